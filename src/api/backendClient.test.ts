// The client against the real demo backend: what goes on the wire, what comes
// back, and how each operation takes the backend's faults.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { demoPools, demoStakes, demoVaults, vaultForPool } from '../../demo/backend/seed';
import { demoWallet, WELL_KNOWN } from '../../demo/world';
import { tokenBySymbol } from '../../demo/backend/tokens';
import { registerChainView, seedChainView } from '../../demo/backend/chainView';
import { subscriptionTreasury } from '../../demo/backend/backendRoutes';
import type { FaultSpec } from '../../demo/control';
import { createBackendClient, type BackendClient, type FetchLike } from './backendClient';
import { MalformedAnswerError } from './conversionRules';

/**
 * One call as the client handed it to fetch, kept raw so that tests can compare the exact address,
 * headers and body.
 */
interface SentRequest {
  url: string;
  init: RequestInit | undefined;
}

/**
 * One server serves the whole suite, while the request log, the client and the warning spy are
 * made anew for each test.
 */
let server: DemoServer;
let sent: SentRequest[];
let client: BackendClient;
let warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

/**
 * The request is logged before it is passed on, so it is there even when the answer is an error.
 * An empty log therefore proves that the client never called fetch. The log variable is read at
 * call time, which lets the set-up replace the array.
 */
const recordingFetch: FetchLike = (url, init) => {
  sent.push({ url, init });
  return fetch(url, init);
};

/**
 * Overrides are spread last and win over the defaults. It reads the server's origin, so it can run
 * only once the server has started, that is inside hooks and tests. A test that overrides fetch
 * leaves the request log empty.
 */
function makeClient(overrides: Partial<Parameters<typeof createBackendClient>[0]> = {}) {
  return createBackendClient({
    baseUrl: `${server.origin}/backend`,
    candleBaseUrl: `${server.origin}/gecko`,
    fetch: recordingFetch,
    warn,
    ...overrides,
  });
}

/**
 * Faults are set by route name, not by address. Setting another one for the same route replaces
 * the former, which lets a test walk through several faults in a row.
 */
const setFault = (name: string, fault: FaultSpec) => server.control.setFault(name, fault);
const lastSent = () => sent[sent.length - 1] as SentRequest;

/**
 * The sample pools and vaults are found by the property a test needs instead of by a fixed
 * address, so the seed data may change as long as one of each kind remains.
 */
const poolWithVault = demoPools.find((p) => vaultForPool(p.pool_address))!;
const poolWithoutVault = demoPools.find((p) => !vaultForPool(p.pool_address))!;
const stakedVault = demoStakes[0]!.vault;
/**
 * A vault in which the demo wallet holds no shares. If the seed staked every vault, reading the
 * key here would throw while the module loads, before any test runs.
 */
const unstakedVault = demoVaults.find((v) => !demoStakes.some((s) => s.vault === v.vault_pubkey))!.vault_pubkey;

// Port 0 lets the system pick a free port, so parallel runs do not collide. The address is known
// only after this hook.
beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
// A fresh log and spy make checks such as "nothing was sent" or "nothing was warned" speak of the
// current test alone.
beforeEach(() => {
  sent = [];
  warn = vi.fn<(...args: unknown[]) => void>();
  client = makeClient();
});
// Faults must not leak into the next test. The request counters have to start over too: the sync
// route is already called by an earlier test, yet a later one expects a count of exactly 1.
afterEach(() => {
  server.control.reset();
});

// Made-up but well-formed addresses (the wire tests only look at the request).
const P1 = 'So11111111111111111111111111111111111111112';
/**
 * Also used as an address that no demo pool has, to get a 404 from the pool detail route.
 */
const V1 = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

describe('what goes on the wire', () => {
  // The comparison of the whole init object is what proves the absence of headers: an added header
  // would make it fail. The abort signal is matched by type only, since each request brings its
  // own.
  it('asks for a vault page with the fixed query, no headers and no cookies', async () => {
    const page = await client.fetchVaults(2, 20);
    expect(lastSent().url).toBe(`${server.origin}/backend/api/operator/vaults?type=multi&sortBy=tvl_usd&sortDir=desc&pageSize=20&page=2`);
    expect(lastSent().init).toEqual({ method: 'GET', credentials: 'omit', signal: expect.any(AbortSignal) });
    expect(page.page).toBe(2);
    expect(page.items).toHaveLength(20);
  });

  // Form encoding turns the space into a plus sign and the ampersand into %26, so "sol usdc&x" is
  // sent as sol+usdc%26x. Comparing the full address also fixes the parameter order and the
  // defaults: limit 20, page 1, sorted by tvl.
  it('builds the pool query in the order limit, page, sort_by, protocol, q with form encoding', async () => {
    await client.fetchPools(2, 20, { sort: 'fee_apr', protocol: 'orca-whirlpool', q: 'sol usdc&x' });
    expect(lastSent().url).toBe(`${server.origin}/backend/api/v1/pools?limit=20&page=2&sort_by=fee_apr&protocol=orca-whirlpool&q=sol+usdc%26x`);
    await client.fetchPools();
    expect(lastSent().url).toBe(`${server.origin}/backend/api/v1/pools?limit=20&page=1&sort_by=tvl`);
    // Empty filters count as no filters: they are left out instead of being sent as
    // "protocol=&q=".
    await client.fetchPools(1, 20, { protocol: '', q: '' });
    expect(lastSent().url).toBe(`${server.origin}/backend/api/v1/pools?limit=20&page=1&sort_by=tvl`);
  });

  // Each row gives a label, the call and the path it must request. The price row shows that
  // repeated mints are dropped in order of first appearance, A,B,A,C,B becoming A,B,C, with the
  // commas left unencoded. The candle row is the one that goes to the other base address.
  it.each<[string, (c: BackendClient) => Promise<unknown>, string]>([
    ['pool detail', (c) => c.fetchPoolDetail(P1), `/backend/api/v1/pools/${P1}`],
    ['vault by pool', (c) => c.fetchVaultByPool(P1), `/backend/api/v1/vaults/by-pool/${P1}`],
    ['portfolio', (c) => c.fetchPortfolioSummary('W1'), '/backend/api/v1/portfolio/summary?wallet=W1'],
    ['position', (c) => c.fetchVaultPosition(V1, 'W1'), `/backend/api/v1/portfolio/vaults/${V1}/position?wallet=W1`],
    ['signals', (c) => c.fetchSignals(), '/backend/api/v1/signals/feed?limit=30'],
    ['candles', (c) => c.fetchCandles(P1), `/gecko/api/v2/networks/solana/pools/${P1}/ohlcv/day?aggregate=1&limit=30`],
    ['prices', (c) => c.fetchPrices(['A', 'B', 'A', 'C', 'B']), '/backend/api/v1/prices/current?mints=A,B,C'],
    ['sub config', (c) => c.fetchSubscriptionConfig(), '/backend/api/telegram/subscription/config'],
    ['sub position', (c) => c.fetchSubscriptionPosition('W1'), '/backend/api/telegram/subscription/position?wallet=W1'],
  ])('%s: GET %s', async (_name, call, path) => {
    // Made-up addresses: only the request matters here, not whether it succeeds.
    await call(client).catch(() => undefined);
    expect(lastSent().url).toBe(server.origin + path);
    expect(lastSent().init).toEqual({ method: 'GET', credentials: 'omit', signal: expect.any(AbortSignal) });
  });

  // The sync has nothing to say but still sends an empty JSON object as its body. The deposit body
  // is compared as text, so the names of its two fields and their order are both fixed.
  it('sends the two POSTs as JSON with the content type and nothing else', async () => {
    await client.requestJitSync(stakedVault);
    expect(lastSent().url).toBe(`${server.origin}/backend/api/v1/vaults/${stakedVault}/jit-sync`);
    expect(lastSent().init).toEqual({ method: 'POST', credentials: 'omit', headers: { 'Content-Type': 'application/json' }, body: '{}', signal: expect.any(AbortSignal) });
    await client.submitSubscriptionDeposit('SIG', 'W1');
    expect(lastSent().init?.body).toBe('{"signature":"SIG","walletAddress":"W1"}');
    expect(lastSent().init?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // Address parsing resolves dot segments, so an unchecked ".." placed in the path would climb out
  // of the pools route and ask another one. The check has to come before the address is built. The
  // third sample begins with a valid address, so looking at the start alone would not be enough.
  it('refuses an outside address that is not a Solana address before asking, so ".." cannot reach another route', async () => {
    for (const address of ['..', 'x/../../operator/vaults?', `${P1}/..`]) {
      // Mirrors the client's message, which shortens long input to 48 characters and an ellipsis.
      // The longest sample here has 46 characters, so all three appear in full.
      const shown = address.length > 48 ? `${address.slice(0, 48)}…` : address;
      await expect(client.fetchPoolDetail(address)).rejects.toThrow(`Invalid pool address: "${shown}"`);
      // The lookups and the candles fail (a bad address is neither "no vault", "no position" nor "no history"); the sync gives empty and says why in the log.
      await expect(client.fetchVaultByPool(address)).rejects.toThrow(`Invalid pool address: "${shown}"`);
      await expect(client.fetchVaultPosition(address, demoWallet.address)).rejects.toThrow(`Invalid vault address: "${shown}"`);
      await expect(client.fetchCandles(address)).rejects.toThrow(`Invalid pool address: "${shown}"`);
      expect(await client.requestJitSync(address)).toBeUndefined();
    }
    // Covers all fifteen calls of the loop: five operations for each of three addresses, none of
    // which reached fetch.
    expect(sent).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[jit-sync] failed', expect.objectContaining({ message: 'Invalid vault address: ".."' }));
  });

  it('percent-encodes what goes into a query, so it cannot add parameters', async () => {
    // The demo backend refuses that wallet; only what was sent matters here.
    await client.fetchVaultPosition(stakedVault, `${demoWallet.address}&wallet=other`).catch(() => undefined);
    // The ampersand arrives as %26 and the equals sign as %3D, so the text stays inside the one
    // wallet value and does not become a second wallet parameter.
    expect(lastSent().url).toContain(`wallet=${demoWallet.address}%26wallet%3Dother`);
  });

  // Checked on both sides: the client called no fetch and the server counted no price request. The
  // caller still gets a map, an empty one, and needs no special case.
  it('asks for no prices at all when there are no mints', async () => {
    expect((await client.fetchPrices([])).size).toBe(0);
    expect(sent).toHaveLength(0);
    expect(server.control.count('prices')).toBe(0);
  });
});

describe('answers of the demo backend', () => {
  // The seed has 48 vaults, so pages of 20 leave 8 for the third, and only that one says there is
  // nothing more.
  it('pages the vaults 20, 20 and 8, largest TVL first', async () => {
    const pages = [await client.fetchVaults(1), await client.fetchVaults(2), await client.fetchVaults(3)];
    expect(pages.map((p) => [p.items.length, p.hasMore])).toEqual([
      [20, true],
      [20, true],
      [8, false],
    ]);
    const tvls = pages.flatMap((p) => p.items.map((v) => v.tvl_usd));
    // The copy is needed because sort works in place. Sorting the list itself would compare it
    // with itself and pass in any order.
    expect(tvls).toEqual([...tvls].sort((a, b) => b - a));
    // 48 distinct keys over three pages mean that no vault was repeated or lost at a page
    // boundary.
    expect(new Set(pages.flatMap((p) => p.items.map((v) => v.vault_pubkey))).size).toBe(48);
    expect(pages[0]!.items.every((v) => v.vault_kind === 'multi')).toBe(true);
  });

  it('filters pools by DEX and search text and orders them by the sort key', async () => {
    const orca = await client.fetchPools(1, 100, { protocol: 'orca-whirlpool' });
    // The size is checked first because "every" is also true for an empty list.
    expect(orca.items.length).toBeGreaterThanOrEqual(15);
    expect(orca.items.every((p) => p.protocol === 'orca-whirlpool')).toBe(true);
    // The search is typed in lower case while the symbols are upper case, so this also shows that
    // case does not matter. Either token of the pair may match.
    const bonk = await client.fetchPools(1, 20, { q: 'bonk', sort: 'fee_apr' });
    expect(bonk.items.length).toBeGreaterThan(0);
    expect(bonk.items.every((p) => [p.token0_symbol, p.token1_symbol].includes('BONK'))).toBe(true);
    const aprs = bonk.items.map((p) => p.fee_apr);
    expect(aprs).toEqual([...aprs].sort((a, b) => b - a));
    // The search text is matched against the DEX name too, not just the token symbols.
    const byDex = await client.fetchPools(1, 100, { q: 'meteora' });
    expect(byDex.items.every((p) => p.dex_name === 'Meteora DLMM')).toBe(true);
    expect(await client.fetchPools(4, 20)).toMatchObject({ page: 4, hasMore: false });
  });

  it('reads a pool detail with its deltas as fractions and its narratives', async () => {
    // Picks a pool whose change is neither missing nor zero, since zero divided by 100 is still
    // zero and would hide a forgotten conversion.
    const pool = demoPools.find((p) => p.seo_content && p.apr_delta_24h_pct)!;
    const detail = await client.fetchPoolDetail(pool.pool_address);
    // The backend sends percent and the client gives fractions: a change of 5 percent reads as
    // 0.05. Screens that format the value rely on this scale.
    expect(detail.apr_delta_24h_pct).toBeCloseTo(pool.apr_delta_24h_pct! / 100, 10);
    // The placeholder must come through unfilled, because the client does not put the figures into
    // the narrative.
    expect(detail.eli5_summary).toContain('{{tvl_usd_fmt}}');
    expect(detail.token0_logo).toBe(`${server.origin}/demo-assets/tokens/${encodeURIComponent(pool.token0.symbol)}.svg`);
    await expect(client.fetchPoolDetail(V1)).rejects.toThrow('Pool 404');
  });

  // Having no vault is an ordinary state of a pool, so it gives undefined without an error and
  // without a line in the log.
  it('finds the vault of a pool, and nothing for a pool without one, logging nothing', async () => {
    const vault = await client.fetchVaultByPool(poolWithVault.pool_address);
    expect(vault?.vault_pubkey).toBe(vaultForPool(poolWithVault.pool_address)!.vault_pubkey);
    expect(vault?.share_mint).toBeTruthy();
    expect(await client.fetchVaultByPool(poolWithoutVault.pool_address)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  // Positions without a value count as zero in the sum. The tolerance of two decimals allows a
  // difference below half a cent, enough for rounding and floating-point noise.
  it('values the demo wallet’s portfolio as the sum of its positions', async () => {
    const summary = await client.fetchPortfolioSummary(demoWallet.address);
    expect(summary.vaults).toHaveLength(demoStakes.length);
    const sum = summary.vaults.reduce((acc, v) => acc + (v.totalUsd ?? 0), 0);
    expect(summary.totalUsd).toBeCloseTo(sum, 2);
    expect(summary.totalPnlUsd).toBeCloseTo(summary.vaults.reduce((acc, v) => acc + (v.pnlUsd ?? 0), 0), 2);
    // A wallet without positions gets a total of 0 but an undefined profit and deposit: nothing
    // held is a known amount, while there is no profit figure to show.
    const other = await client.fetchPortfolioSummary(demoVaults[0]!.authority);
    expect(other).toEqual({ totalUsd: 0, totalPnlUsd: undefined, totalInitialDepositUsd: undefined, warnings: [], vaults: [] });
  });

  it('reads a position where the wallet holds shares and nothing where it does not', async () => {
    const position = await client.fetchVaultPosition(stakedVault, demoWallet.address);
    expect(position?.vaultId).toBe(stakedVault);
    expect(position?.totalUsd).toBeGreaterThan(0);
    // The parts are compared with the total at zero decimals, so they may differ by less than half
    // a dollar. An asset without a value adds nothing.
    const breakdown = position!.assetBreakdown.reduce((acc, e) => acc + (e.valueUsd ?? 0), 0);
    expect(breakdown).toBeCloseTo(position!.totalUsd!, 0);
    expect(await client.fetchVaultPosition(unstakedVault, demoWallet.address)).toBeUndefined();
  });

  // Asking for more must extend the list and not reshuffle it: the first thirty of fifty are the
  // same entries in the same order.
  it('gives the feed in its order, as many as asked for', async () => {
    const thirty = await client.fetchSignals(30);
    const fifty = await client.fetchSignals(50);
    expect(thirty).toHaveLength(30);
    expect(fifty.slice(0, 30).map((s) => s.id)).toEqual(thirty.map((s) => s.id));
    // Sixty entries reach far enough into the demo feed to contain all four severities.
    const all = await client.fetchSignals(60);
    expect(new Set(all.map((s) => s.severity))).toEqual(new Set(['CRITICAL', 'WARNING', 'OPPORTUNITY', 'INFO']));
  });

  // The service lists the newest day first, while a chart needs time to run forward. After the
  // client's reordering, the last candle is the latest one, and its close equals the pool's
  // current price.
  it('puts candles that arrive newest first in time order', async () => {
    const candles = await client.fetchCandles(demoPools[0]!.pool_address);
    expect(candles).toHaveLength(30);
    const times = candles.map((c) => c.ts);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(candles.at(-1)!.c).toBe(demoPools[0]!.token0.priceUsd);
  });

  it('prices the wallet’s tokens and leaves an unknown mint without a price', async () => {
    const prices = await client.fetchPrices([WELL_KNOWN.wrappedSolMint, WELL_KNOWN.usdcMint, WELL_KNOWN.bonkMint, 'Unknown1111111111111111111111111111']);
    expect(prices.get(WELL_KNOWN.wrappedSolMint)).toBeGreaterThan(0);
    expect(prices.get(WELL_KNOWN.usdcMint)).toBe(1);
    expect(prices.get(WELL_KNOWN.bonkMint)).toBeLessThan(0.001);
    // The key is present but holds no price. A caller must therefore look at the value, because
    // "has" being true does not mean that a price is known.
    expect(prices.has('Unknown1111111111111111111111111111')).toBe(true);
    expect(prices.get('Unknown1111111111111111111111111111')).toBeUndefined();
  });

  // Runs through all three subscription calls. The two refused payments come back as values with
  // their reason, not as exceptions.
  it('reads the subscription answers', async () => {
    const config = await client.fetchSubscriptionConfig();
    expect(config).toMatchObject({ usdcMint: tokenBySymbol('USDC').mint, priceUsdc: 17 });
    const position = await client.fetchSubscriptionPosition(demoWallet.address);
    expect(position?.totalUsd).toBeGreaterThan(500);
    expect(position?.botLink).toMatch(/^https:\/\/t\.me\//);
    // Refusals are read from the body whatever the status.
    expect(await client.submitSubscriptionDeposit('short', demoWallet.address)).toEqual({ success: false, error: 'Invalid transaction signature', final: false });
    // 88 characters is a usual length of a signature in base58, so this one passes the format
    // check and fails only at the lookup. It is not final, since a payment may simply not have
    // become visible yet.
    expect(await client.submitSubscriptionDeposit('5'.repeat(88), demoWallet.address)).toEqual({ success: false, error: 'Payment transaction not found', final: false });
  });

  it('takes a verified payment and hands back the bot link', async () => {
    const usdcMint = tokenBySymbol('USDC').mint;
    // Replaces the demo chain's lookup so that any signature finds a confirmed payment from the
    // demo wallet to the treasury. The rest of the seeded view is kept.
    registerChainView(server.control, {
      ...seedChainView,
      // Token amounts are in the smallest unit. USDC has six decimals, so a rise from 0 to
      // 17,000,000 is 17 USDC, exactly the price the configuration gives.
      findTransaction: () => ({
        err: null,
        feePayer: demoWallet.address as never,
        confirmationStatus: 'confirmed',
        tokenBalanceChanges: [{ account: 'A' as never, mint: usdcMint as never, owner: subscriptionTreasury as never, before: 0n, after: 17_000_000n }],
      }),
    });
    try {
      const result = await client.submitSubscriptionDeposit('5'.repeat(88), demoWallet.address);
      expect(result.success).toBe(true);
      expect(result.botLink).toMatch(/^https:\/\/t\.me\//);
      // The same payment again is a verdict: it has been used, and asking again cannot change that.
      expect(await client.submitSubscriptionDeposit('5'.repeat(88), demoWallet.address)).toMatchObject({ success: false, error: 'This payment has already been used to unlock premium', final: true });
    } finally {
      // Put back even when an expectation above fails, so that later tests do not find every
      // payment confirmed.
      registerChainView(server.control, undefined);
    }
  });
});

describe('failing operations', () => {
  // Each row names the operation, the route whose fault is set, the call, and the messages
  // expected for an error status and for a refusal.
  it.each<[string, string, (c: BackendClient) => Promise<unknown>, string, string | null]>([
    ['fetchVaults', 'vaults', (c) => c.fetchVaults(), 'Vaults API 503', 'Vaults API returned success=false'],
    ['fetchPools', 'pools', (c) => c.fetchPools(), 'Pools API 503', 'Pools API returned success=false'],
    ['fetchPoolDetail', 'pool', (c) => c.fetchPoolDetail(demoPools[0]!.pool_address), 'Pool 503', 'Pool not found'],
    ['fetchPortfolioSummary', 'portfolio', (c) => c.fetchPortfolioSummary(demoWallet.address), 'Portfolio API 503', 'Portfolio API returned success=false'],
    // The feed's refusal carries the backend's own reason, shown as it is.
    ['fetchSignals', 'signals', (c) => c.fetchSignals(), 'Signals API 503', 'Temporarily unavailable'],
  ])('%s fails with the status, on success=false and on a body that is not JSON', async (_name, route, call, statusMessage, falseMessage) => {
    setFault(route, { status: 503, statusText: 'Service Unavailable' });
    await expect(call(client)).rejects.toThrow(statusMessage);
    setFault(route, { successFalse: true });
    await expect(call(client)).rejects.toThrow(falseMessage);
    setFault(route, { nonJson: true });
    // The parser's own error comes through without being wrapped, so a caller can tell an
    // unreadable body from a refusal by its type.
    await expect(call(client)).rejects.toThrow(SyntaxError);
  });

  // A reason is used only if it is text with something in it; otherwise the general message takes
  // its place. The first row carries a signals list as well, which shows that the refusal
  // outweighs the list. Answers of the wrong shape get an error type of their own.
  it.each<[string, unknown, string | typeof MalformedAnswerError]>([
    ['a refusal with its reason, signals and all', { success: false, error: 'Temporarily unavailable', signals: [{ id: 1 }] }, 'Temporarily unavailable'],
    ['a refusal without a reason', { success: false }, 'Signals API returned success=false'],
    ['a refusal whose reason is blank', { success: false, error: '  ' }, 'Signals API returned success=false'],
    ['a refusal whose reason is not text', { success: false, error: { code: 503 } }, 'Signals API returned success=false'],
    ['a list instead of an answer', [{ id: 1 }], MalformedAnswerError],
    ['a signals field that is not a list', { signals: 'none' }, MalformedAnswerError],
  ])('fetchSignals fails on %s instead of showing an empty feed', async (_name, body, failure) => {
    // The answer is built inside the function because the body of a Response can be read only
    // once.
    const answering = makeClient({ fetch: async () => new Response(JSON.stringify(body)) });
    await expect(answering.fetchSignals()).rejects.toThrow(failure);
  });

  // The feed promises no success flag: only `success: false` refuses it.
  it.each<[string, unknown, unknown[]]>([
    ['signals without a success flag', { signals: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['data without a success flag', { data: [{ id: 3 }] }, [3]],
    ['signals with success true', { success: true, signals: [{ id: 4 }] }, [4]],
    ['signals with a success flag that is not false', { success: 0, signals: [{ id: 5 }] }, [5]],
    ['an answer with neither list', {}, []],
    ['an accepted answer with neither list', { success: true }, []],
  ])('fetchSignals reads %s as the feed', async (_name, body, ids) => {
    const answering = makeClient({ fetch: async () => new Response(JSON.stringify(body)) });
    // The flag is compared strictly with false: 0 is falsy and is still accepted. With neither
    // list present the feed is empty, unlike a signals field of the wrong type, which is an error.
    expect((await answering.fetchSignals()).map((s) => s.id)).toEqual(ids);
  });

  // The rate limit gets a sentence written for the user, while other statuses just show their
  // number. A 404 is a failure here too and is not read as an empty history.
  it('fetchCandles fails on an error status (a rate limit too), a body that is not JSON and a time-out', async () => {
    const call = (c: BackendClient = client) => c.fetchCandles(demoPools[0]!.pool_address);
    for (const [fault, failure] of [
      [{ status: 429, statusText: 'Too Many Requests' }, 'The price service is busy. Try again in a minute.'],
      [{ status: 500 }, 'Price service error 500'],
      [{ status: 404 }, 'Price service error 404'],
      [{ nonJson: true }, SyntaxError],
    ] as const) {
      setFault('candles', fault);
      await expect(call()).rejects.toThrow(failure);
    }
    // The server waits 200 ms and the client gives up after 30, so the time-out is certain to come
    // first and the test stays quick.
    setFault('candles', { latencyMs: 200 });
    await expect(call(makeClient({ timeouts: { candlesMs: 30 } }))).rejects.toThrow('Price history timed out after 30ms');
  });

  // Failing matters here because an undefined position means that the wallet holds nothing. If a
  // server error gave the same value, a holder would be shown as having no shares.
  it('fetchVaultPosition fails on an error status, success=false, a body that is not JSON and a time-out, and gives no position only for a 404', async () => {
    const call = (c: BackendClient = client) => c.fetchVaultPosition(stakedVault, demoWallet.address);
    setFault('position', { status: 500 });
    await expect(call()).rejects.toThrow('Vault position 500');
    setFault('position', { successFalse: true });
    await expect(call()).rejects.toThrow('Vault position returned success=false');
    setFault('position', { nonJson: true });
    await expect(call()).rejects.toThrow(SyntaxError);
    setFault('position', { latencyMs: 200 });
    await expect(call(makeClient({ timeouts: { shortMs: 30 } }))).rejects.toThrow('Vault position timed out after 30ms');
    setFault('position', { status: 404 });
    expect(await call()).toBeUndefined();
  });

  it('fails with the time-out message when the backend is slow', async () => {
    setFault('vaults', { latencyMs: 300 });
    await expect(makeClient({ timeouts: { shortMs: 50 } }).fetchVaults()).rejects.toThrow('Vaults timed out after 50ms');
  });

  // The time limit has to cover reading the body, not just waiting for the headers. A timer
  // cleared once fetch resolves would leave this call hanging.
  it('a body that stops coming after the headers ends in the time-out too, and the connection is let go', async () => {
    let closed!: () => void;
    // Resolved by the server when a client's socket closes, so the test can wait for the
    // connection to be dropped and not only for the error.
    const released = new Promise<void>((resolve) => (closed = resolve));
    const stalling = createServer((request, response) => {
      request.socket.on('close', closed);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Sends the start of valid JSON and never ends the response, so the server itself gives no
      // reason for the socket to close.
      response.write('{"success":true,"data":[');
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = stalling.address() as AddressInfo;
      // Both limits are shortened because the two calls use different ones: vaults the short
      // limit, pools the long one.
      const slow = makeClient({ baseUrl: `http://127.0.0.1:${port}`, timeouts: { shortMs: 100, longMs: 100 } });
      await expect(slow.fetchVaults()).rejects.toThrow('Vaults timed out after 100ms');
      await expect(slow.fetchPools()).rejects.toThrow('Pools timed out after 100ms');
      // Without an abort of the request the socket would stay open, and the test would wait here
      // until it runs out of time.
      await released;
    } finally {
      // Closing a server waits for its open connections, so they are cut first; otherwise a failed
      // expectation above could leave the clean-up hanging.
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });

  // Nothing is expected to listen on this port, so the connection is refused. The message is the
  // one Node's fetch gives, passed on unchanged.
  it('fails with the platform’s message when the backend cannot be reached', async () => {
    const unreachable = makeClient({ baseUrl: 'http://127.0.0.1:9' });
    await expect(unreachable.fetchSignals()).rejects.toThrow('fetch failed');
  });
});

describe('a price lookup that fails', () => {
  // An empty map would look like "these tokens have no price", and values built on it would be
  // wrong without a sign. So each kind of failure must reject.
  it('rejects on an HTTP error, a refusal, a body that is not JSON and a time-out, instead of answering "no prices"', async () => {
    for (const [fault, failure] of [[{ status: 500 }, 'Prices API 500'], [{ successFalse: true }, 'Temporarily unavailable'], [{ nonJson: true }, SyntaxError]] as const) {
      setFault('prices', fault);
      await expect(client.fetchPrices([WELL_KNOWN.wrappedSolMint])).rejects.toThrow(failure);
    }
    setFault('prices', { latencyMs: 200 });
    await expect(makeClient({ timeouts: { shortMs: 30 } }).fetchPrices([WELL_KNOWN.wrappedSolMint])).rejects.toThrow('Prices timed out after 30ms');
  });

  it.each<[string, unknown, string | typeof MalformedAnswerError]>([
    ['a refusal with its reason', { success: false, error: 'price feed down' }, 'price feed down'],
    ['an answer without a price list', { success: true }, MalformedAnswerError],
    ['a price list that is not a list', { success: true, data: { A: 1 } }, MalformedAnswerError],
  ])('rejects %s', async (_name, body, failure) => {
    const answering = makeClient({ fetch: async () => new Response(JSON.stringify(body)) });
    await expect(answering.fetchPrices([WELL_KNOWN.wrappedSolMint])).rejects.toThrow(failure);
  });

  // One mint was asked for and the map is still empty, so the client does not add the requested
  // mints itself. A key without a price, as in the unknown mint's case, comes from the answer.
  it('reads an empty price list as a lookup that knows no price', async () => {
    const answering = makeClient({ fetch: async () => new Response(JSON.stringify({ success: true, data: [] })) });
    expect((await answering.fetchPrices([WELL_KNOWN.wrappedSolMint])).size).toBe(0);
  });
});

describe('operations that give an empty value instead of failing', () => {
  // For these two reads a missing answer is tolerated: errors, unreadable bodies and time-outs all
  // become undefined, and nothing is logged. Unlike in the vault lookups, a 404 has no meaning of
  // its own.
  it.each<[string, string, (c: BackendClient) => Promise<unknown>, unknown]>([
    ['fetchSubscriptionConfig', 'subConfig', (c) => c.fetchSubscriptionConfig(), undefined],
    ['fetchSubscriptionPosition', 'subPosition', (c) => c.fetchSubscriptionPosition(demoWallet.address), undefined],
  ])('%s gives its empty value on an HTTP error, a body that is not JSON and a time-out', async (_name, route, call, empty) => {
    for (const fault of [{ status: 500 }, { status: 404 }, { nonJson: true }]) {
      setFault(route, fault);
      expect(await call(client)).toEqual(empty);
    }
    setFault(route, { latencyMs: 200 });
    expect(await call(makeClient({ timeouts: { shortMs: 30 } }))).toEqual(empty);
    expect(warn).not.toHaveBeenCalled();
  });

  // Only the 404 means that the pool has no vault. The other faults reject, so a screen does not
  // present a pool as having no vault just because the backend was down.
  it('tells a pool without a vault from a vault lookup that failed', async () => {
    setFault('vaultByPool', { status: 404 });
    expect(await client.fetchVaultByPool(poolWithVault.pool_address)).toBeUndefined();
    for (const [fault, failure] of [
      [{ status: 500 }, 'Vault by pool API 500'],
      [{ successFalse: true }, 'Vault by pool API returned success=false'],
      [{ nonJson: true }, SyntaxError],
    ] as const) {
      setFault('vaultByPool', fault);
      await expect(client.fetchVaultByPool(poolWithVault.pool_address)).rejects.toThrow(failure);
    }
    setFault('vaultByPool', { latencyMs: 200 });
    await expect(makeClient({ timeouts: { shortMs: 30 } }).fetchVaultByPool(poolWithVault.pool_address)).rejects.toThrow('Vault by pool timed out after 30ms');
  });

  it('takes a subscription refusal for no answer, even when the refusal still carries the fields', async () => {
    setFault('subConfig', { successFalse: true });
    expect(await client.fetchSubscriptionConfig()).toBeUndefined();
    setFault('subPosition', { successFalse: true });
    expect(await client.fetchSubscriptionPosition(demoWallet.address)).toBeUndefined();
  });

  // The fields decide, not the flag: a complete configuration is accepted without one, but an
  // explicit refusal discards even complete fields. Without a treasury there is nowhere to pay, so
  // the whole configuration is dropped.
  it.each<[string, unknown, unknown]>([
    ['a configuration without a success flag', { usdcMint: WELL_KNOWN.usdcMint, treasury: V1, priceUsdc: 17 }, { usdcMint: WELL_KNOWN.usdcMint, treasury: V1, priceUsdc: 17 }],
    ['a refused configuration', { success: false, usdcMint: WELL_KNOWN.usdcMint, treasury: V1, priceUsdc: 17 }, undefined],
    ['a configuration without a treasury', { usdcMint: WELL_KNOWN.usdcMint, priceUsdc: 17 }, undefined],
  ])('fetchSubscriptionConfig reads %s', async (_name, body, config) => {
    const answering = makeClient({ fetch: async () => new Response(JSON.stringify(body)) });
    expect(await answering.fetchSubscriptionConfig()).toEqual(config);
  });

  // Null data in an accepted answer means that nothing was deposited and gives zeros. An answer
  // with neither flag nor data says nothing about the wallet and gives undefined, so the two must
  // not be merged. A missing initial deposit is read as 0.
  it.each<[string, unknown, unknown]>([
    ['a wallet with nothing deposited', { success: true, data: null }, { totalUsd: 0, initialDepositUsd: 0, botLink: undefined }],
    ['a total without a success flag', { data: { totalUsd: 640 } }, { totalUsd: 640, initialDepositUsd: 0, botLink: undefined }],
    ['a refusal', { success: false, data: null }, undefined],
    ['an answer without success or data', {}, undefined],
  ])('fetchSubscriptionPosition reads %s', async (_name, body, position) => {
    const answering = makeClient({ fetch: async () => new Response(JSON.stringify(body)) });
    expect(await answering.fetchSubscriptionPosition(demoWallet.address)).toEqual(position);
  });

  // This call resolves even when it fails, so callers must look at the success field and need no
  // catch. These failures carry no final verdict, because the backend never gave one.
  it('answers a failed subscription verification with success false and the failure’s message', async () => {
    setFault('subDeposit', { nonJson: true });
    const unreadable = await client.submitSubscriptionDeposit('5'.repeat(88), demoWallet.address);
    expect(unreadable.success).toBe(false);
    expect(unreadable.error).toMatch(/JSON/);
    setFault('subDeposit', { latencyMs: 200 });
    expect(await makeClient({ timeouts: { depositVerifyMs: 30 } }).submitSubscriptionDeposit('5'.repeat(88), demoWallet.address)).toEqual({
      success: false,
      error: 'Sub verify timed out after 30ms',
    });
    // An error with an empty message would leave the user with a blank reason, so a general one
    // takes its place.
    const silent = makeClient({ fetch: () => Promise.reject(new Error('')) });
    expect(await silent.submitSubscriptionDeposit('S', 'W')).toEqual({ success: false, error: 'Network error' });
  });

  // Unlocking needs exactly the value true; the text "false" and the number 1 are truthy and would
  // pass a looser test. The error and the link are handed on in either case, so neither of them
  // may be read as a sign of success.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "false"', 'false', false],
    ['the number 1', 1, false],
    ['an object', {}, false],
    ['nothing', undefined, false],
  ])('takes a verification answer with success %s as accepted only when it is true', async (_name, success, accepted) => {
    const answering = makeClient({ fetch: async () => new Response(JSON.stringify({ success, error: 'Signature not found', botLink: 'https://t.me/b' })) });
    const result = await answering.submitSubscriptionDeposit('5'.repeat(88), demoWallet.address);
    expect(result).toMatchObject({ success: accepted, error: 'Signature not found', botLink: 'https://t.me/b' });
  });
});

describe('requestJitSync', () => {
  it('returns the sync answer', async () => {
    expect(await client.requestJitSync(stakedVault)).toMatchObject({ success: true, vault: stakedVault });
    expect(server.control.count('jitSync')).toBe(1);
  });

  // The 409 body carries the reason the caller has to act on, so this status is read like a
  // success and causes no warning.
  it('reads a 409 as an answer, so the caller sees NavStale', async () => {
    setFault('jitSync', { navStale: true });
    expect(await client.requestJitSync(stakedVault)).toMatchObject({ error: 'NavStale' });
    expect(warn).not.toHaveBeenCalled();
  });

  // An empty object says that the backend answered but unreadably; undefined is kept for a request
  // that failed. Both lack an error field to act on.
  it('gives an empty object for a body that is not JSON', async () => {
    setFault('jitSync', { nonJson: true });
    expect(await client.requestJitSync(stakedVault)).toEqual({});
  });

  it('gives empty and warns on any other status', async () => {
    setFault('jitSync', { status: 502 });
    expect(await client.requestJitSync(stakedVault)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[jit-sync] non-OK response: HTTP 502');
  });

  // The failure goes to the log and not to the caller, who gets the same undefined as for a bad
  // status. The logged message names the operation and the limit.
  it('gives empty and warns with the failure when the request fails or times out', async () => {
    setFault('jitSync', { latencyMs: 200 });
    expect(await makeClient({ timeouts: { resyncMs: 30 } }).requestJitSync(stakedVault)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[jit-sync] failed', expect.objectContaining({ message: 'JIT sync timed out after 30ms' }));
  });
});

describe('time-outs with the built-in values', () => {
  // Fake timers let the real limits of up to 30 seconds pass at once. They are installed before
  // the calls start, since a timer already set on the real clock would not move with them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Ignores the abort signal as well, so the rejection has to come from the client's own timer and
  // not from fetch reacting to an abort.
  const never: FetchLike = () => new Promise<Response>(() => undefined);

  it.each<[string, (c: BackendClient) => Promise<unknown>, string]>([
    ['fetchPools', (c) => c.fetchPools(), 'Pools timed out after 25000ms'],
    ['fetchVaults', (c) => c.fetchVaults(), 'Vaults timed out after 8000ms'],
    ['fetchPoolDetail', (c) => c.fetchPoolDetail(P1), 'Pool detail timed out after 25000ms'],
    ['fetchPortfolioSummary', (c) => c.fetchPortfolioSummary('W'), 'Portfolio summary timed out after 8000ms'],
    ['fetchSignals', (c) => c.fetchSignals(), 'Signals timed out after 25000ms'],
  ])('%s', async (_name, call, message) => {
    // Built without any time limits, so the built-in ones apply.
    const c = createBackendClient({ baseUrl: 'http://b', candleBaseUrl: 'http://g', fetch: never, warn });
    // The catch is attached before the clock moves. Otherwise the promise would reject during the
    // advance with nobody listening, and be reported as unhandled.
    const outcome = call(c).catch((e: Error) => e.message);
    // Reaches the longest limit in the table. The calls limited to 8000 ms have failed by then,
    // and the number in their message shows which limit applied.
    await vi.advanceTimersByTimeAsync(25000);
    expect(await outcome).toBe(message);
  });

  it('gives the verification 30 seconds', async () => {
    const c = createBackendClient({ baseUrl: 'http://b', candleBaseUrl: 'http://g', fetch: never, warn });
    // No catch is needed, because this operation turns its time-out into an ordinary result.
    const outcome = c.submitSubscriptionDeposit('S', 'W');
    await vi.advanceTimersByTimeAsync(29999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ success: false, error: 'Sub verify timed out after 30000ms' });
  });
});
