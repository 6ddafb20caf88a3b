/*
 * Checks how a wallet's SOL balance, token accounts and prices are merged into one ordered list,
 * and which failures reject the load. Balances and accounts come from a fake RPC transport, while
 * prices come from a lookup passed in as an argument, so either source can fail alone. A failed
 * balance or account read rejects; a failed price lookup only marks the rows. The sorting function
 * is also tested directly, for ties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getKnownTokens } from './knownTokens';
import { loadWalletAssets, sortWalletAssets, type PriceLookup, type WalletAsset } from './loadWalletAssets';
import { createFakeRpcTransport, makeFakeConnection, withContext, type RpcHandlers } from './testing/fakeRpcTransport';
import { testAddress } from './testing/vaultFixtures';

const owner = testAddress(0x01);
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const WSOL = 'So11111111111111111111111111111111111111112';
const ODD = 'Gh9ZwEmdLJ8DscKNTkTqPbNwLNNBjuSzaG9Vp2KGtKJr';
/**
 * An explicit logo base makes the expected paths, such as /logos/SOL.svg, independent of the
 * build's configuration.
 */
const known = getKnownTokens('/logos');

/**
 * An undefined mint produces data without the parsed part, as for an account the node could not
 * decode. The raw amount stays '0' whatever the balance, so the non-zero balances expected below
 * must come from the ui fields.
 */
const tokenAccount = (mint: string | undefined, uiAmount: number | null | undefined, decimals = 6) => ({
  pubkey: testAddress(0x90),
  account: {
    data: mint === undefined ? { program: 'spl-token', space: 165 } : { parsed: { info: { mint, tokenAmount: { amount: '0', decimals, uiAmount, uiAmountString: String(uiAmount) } }, type: 'account' }, program: 'spl-token', space: 165 },
    executable: false,
    lamports: 2039280,
    owner: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
    rentEpoch: 0,
    space: 165,
  },
});

/**
 * An Error in place of the account list makes that one read fail while the SOL balance still
 * answers. The extra handlers are spread last so that they can replace the defaults, as the
 * failing getBalance does.
 */
function wallet(lamports: number, accounts: ReturnType<typeof tokenAccount>[] | Error, extra: RpcHandlers = {}) {
  const fake = createFakeRpcTransport({
    getBalance: () => withContext(lamports),
    getTokenAccountsByOwner: () => {
      if (accounts instanceof Error) throw accounts;
      return withContext(accounts);
    },
    ...extra,
  });
  return { fake, connection: makeFakeConnection(fake) };
}

/**
 * The requested mints are ignored. A mint given as undefined still becomes a key of the map, which
 * differs from a mint that is left out; the ordering test uses both.
 */
const priced = (prices: Record<string, number | undefined>): PriceLookup => async () => new Map(Object.entries(prices));
const summary = (rows: WalletAsset[]) => rows.map((r) => [r.symbol, r.balance, r.valueUsd]);

afterEach(() => vi.restoreAllMocks());

describe('loadWalletAssets', () => {
  // The three accounts cover a zero balance, missing parsed data and a null amount, and none of
  // them may yield a row. SOL is kept at zero because it is the native balance, not a token
  // account.
  it('lists SOL alone, even at a zero balance, and skips empty or unparsed token accounts', async () => {
    const { connection, fake } = wallet(0, [tokenAccount(USDC, 0), tokenAccount(undefined, 5), tokenAccount(ODD, null)]);
    const rows = await loadWalletAssets(connection, owner, priced({}), known);
    expect(rows).toEqual([{ mint: WSOL, symbol: 'SOL', name: 'Solana', logo: '/logos/SOL.svg', balance: 0, balanceText: '0', decimals: 9, native: true }]);
    expect(fake.callsTo('getTokenAccountsByOwner')[0]?.params).toMatchObject([
      owner,
      { programId: 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA' },
      { encoding: 'jsonParsed', commitment: 'confirmed' },
    ]);
  });

  it('names an unknown mint by its ends, and a wrapped-SOL account as SOL', async () => {
    const { connection } = wallet(1_500_000_000, [tokenAccount(ODD, 3, 2), tokenAccount(WSOL, 0.25, 9)]);
    const rows = await loadWalletAssets(connection, owner, priced({}), known);
    // Only the first and last four characters of the mint remain in the symbol. No logo is
    // expected, since the table has no entry for this mint.
    expect(rows.find((r) => r.mint === ODD)).toEqual({ mint: ODD, symbol: 'Gh9Z…tKJr', name: 'Unknown token', balance: 3, balanceText: '3', decimals: 2 });
    // Both rows carry the same mint, so only the native flag tells the wallet's own 1.5 SOL from
    // the 0.25 held in a wrapped account.
    expect(rows.filter((r) => r.symbol === 'SOL').map((r) => [r.mint, r.name, r.balance, r.balanceText, r.native])).toEqual([
      [WSOL, 'Solana', 1.5, '1.5', true],
      [WSOL, 'Solana', 0.25, '0.25', undefined],
    ]);
  });

  it('puts priced rows first by value, a zero price above every unpriced row, then unpriced rows by balance', async () => {
    const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
    const RAY = '4k3Dyjzvzp8eMZWUXbBCjEvwSkkk59S5iCNLY3QrkX6R';
    const { connection } = wallet(2_000_000_000, [tokenAccount(USDC, 5), tokenAccount(BONK, 1_000_000), tokenAccount(RAY, 10), tokenAccount(ODD, 7)]);
    // USDC is worth 5 × 1 = 5 and RAY 10 × 0 = 0, which still counts as priced. BONK and SOL have
    // no entry and ODD has an undefined one, so these three fall back to balance order: 1000000,
    // 7, 2.
    const rows = await loadWalletAssets(connection, owner, priced({ [USDC]: 1, [RAY]: 0, [ODD]: undefined }), known);
    expect(summary(rows)).toEqual([
      ['USDC', 5, 5],
      ['RAY', 10, 0],
      ['BONK', 1_000_000, undefined],
      ['Gh9Z…tKJr', 7, undefined],
      ['SOL', 2, undefined],
    ]);
    expect(rows[0]?.priceUsd).toBe(1);
  });

  it('fails with the RPC error when the token accounts cannot be read, rather than list the SOL alone', async () => {
    const down = new Error('Too many requests');
    const { connection } = wallet(1_000_000_000, down);
    // SOL has a balance and a price here, so a list could have been shown; rejecting keeps a
    // partial list from passing as the whole wallet.
    await expect(loadWalletAssets(connection, owner, priced({ [WSOL]: 150 }), known)).rejects.toThrow('Too many requests');
  });

  it('keeps the balances but marks every value unknown, sorted by balance, when the prices fail', async () => {
    const { connection } = wallet(1_000_000_000, [tokenAccount(USDC, 3), tokenAccount(ODD, 9)]);
    const rows = await loadWalletAssets(connection, owner, async () => { throw new Error('backend down'); }, known);
    expect(summary(rows)).toEqual([['Gh9Z…tKJr', 9, undefined], ['USDC', 3, undefined], ['SOL', 1, undefined]]);
    expect(rows.map((r) => r.priceUnknown)).toEqual([true, true, true]);
    // An empty price map is a successful answer: the rows have no value, yet they are not marked.
    // The flag therefore separates a failed lookup from a token that has no price.
    const answered = await loadWalletAssets(connection, owner, priced({}), known);
    expect(answered.map((r) => r.priceUnknown)).toEqual([undefined, undefined, undefined]);
  });

  it('fails with the RPC error when the SOL balance cannot be read', async () => {
    const down = new TypeError('fetch failed');
    const { connection } = wallet(0, [], { getBalance: () => { throw down; } });
    // Identity is compared, not just the message, so wrapping the error on its way up would break
    // this test.
    await expect(loadWalletAssets(connection, owner, priced({}), known)).rejects.toBe(down);
  });
});

describe('sortWalletAssets', () => {
  it('keeps rows equal in value and balance in their order', () => {
    const row = (symbol: string, balance: number, valueUsd?: number): WalletAsset => ({ mint: symbol, symbol, name: symbol, balance, decimals: 0, ...(valueUsd === undefined ? {} : { valueUsd }) });
    // Row c leads although its value is 0, because the others have none. Row d follows with the
    // larger balance, and a and b tie, so the comparison must treat them as equal to leave them in
    // input order.
    expect(sortWalletAssets([row('a', 1), row('b', 1), row('c', 1, 0), row('d', 2)]).map((r) => r.symbol)).toEqual(['c', 'd', 'a', 'b']);
  });
});
