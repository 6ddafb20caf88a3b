/*
 * Pins down how a failed transaction's status, logs and instruction list become one error with a
 * code, a message and a context. Small builders produce the three inputs; the cases then combine
 * them to show that a number means something only together with the program that raised it. The
 * last cases guard the stale-valuation check, which lets a failed simulation pass and so must not
 * match by accident.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { COMPUTE_LIMIT_MESSAGE, explainTransactionError, INSUFFICIENT_FUNDS_MESSAGE, SLIPPAGE_MESSAGE } from './explainTransactionError';
import { COMPUTE_BUDGET_PROGRAM, SYSTEM_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import { isVaultProgramError } from './vaultActionError';
import { DEPOSIT_DISCRIMINATOR, WITHDRAW_DISCRIMINATOR } from './vaultInstructions';

const VAULT = config.vaultProgramAddress;
const JUPITER = 'JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4';
/**
 * Two zero bytes follow the prefix, so an instruction has to be recognised by how its data begins
 * and not by its whole content.
 */
const withData = (programAddress: string, prefix: ArrayLike<number>) => ({ programAddress, data: new Uint8Array([...Array.from(prefix), 0, 0]) });
/** compute limit, compute price, a System transfer, then the vault instruction at index 3 */
const depositTx = [{ programAddress: COMPUTE_BUDGET_PROGRAM }, { programAddress: COMPUTE_BUDGET_PROGRAM }, { programAddress: SYSTEM_PROGRAM }, withData(VAULT, DEPOSIT_DISCRIMINATOR)];
/**
 * With no System transfer in front, the vault instruction sits at index 2 here, against 3 in
 * depositTx. The index in a status has to fit the list it is paired with.
 */
const withdrawTx = [{ programAddress: COMPUTE_BUDGET_PROGRAM }, { programAddress: COMPUTE_BUDGET_PROGRAM }, withData(VAULT, WITHDRAW_DISCRIMINATOR)];
/**
 * Index 2 is the swap program, so a custom code reported there belongs to Jupiter even when the
 * number also exists in the vault's table.
 */
const swapTx = [{ programAddress: COMPUTE_BUDGET_PROGRAM }, { programAddress: COMPUTE_BUDGET_PROGRAM }, { programAddress: JUPITER }, { programAddress: TOKEN_PROGRAM }];
const custom = (index: number, code: number) => ({ InstructionError: [index, { Custom: code }] });
const anchorLine = (name: string, code: number) =>
  `Program log: AnchorError thrown in programs/smart_vault/src/instructions/user.rs:88. Error Code: ${name}. Error Number: ${code}. Error Message: x.`;
/**
 * Wraps lines in the invoke and failure lines of a top-level call, which is how a log line gets
 * its program. The hex in the failure text should agree with the code in use: 0x1771 is 6001 and
 * 0x1784 is 6020.
 */
const invoked = (program: string, lines: string[], failure = 'custom program error: 0x1') => [
  `Program ${program} invoke [1]`,
  ...lines,
  `Program ${program} failed: ${failure}`,
];

describe('explainTransactionError', () => {
  // Several rows share a number and differ only in who raised it. Code 6003 means the vault is
  // short on a withdrawal but the depositor is short on a deposit. Code 1 at index 2 is the user's
  // shortage when that index is a plain System transfer, or when the logs show a token transfer
  // failing inside a swap; when the logs show the vault's own payout failing, it stays a program
  // failure. Code 3012 comes from the vault but is not in its table, so the raw status is shown.
  it.each([
    // [label, err, logs, instructions, expected code, expected message, customCode]
    ['the vault refusing with a code of its table', custom(3, 6000), null, depositTx, 'program', 'Vault is paused (vault error 6000)', 6000],
    ['a vault code without a well-known message', custom(2, 6047), null, withdrawTx, 'program', 'Jupiter perpetuals are disabled for this vault (vault error 6047)', 6047],
    ['the vault short of funds on a withdrawal', custom(2, 6003), null, withdrawTx, 'program', 'Insufficient vault funds (vault error 6003)', 6003],
    ['the depositor short of funds, reported by the vault', custom(3, 6003), null, depositTx, 'insufficient_funds', INSUFFICIENT_FUNDS_MESSAGE, 6003],
    ['another program with a number in the vault range', custom(2, 6000), null, swapTx, 'program', 'Transaction simulation failed: {"InstructionError":[2,{"Custom":6000}]}', 6000],
    ['a custom code of the vault outside its table', custom(3, 3012), null, depositTx, 'program', 'Transaction simulation failed: {"InstructionError":[3,{"Custom":3012}]}', 3012],
    ['a top-level System transfer short of lamports', custom(2, 1), null, depositTx, 'insufficient_funds', INSUFFICIENT_FUNDS_MESSAGE, 1],
    ['the fee payer short of the fee', 'InsufficientFundsForFee', null, depositTx, 'insufficient_funds', INSUFFICIENT_FUNDS_MESSAGE, undefined],
    ['a vault payout transfer short of lamports', custom(2, 1), [
      `Program ${VAULT} invoke [1]`, `Program ${SYSTEM_PROGRAM} invoke [2]`, 'Transfer: insufficient lamports 120000000, need 602000000',
      `Program ${SYSTEM_PROGRAM} failed: custom program error: 0x1`, `Program ${VAULT} failed: custom program error: 0x1`,
    ], withdrawTx, 'program', 'Transaction simulation failed: {"InstructionError":[2,{"Custom":1}]}', 1],
    ['a swap short of the input token', custom(2, 1), [
      `Program ${JUPITER} invoke [1]`, `Program ${TOKEN_PROGRAM} invoke [2]`, 'Program log: Error: insufficient funds',
      `Program ${TOKEN_PROGRAM} failed: custom program error: 0x1`, `Program ${JUPITER} failed: custom program error: 0x1`,
    ], swapTx, 'insufficient_funds', INSUFFICIENT_FUNDS_MESSAGE, 1],
    ['the swap program refusing the output as too little', custom(2, 6001), invoked(JUPITER, [anchorLine('SlippageToleranceExceeded', 6001)], 'custom program error: 0x1771'), swapTx, 'program', SLIPPAGE_MESSAGE, 6001],
    ['a blown compute budget', { InstructionError: [2, 'ComputationalBudgetExceeded'] }, null, swapTx, 'simulation', COMPUTE_LIMIT_MESSAGE, undefined],
    ['a failure of the whole transaction', 'AccountInUse', null, depositTx, 'simulation', 'Transaction simulation failed: "AccountInUse"', undefined],
  ])('%s', (_label, err, logs, instructions, code, message, customCode) => {
    const failure = explainTransactionError({ err, logs, instructions, stage: 'simulation' });
    // Comparing the whole message also catches extra text, and an undefined customCode fails if a
    // number turns up where the status carried none.
    expect({ code: failure.code, message: failure.message, customCode: failure.context.customCode }).toEqual({ code, message, customCode });
  });

  it('names the program, the instruction and the signature of an on-chain refusal', () => {
    // No logs are given, so the program is found from the status alone: index 3 of depositTx is
    // the vault instruction.
    const failure = explainTransactionError({ err: custom(3, 6020), instructions: depositTx, stage: 'confirmation', signature: 'sig1' });
    expect(failure.context).toMatchObject({ programAddress: VAULT, customCode: 6020, instructionIndex: 3, signature: 'sig1' });
    expect(isVaultProgramError(failure, 6020)).toBe(true);
    // The right program is not enough; the code has to match as well.
    expect(isVaultProgramError(failure, 6000)).toBe(false);
  });

  it('reads the stale valuation from the vault program log line alone', () => {
    const logs = invoked(VAULT, ['Program log: Instruction: Deposit', anchorLine('StaleNAV', 6020)], 'custom program error: 0x1784');
    // The status lost its instruction detail, but the vault's own log line says what refused it.
    expect(isVaultProgramError(explainTransactionError({ err: 'ProgramFailedToComplete', logs, instructions: depositTx, stage: 'simulation' }), 6020)).toBe(true);
  });

  // Each row holds something that looks like the stale valuation. The digits 6020 appear inside
  // 602000000 and inside 2560201, so searching the text for the number would match both. The third
  // row has the exact code and error line, but under Jupiter's invoke line. The fourth has the
  // wording with no program or code attached.
  it.each([
    ['a lamport figure that contains 6020', custom(2, 1), ['Transfer: insufficient lamports 120000000, need 602000000'], depositTx],
    ['a block height that contains 6020', 'BlockhashNotFound', ['Transaction expired (block height 2560201 > 2560200)'], depositTx],
    ['another program logging the vault error line', custom(2, 6020), invoked(JUPITER, [anchorLine('StaleNAV', 6020)]), swapTx],
    ['the message words without the program', 'AccountInUse', ['NAV is stale — operator must sync total_assets before accepting user transactions'], depositTx],
  ])('does not take %s for a stale valuation', (_label, err, logs, instructions) => {
    // A wrong match here would make describeSimulationFailure return null, and a transaction that
    // really fails would go on as if only the valuation were stale.
    expect(isVaultProgramError(explainTransactionError({ err, logs, instructions, stage: 'simulation' }), 6020)).toBe(false);
  });
});
