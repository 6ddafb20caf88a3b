/*
 * Feeds pairs of requested and answered transactions to the comparison and pins the exact reason
 * it gives, or null when the answer is acceptable. The pairs come from one builder and differ in a
 * chosen detail, so a reason can be traced to that detail. The second half checks the wrapper that
 * compares whole lists by position and turns a reason into a log line and a coded error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assertSignedAnswers, findAnswerDifference } from './checkSignedAnswer';
import {
  BLOCKHASH_B,
  buildTestTransaction as tx,
  computeLimit,
  computePrice,
  lighthouseInstruction,
  PAYER,
  signedForm,
  STRANGER,
  transferInstruction,
  VAULT,
} from './testTransactions';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** The same instruction with one byte more in its data. */
const padded = <T extends { data: ArrayLike<number> }>(instruction: T): T => ({ ...instruction, data: Uint8Array.from([...Array.from(instruction.data), 0]) });

describe('findAnswerDifference', () => {
  const asked = tx({ before: [computePrice(1000)] });
  // Fee arithmetic behind the accepted rows: without a limit instruction 1,400,000 units are
  // assumed, so a price of 50,000 comes to 70,000 lamports. The ceiling row gives 9,999,999.8
  // lamports, rounded up to 10,000,000, and passes because a fee is refused when it is above the
  // ceiling, not when it equals it.
  it.each([
    ['the same transaction, signed', asked, tx({ before: [computePrice(1000)] })],
    ['a raised priority fee', asked, tx({ before: [computePrice(50_000)] })],
    // 0.01 SOL: 1.4M units at 7,142,857 micro-lamports each.
    ['a priority fee at the ceiling', asked, tx({ before: [computeLimit(1_400_000), computePrice(7_142_857)] })],
    ['a compute limit added and the price dropped', asked, tx({ before: [computeLimit(400_000)] })],
    ['a Lighthouse assertion appended', asked, tx({ before: [computePrice(1000)], after: [lighthouseInstruction()] })],
    ['two assertions appended over a new account, with a fee change', asked, tx({ before: [computePrice(9)], after: [lighthouseInstruction(STRANGER), lighthouseInstruction(PAYER, 2)] })],
    ['a lookup-table transaction with an assertion appended', tx({ lookupVault: true }), tx({ lookupVault: true, after: [lighthouseInstruction(STRANGER)] })],
    ['a legacy transaction unchanged', tx({ version: 'legacy' }), tx({ version: 'legacy' })],
  ])('accepts %s', (_, requested, answer) => {
    expect(findAnswerDifference(requested, signedForm(answer))).toBeNull();
  });

  // Two transfers to different accounts, so that a swap or an insertion shows up at a definite
  // index.
  const pair = [transferInstruction(PAYER, VAULT, 100_000_000n), transferInstruction(PAYER, STRANGER, 1n)];
  // The comparison stops at the first difference, so each reason also pins the order of the
  // checks. Compute-budget instructions are filtered out before numbering, and additions are
  // tolerated after the last requested instruction, which is why an assertion placed earlier reads
  // as "instruction 1 differs" or "instruction 2 differs". A price of 7,200,000 with no limit is
  // charged for 1,400,000 units: 10,080,000 lamports.
  it.each([
    ['another amount (a crossed answer)', tx(), tx({ lamports: 300_000_000n }), 'instruction 1 differs'],
    ['another blockhash (a replay)', tx(), tx({ blockhash: BLOCKHASH_B }), 'another blockhash'],
    ['another fee payer', tx(), tx({ feePayer: STRANGER, body: [transferInstruction(PAYER, VAULT, 100_000_000n)] }), 'another fee payer'],
    ['an added transfer to a stranger', tx(), tx({ after: [transferInstruction(PAYER, STRANGER, 5n)] }), 'an added instruction of program 11111111111111111111111111111111'],
    ["an assertion put before the app's instructions", tx(), tx({ before: [lighthouseInstruction()] }), 'instruction 1 differs'],
    ["an assertion put between the app's instructions", tx({ body: pair }), tx({ body: [pair[0]!, lighthouseInstruction(), pair[1]!] }), 'instruction 2 differs'],
    ['an instruction dropped', tx(), tx({ body: [] }), '1 instruction(s) missing'],
    ['instructions in another order', tx({ body: pair }), tx({ body: [pair[1]!, pair[0]!] }), 'instruction 1 differs'],
    ['another version', tx(), tx({ version: 'legacy' }), 'version legacy instead of 0'],
    ['bytes that are no transaction', tx(), new Uint8Array([1, 2, 3]), 'the answer is not a readable transaction'],
    // 1.4M units at 10^12 micro-lamports each would be a 1400 SOL fee.
    ['a priority fee beyond the ceiling', tx({ before: [computeLimit(600_000), computePrice(100_000)] }), tx({ before: [computeLimit(1_400_000), computePrice(1e12)] }), 'a priority fee of 1400000000000 lamports'],
    ['a price beyond the ceiling with no limit set', tx(), tx({ before: [computePrice(7_200_000)] }), 'a priority fee of 10080000 lamports'],
    ['a price beyond the ceiling padded with a byte the runtime ignores', tx(), tx({ before: [computeLimit(1_400_000), padded(computePrice(1e12))] }), 'a priority fee of 1400000000000 lamports'],
  ])('refuses %s', (_, requested, answer, reason) => {
    expect(findAnswerDifference(requested, signedForm(answer))).toBe(reason);
  });

  it('refuses an account whose role changed', () => {
    // Role 3 is a writable signer and role 0 a read-only account. The vault is requested as
    // read-only and comes back writable, while program, accounts and amount agree, so the writable
    // flag alone has to trigger the refusal.
    const readonlyVault = tx({ body: [{ ...transferInstruction(PAYER, VAULT, 1n), accounts: [{ address: PAYER, role: 3 }, { address: VAULT, role: 0 }] }] });
    expect(findAnswerDifference(readonlyVault, signedForm(tx({ lamports: 1n })))).toBe('instruction 1 differs');
  });
});

describe('assertSignedAnswers', () => {
  // These two differ in the amount alone, so an answer at the wrong position can be told from the
  // right one by its instruction data.
  const swap = tx({ lamports: 1n });
  const deposit = tx({ lamports: 2n });

  it('gives the answers when each matches the request at its position', () => {
    const answers = [signedForm(swap), signedForm(tx({ lamports: 2n, after: [lighthouseInstruction()] }))];
    expect(assertSignedAnswers('Phantom', [swap, deposit], answers)).toEqual(answers);
  });

  // The count is compared before any transaction is read, so a short list is reported as such. The
  // "transaction 1:" prefix appears because more than one transaction was requested.
  it.each([
    ['answers in another order', [signedForm(deposit), signedForm(swap)], 'transaction 1: instruction 1 differs'],
    ['one answer for two requests', [signedForm(swap)], '1 transactions for 2 requested'],
  ])('refuses %s with code answer_mismatch and says why in the log', (_, answers, reason) => {
    const warn = vi.fn();
    // The error carries a general sentence for the user, while the precise reason goes to the log
    // line checked below.
    expect(() => assertSignedAnswers('Phantom', [swap, deposit], answers, warn)).toThrow(
      expect.objectContaining({ code: 'answer_mismatch', message: "Phantom's answer does not match the transactions you asked to sign. Nothing was sent." }),
    );
    expect(warn).toHaveBeenCalledWith(`signed answer refused: ${reason}`);
  });

  it('names the wallet in the single-transaction message', () => {
    expect(() => assertSignedAnswers('Demo Wallet', [swap], [signedForm(deposit)])).toThrow("Demo Wallet's answer is not the transaction you asked to sign. Nothing was sent.");
  });
});
