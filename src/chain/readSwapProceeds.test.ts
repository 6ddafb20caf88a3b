/*
 * Checks the arithmetic of readSwapProceeds on made-up landed transactions. Each answer is built
 * backwards from a chosen output, so the function has to recover that number from the payer's
 * balances, the fee and what the wrapped-SOL account held before. The wrapped account is placed
 * either among the static keys or among the loaded ones, to cover both ways of finding its
 * balance.
 */
import { describe, expect, it } from 'vitest';
import { address } from '@solana/kit';
import { findAssociatedTokenPda } from '@solana-program/token';
import { TOKEN_PROGRAM, WRAPPED_SOL_MINT } from './programAddresses';
import { readSwapProceeds } from './readSwapProceeds';
import { createFakeRpcTransport, makeFakeConnection } from './testing/fakeRpcTransport';
import { testAddress } from './testing/vaultFixtures';

const payer = testAddress(0x11);
const pool = testAddress(0x12);
/**
 * Derived from the same owner, mint and token program as in the function under test, which finds
 * the held balance by looking for this exact address.
 */
const wrapped = (await findAssociatedTokenPda({ owner: address(payer), mint: WRAPPED_SOL_MINT, tokenProgram: TOKEN_PROGRAM }))[0];
const FEE = 5_000;
const RENT = 2_039_280;

/** A landed swap paying `output` lamports, its wrapped-SOL account holding `held` (rent included) before it, static or from a lookup table. */
function landedSwap(output: number, held: number, where: 'static' | 'table') {
  // Balances are matched to keys by position. In the table case the wrapped account follows both
  // static keys, so its balance moves from index 1 to index 2.
  const keys = where === 'static' ? [payer, wrapped, pool] : [payer, pool];
  const pre = where === 'static' ? [10_000_000_000, held, 0] : [10_000_000_000, 0, held];
  // A new account's rent is paid and comes back at its close; a held account's balance comes back whole.
  const post = [pre[0]! - FEE + held + output, 0, 0];
  return {
    slot: 1,
    blockTime: null,
    transaction: { message: { accountKeys: keys }, signatures: ['sig'] },
    meta: { err: null, fee: FEE, preBalances: pre, postBalances: post, loadedAddresses: { writable: where === 'table' ? [wrapped] : [], readonly: [] } },
  };
}

const read = (answer: unknown) => readSwapProceeds(makeFakeConnection(createFakeRpcTransport({ getTransaction: () => answer })), 'sig');

describe('readSwapProceeds', () => {
  // With 1,002,039,280 held, the payer ends 1,068,034,280 up; adding the 5,000 fee and taking off
  // the held amount leaves 66,000,000.
  it.each([
    ['a new wrapped-SOL account', 0, 'static'],
    ['1 wrapped SOL held before the swap', 1_000_000_000 + RENT, 'static'],
    ['held wrapped SOL in an account named through a lookup table', 1_000_000_000 + RENT, 'table'],
  ] as const)('counts only what the swap paid, with %s', async (_case, held, where) => {
    expect(await read(landedSwap(66_000_000, held, where))).toBe(66_000_000n);
  });

  it('knows nothing of a transaction the node has no record of, or one that failed', async () => {
    expect(await read(null)).toBeNull();
    // The balances stay those of a successful swap, so only `meta.err` can make the result null.
    const failed = landedSwap(66_000_000, 0, 'static');
    expect(await read({ ...failed, meta: { ...failed.meta, err: { InstructionError: [0, 'Custom'] } } })).toBeNull();
  });
});
