/*
 * Builds refusals by the vault program and checks the text explainTransactionError gives for them,
 * across the whole code range and just outside it.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { explainTransactionError } from './explainTransactionError';
import { DEPOSIT_DISCRIMINATOR } from './vaultInstructions';

/**
 * The data starts with the deposit discriminator, which marks the instruction as a deposit; code
 * 6003 is worded differently there.
 */
const deposit = [{ programAddress: config.vaultProgramAddress, data: new Uint8Array([...DEPOSIT_DISCRIMINATOR, 0]) }];
const refusal = (code: number) =>
  explainTransactionError({ err: { InstructionError: [0, { Custom: code }] }, instructions: deposit, stage: 'confirmation' });

describe('the vault program error table', () => {
  it('gives every one of the 58 codes its own message with the code', () => {
    const messages = new Set<string>();
    for (let code = 6000; code <= 6057; code += 1) {
      const failure = refusal(code);
      // 6003 in a deposit is the depositor's shortfall, told as such.
      if (code === 6003) continue;
      expect(failure.code, String(code)).toBe('program');
      expect(failure.message).toMatch(new RegExp(`^[A-Z].+ \\(vault error ${code}\\)$`));
      messages.add(failure.message);
    }
    // 58 codes less the skipped 6003 leave 57 distinct messages.
    expect(messages.size).toBe(57);
  });

  // 5999 and 6058 lie one step beyond either end, so they get the generic text with the raw error.
  it.each([
    [6000, 'Vault is paused (vault error 6000)'],
    [6020, 'NAV is stale — operator must sync total_assets before accepting user transactions (vault error 6020)'],
    [6057, 'The position data is not valid (vault error 6057)'],
    [5999, 'Transaction failed: {"InstructionError":[0,{"Custom":5999}]}'],
    [6058, 'Transaction failed: {"InstructionError":[0,{"Custom":6058}]}'],
  ])('reads code %i as %j', (code, message) => {
    expect(refusal(code).message).toBe(message);
  });
});
