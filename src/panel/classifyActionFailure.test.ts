/*
 * Pins down that a failure's phase follows from its code or class and never from words or digits
 * in its text. The stale valuation code of the vault program and the backend's pending error ask
 * for a retry; the other failures tried here come back as plain errors with their text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { VaultActionError } from '../chain/vaultActionError';
import { classifyActionFailure, VaultSyncPendingError } from './classifyActionFailure';

/**
 * Spelled out rather than imported, so a change to the wording shows up as a failing test.
 */
const retry = 'NAV sync still pending. Wait ~5–10 seconds and tap again.';
/**
 * The message says 6020 whatever customCode is passed, so the 6021 case passes only if the
 * structured code decides.
 */
const vaultRefusal = (customCode: number, programAddress = config.vaultProgramAddress) =>
  new VaultActionError('program', 'Transaction failed: {"InstructionError":[3,{"Custom":6020}]}', { programAddress, customCode, instructionIndex: 3 });

describe('classifyActionFailure', () => {
  it('asks to wait and retry on the vault program refusing a stale valuation', () => {
    expect(classifyActionFailure(vaultRefusal(6020))).toEqual({ phase: 'nav_stale', message: retry });
  });

  it('keeps the operator message when the backend says it is still syncing', () => {
    const pending = new VaultSyncPendingError('Vault NAV is being synced by the operator. Retry in a few seconds.');
    expect(classifyActionFailure(pending)).toEqual({ phase: 'nav_stale', message: pending.message });
  });

  // Several rows carry 6020 as bait: 602000000 and 2560201 both contain those digits, and a bare
  // 6020 has no program behind it.
  it.each<[string, unknown, string]>([
    ['another vault code', vaultRefusal(6021), 'Transaction failed: {"InstructionError":[3,{"Custom":6020}]}'],
    ['code 6020 of another program', vaultRefusal(6020, '11111111111111111111111111111111'), 'Transaction failed: {"InstructionError":[3,{"Custom":6020}]}'],
    ['a text that names StaleNAV and 6020', new Error('AnchorError: StaleNAV. Error Number: 6020.'), 'AnchorError: StaleNAV. Error Number: 6020.'],
    ['a lamport figure containing 6020', new Error('Transfer: insufficient lamports 120000000, need 602000000'), 'Transfer: insufficient lamports 120000000, need 602000000'],
    ['an expiry whose height contains 6020', new Error('Transaction expired (block height 2560201 > lastValidBlockHeight 2560200)'), 'Transaction expired (block height 2560201 > lastValidBlockHeight 2560200)'],
    ['plain text thrown', 'plain text thrown', 'plain text thrown'],
    ['an object with a message', { message: 'an object with a message' }, 'an object with a message'],
    ['an error without a message', new Error(''), 'Error'],
    ['a bare number', 6020, '6020'],
  ])('shows %s word for word', (_label, thrown, message) => {
    expect(classifyActionFailure(thrown)).toEqual({ phase: 'error', message });
  });
});
