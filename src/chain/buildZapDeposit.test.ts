/*
 * Runs buildZapDeposit against one test chain and a demo Jupiter service, checking the two
 * transactions it returns and the points at which it has to stop. A case that builds a zap first
 * funds a wallet, then reaches Jupiter through a wrapped fetch that records requests and can alter
 * answers, and finally reads the built instructions back or sends them to the chain. The chain
 * lives for the whole run, so wallets are told apart by label and SOL balances of a wallet are
 * compared with a reading taken earlier in the same case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { address, getU32Decoder, type Address } from '@solana/kit';
import { buildZapDeposit, swapComputeUnitLimit } from './buildZapDeposit';
import { INSUFFICIENT_FUNDS_MESSAGE } from './explainTransactionError';
import { sendAndConfirm } from './sendAndConfirm';
import { readInstructions } from './testing/readTransaction';
import { signWith, startTestChain, testKey, type TestChain } from '../../demo/chain/testing/startTestChain';
import { demoVaults } from '../../demo/backend/seed';
import { associatedTokenAddress } from '../../demo/chain/deriveAddress';
import { demoTokens } from '../../demo/chain/demoTokens';
import { giveTokens } from '../../demo/chain/seedChain';
import { lookupTableAddresses, SWAP_LOOKUP_TABLE } from '../../demo/chain/swapPool';

const WSOL = address('So11111111111111111111111111111111111111112');
const TOKEN = address('TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA');
const ATA = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';
const COMPUTE_BUDGET = 'ComputeBudget111111111111111111111111111111';
const SWAP_PROGRAM = 'JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4';
const SYSTEM = '11111111111111111111111111111111';
const STRANGER = 'Hn6RUxMqNoTGEeZMzDeBK3cr6ybmP7XyqiYHsCGrCpV9';
/**
 * The shape case compares the deposit's share mint with demoVaults[3], so both indexes have to
 * change together.
 */
const vault = demoVaults[3]!.vault_pubkey;
const FAST = { pollIntervalMs: 5 };

let test: TestChain;
beforeAll(async () => {
  test = await startTestChain({ blockAfterLanding: true });
});
afterAll(() => test.close());
// Several cases expect exactly 1 or 0 simulations, so a count carried over from an earlier case
// would make them fail.
afterEach(() => test.control.reset());

/**
 * Funds a wallet with 2 SOL for fees and deposits, and by default 50 USDC (50_000_000 base units
 * at 6 decimals). Passing 0n leaves out the token grant altogether. The key is for signing, the
 * owner for building and for reading balances.
 */
function newUser(label: string, usdc = 50_000_000n) {
  const key = testKey(label);
  const owner = address(key.address);
  test.demo.chain.airdrop(owner, 2_000_000_000n);
  if (usdc > 0n) giveTokens(test.demo.chain, owner, demoTokens.usdc, usdc);
  return { key, owner };
}

/**
 * The demo Jupiter beside the test chain, reached through a fetch that can
 * rewrite its answers the way a faulty or hostile service would.
 */
function jupiter(rewrite: { quote?: (q: Record<string, unknown>) => object; instructions?: (a: Record<string, unknown>) => object } = {}) {
  const urls: string[] = [];
  const fetch = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    urls.push(url);
    const answer = await globalThis.fetch(url, init);
    // Any request whose URL lacks "/quote" is treated as the swap-instructions call, so a rewrite
    // reaches only the answer it was written for.
    const change = url.includes('/quote') ? rewrite.quote : rewrite.instructions;
    // Error answers pass through untouched, so a rewrite never turns a failed request into a
    // successful one.
    if (!change || !answer.ok) return answer;
    return new Response(JSON.stringify(change((await answer.json()) as Record<string, unknown>)));
  });
  return { urls, fetch, transport: { fetch: fetch as unknown as typeof globalThis.fetch, baseUrl: test.jupiterUrl } };
}

const wsolOf = (owner: Address) => associatedTokenAddress(owner, WSOL, TOKEN);
/**
 * A swap transaction may refer to accounts by their index in a lookup table, so the reader is
 * given the table's addresses to turn those indexes back into accounts.
 */
const programsOf = (tx: { transaction: Parameters<typeof readInstructions>[0] }) =>
  readInstructions(tx.transaction, { [SWAP_LOOKUP_TABLE]: lookupTableAddresses() }).map((ix) => ix.programAddress);
/**
 * The compute limit is the first instruction. Its data is a one-byte tag followed by the limit as
 * a little-endian u32, hence the skip of one byte.
 */
const unitLimitOf = (tx: { transaction: Parameters<typeof readInstructions>[0] }) =>
  getU32Decoder().decode(readInstructions(tx.transaction, { [SWAP_LOOKUP_TABLE]: lookupTableAddresses() })[0]!.data!.subarray(1));

describe('buildZapDeposit', () => {
  it('quotes 12.5 USDC as 12500000 base units, creates the wrapped-SOL account first, and deposits 98 % of the expected SOL', async () => {
    const { owner } = newUser('zap-shape');
    const j = jupiter();
    const zap = await buildZapDeposit(test.connection(), owner, vault, demoTokens.usdc.mint, 12.5, 6, 50, j.transport);
    expect(new URL(j.urls[0]!).searchParams.get('amount')).toBe('12500000');
    // expectedSolOut is a floating-point SOL figure; rounding after the multiplication recovers
    // the whole lamports it was divided from.
    const expected = BigInt(Math.round(zap.expectedSolOut * 1e9));
    // At 50 bps the guaranteed minimum is about 99.5 % of the output, so the 98 % share is the
    // smaller figure and the cap stays out of play. Integer division rounds down: 100_000_001
    // expected lamports would give 98_000_000.
    expect(zap.depositLamports).toBe((expected * 98n) / 100n);
    expect(programsOf(zap.swapTx)).toEqual([COMPUTE_BUDGET, COMPUTE_BUDGET, ATA, SWAP_PROGRAM, TOKEN]);
    // Index 2 follows the two compute-budget instructions. Data of a single 1 is the idempotent
    // create, which succeeds even when the account already exists; account 1 is the new account
    // and account 2 its owner.
    const create = readInstructions(zap.swapTx.transaction, { [SWAP_LOOKUP_TABLE]: lookupTableAddresses() })[2]!;
    expect([create.data, create.accounts![1]!.address, create.accounts![2]!.address]).toEqual([new Uint8Array([1]), wsolOf(owner), owner]);
    const deposit = readInstructions(zap.depositTx.transaction).at(-1)!;
    // The lamports are a little-endian u64 placed after the first eight bytes of the deposit's
    // data.
    expect(deposit.data!.subarray(8, 16)).toEqual(new Uint8Array(new BigUint64Array([zap.depositLamports]).buffer));
    expect(zap.depositTx.shareMint).toBe(demoVaults[3]!.share_mint);
  });

  it('simulates the swap and sets its compute limit from the units it used, never below the default', async () => {
    const { owner } = newUser('zap-units');
    const zap = await buildZapDeposit(test.connection(), owner, vault, demoTokens.usdc.mint, 1, 6, 50, jupiter().transport);
    // One simulation covers the swap alone; the deposit spends SOL that exists only after the swap
    // lands, so it is built without one.
    expect(test.control.count('rpc:simulateTransaction')).toBe(1);
    expect(unitLimitOf(zap.swapTx)).toBe(600_000);
  });

  // A fifth is added before clamping: 120_000 becomes 144_000 and is lifted to the default
  // 600_000, 600_000 becomes 720_000 and stands, and 1_300_000 becomes 1_560_000 and is cut to
  // 1_400_000. With no figure from the simulation the default is used as it is.
  it.each([
    [undefined, 600_000],
    [120_000n, 600_000],
    [600_000n, 720_000],
    [1_300_000n, 1_400_000],
  ])('takes %s units consumed to a limit of %i', (units, limit) => {
    expect(swapComputeUnitLimit(units)).toBe(limit);
  });

  it('zaps twice in a row on the chain, the first zap having closed the wrapped-SOL account it made', async () => {
    const { key, owner } = newUser('zap-twice');
    for (const round of [1, 2]) {
      // In round 2 this holds only if the first swap's closing instruction removed the account.
      expect(test.demo.chain.getAccount(wsolOf(owner))).toBeNull();
      const zap = await buildZapDeposit(test.connection(), owner, vault, demoTokens.usdc.mint, 5, 6, 50, jupiter().transport);
      // Read after building and just before sending, so the difference below covers the swap alone
      // and not the previous round's deposit.
      const solBefore = test.demo.readSolBalance(owner);
      await sendAndConfirm(test.connection(), await signWith(key, zap.swapTx.transaction), zap.swapTx.lastValidBlockHeight, 10_000, FAST);
      // The wallet gains the swap's output less the fee; the account made and closed in the same transaction costs nothing.
      expect(test.demo.readSolBalance(owner) - solBefore, `round ${round}`).toBe(BigInt(Math.round(zap.expectedSolOut * 1e9)) - 65_000n);
      await sendAndConfirm(test.connection(), await signWith(key, zap.depositTx.transaction), zap.depositTx.lastValidBlockHeight, 10_000, FAST);
    }
  });

  it('stops with the explained failure, before anything is signed, when the swap fails in simulation', async () => {
    const { owner } = newUser('zap-short', 1_000_000n); // 1 USDC, asked to swap 5
    const built = buildZapDeposit(test.connection(), owner, vault, demoTokens.usdc.mint, 5, 6, 50, jupiter().transport);
    await expect(built).rejects.toMatchObject({ code: 'insufficient_funds', message: INSUFFICIENT_FUNDS_MESSAGE });
    expect(test.control.count('rpc:simulateTransaction')).toBe(1);
  });

  // The first quote fails checkJupiterQuote: 50_000_000_000 lamports at 50 bps need a minimum of
  // at least 49_749_999_999, and 0 is below that. The second answer holds a System Program
  // instruction among the setup steps, which checkSwapInstructions refuses whatever its data says.
  // The payer there uses the same label as the user created in the body, so that it names the
  // wallet being tested.
  it.each<[string, Parameters<typeof jupiter>[0]]>([
    ['a quote guaranteeing nothing for 50 SOL', { quote: (q) => ({ ...q, outAmount: '50000000000', otherAmountThreshold: '0' }) }],
    [
      "a setup step paying 5 SOL to a stranger",
      {
        instructions: (a) => ({
          ...a,
          setupInstructions: [
            {
              programId: SYSTEM,
              accounts: [
                { pubkey: testKey('zap-robbed').address, isSigner: true, isWritable: true },
                { pubkey: STRANGER, isSigner: false, isWritable: true },
              ],
              data: Buffer.from([2, 0, 0, 0, 0, 0x65, 0xcd, 0x1d, 0, 0, 0, 0]).toString('base64'),
            },
          ],
        }),
      },
    ],
  ])('refuses %s, and the wallet keeps everything', async (_case, rewrite) => {
    const { owner } = newUser('zap-robbed');
    const solBefore = test.demo.readSolBalance(owner);
    await expect(buildZapDeposit(test.connection(), owner, vault, demoTokens.usdc.mint, 10, 6, 50, jupiter(rewrite).transport)).rejects.toMatchObject({ code: 'swap' });
    // No simulation means the refusal came before even the trial transaction was put to the node.
    expect(test.control.count('rpc:simulateTransaction')).toBe(0);
    expect(test.demo.readSolBalance(owner)).toBe(solBefore);
    expect(test.demo.readSolBalance(STRANGER)).toBe(0n);
  });

  it('fails with the missing-table message for a lookup table that is not on chain', async () => {
    const { owner } = newUser('zap-lut');
    // STRANGER serves here as an address with no table behind it. The instructions themselves stay
    // unchanged, so the answer is turned down for the table and not for its contents.
    const j = jupiter({ instructions: (a) => ({ ...a, addressLookupTableAddresses: [STRANGER] }) });
    await expect(buildZapDeposit(test.connection(), owner, vault, demoTokens.usdc.mint, 1, 6, 50, j.transport)).rejects.toThrow(`Required Address Lookup Table not found: ${STRANGER}`);
  });

  // NaN is caught because the guard is written as not greater than zero; a test for less than or
  // equal to zero would let it through.
  it.each([0, -1, Number.NaN])('refuses an amount of %s before asking Jupiter anything', async (amount) => {
    const { owner } = newUser('zap-zero');
    const j = jupiter();
    await expect(buildZapDeposit(test.connection(), owner, vault, demoTokens.usdc.mint, amount, 6, 50, j.transport)).rejects.toThrow('Amount must be > 0');
    expect(j.fetch).not.toHaveBeenCalled();
  });
});
