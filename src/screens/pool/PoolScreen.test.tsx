/*
 * Drives the whole pool screen through a fake backend and a fake platform, and checks both what is
 * drawn and what ends up in the cache. The beforeEach hook replaces both fakes, so entries cached
 * by one test do not reach the next. A test has to seed the cache and set `backend` before it
 * calls renderPool, because that helper reads the shared variables when it renders. The groups
 * cover loading with and without cached entries, the drawn figures, and refreshes in which some of
 * the answers fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createBackendClient } from '../../api/backendClient';
import { normalisePoolDetail } from '../../api/normaliseRecords';
import type { PoolDetail, PoolVault, VaultPosition } from '../../api/records';
import { createFakeBackend, type FakeBackend } from '../../api/testing/fakeBackend';
import { makeCandles as candles, makePoolDetail, makePoolVault } from '../../api/testing/records';
import { renderScreen } from '../../api/testing/renderScreen';
import { createCache } from '../../common/cache';
import { deferred } from '../../common/testing/deferred';
import { createFakePlatform } from '../../platform/fakePlatform';
import { PanelServicesContext } from '../../panel/panelServices';
import { createIdlePanelServices } from '../../panel/testDoubles';
import { PoolScreen } from './PoolScreen';

const address = 'PoOL111';

const makePool = (overrides: Partial<PoolDetail> = {}): PoolDetail =>
  makePoolDetail({
    id: '1',
    pool_address: address,
    protocol: 'raydium-clmm',
    dex_name: 'Raydium',
    tvl_usd: 2_000_000,
    volume_24h_usd: 350_000,
    fee_apr: 0.1234,
    farmer_score: 0.8,
    scout_score: 0.55,
    risk_score: 0.3,
    recommendation: 'Enter',
    has_vault: true,
    vault_created: true,
    tvl_delta_24h_pct: 0.021,
    ...overrides,
  });
const vault: PoolVault = makePoolVault({ vault_pubkey: 'VauLtForPool' });

let backend: FakeBackend;
let fake: ReturnType<typeof createFakePlatform>;
/**
 * Builds a new cache over the current fake's storage on each call, so it follows the replacement
 * made in beforeEach. What a test shares with the screen is the storage, not a cache object.
 */
const cache = () => createCache(fake.storage);
const cachePut = (key: string, value: unknown) => cache().put(key, value);
const cacheGet = (key: string) => cache().get(key);

/**
 * The default empty wallet address is the case of no connected wallet. The fallback title matters
 * only until a pool is known, or when none can be loaded.
 */
function renderPool(walletAddress = '', fallbackTitle = 'Pool') {
  return renderScreen(<PoolScreen poolAddress={address} fallbackTitle={fallbackTitle} walletAddress={walletAddress} onBack={vi.fn()} />, {
    backend,
    platform: fake,
    wrap: (ui) => <PanelServicesContext.Provider value={createIdlePanelServices()}>{ui}</PanelServicesContext.Provider>,
  });
}

beforeEach(() => {
  fake = createFakePlatform();
  backend = createFakeBackend();
});

/**
 * A promise that stays pending. With it as the backend's answer, whatever the screen shows beyond
 * its loading state must have come from the cache.
 */
const never = () => new Promise<never>(() => undefined);

describe('PoolScreen loading', () => {
  it('first visit: big spinner and fallback title; the vault area spins until the lookup answers', async () => {
    // Holding the lookup open lets the pool answer land first, which shows that the pool is drawn
    // without waiting for its vault.
    const lookup = deferred<PoolVault | undefined>();
    backend = createFakeBackend({ fetchPoolDetail: async () => makePool(), fetchVaultByPool: () => lookup.promise, fetchCandles: async () => [] });
    renderPool('', 'Pool');
    expect(screen.getByTestId('pool-loading')).toBeTruthy();
    expect(screen.getByTestId('detail-title').textContent).toBe('Pool');
    await waitFor(() => expect(screen.getByTestId('detail-title').textContent).toBe('SOL / USDC'));
    expect(screen.getByTestId('vault-lookup')).toBeTruthy();
    // The async act flushes the state updates that follow the resolve, so the next line can read
    // the screen without waiting.
    await act(async () => lookup.resolve(undefined));
    expect(screen.getByText('No vault yet')).toBeTruthy();
    // The backend's undefined is stored as null, a looked-up absence. A key that was never written
    // reads as undefined instead, and the tests below depend on that difference.
    expect(cacheGet(`vault-by-pool.${address}`)).toBeNull();
  });

  it('a failed vault lookup keeps the cached vault, and is never cached as "no vault"', async () => {
    cachePut(`vault-by-pool.${address}`, vault);
    backend = createFakeBackend({ fetchPoolDetail: async () => makePool(), fetchVaultByPool: async () => Promise.reject(new Error('Vault by pool timed out after 8000ms')), fetchCandles: async () => [] });
    renderPool();
    await screen.findByTestId('deposit-withdraw-panel');
    await waitFor(() => expect(backend.fetchVaultByPool).toHaveBeenCalled());
    // The call count only proves that the lookup has started. This empty act lets its rejection
    // reach the screen, so the checks below see the state after the failure.
    await act(async () => undefined);
    expect(screen.queryByText('No vault yet')).toBeNull();
    expect(screen.getByTestId('pnl-card')).toBeTruthy();
    expect(cacheGet(`vault-by-pool.${address}`)).toEqual(vault);
  });

  it('a failed vault lookup with nothing known says so, offers Retry, and Retry finds the vault', async () => {
    backend = createFakeBackend({ fetchPoolDetail: async () => makePool(), fetchCandles: async () => [] });
    // The queue makes the first lookup fail and the second one, sent by Retry, succeed.
    backend.fetchVaultByPool.mockRejectedValueOnce(new Error('Vault by pool API 503')).mockResolvedValueOnce(vault);
    renderPool();
    const failed = await screen.findByTestId('vault-lookup-failed');
    expect(failed.textContent).toContain('Vault by pool API 503');
    expect(screen.queryByText('No vault yet')).toBeNull();
    // undefined, not null: a failed lookup writes no entry, so a later visit does not mistake the
    // failure for a pool known to have no vault.
    expect(cacheGet(`vault-by-pool.${address}`)).toBeUndefined();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('deposit-withdraw-panel');
    expect(cacheGet(`vault-by-pool.${address}`)).toEqual(vault);
  });

  // Nothing is awaited after the render, so the cached pool, the cached null and the cached
  // candles must all be drawn straight away. The null counts as an answer and shows the same text
  // as a fresh one.
  it('shows a cached pool and a cached "no vault" before any answer', () => {
    cachePut(`pool.${address}`, makePool({ token0_symbol: 'JUP' }));
    cachePut(`vault-by-pool.${address}`, null);
    cachePut(`pool.ohlcv.${address}`, candles(1, 2));
    backend = createFakeBackend({ fetchPoolDetail: never, fetchVaultByPool: never, fetchCandles: never });
    renderPool();
    expect(screen.getByTestId('detail-title').textContent).toBe('JUP / USDC');
    expect(screen.getByText('No vault yet')).toBeTruthy();
    expect(screen.getByTestId('price-block')).toBeTruthy();
    expect(screen.queryByTestId('pool-loading')).toBeNull();
  });

  // Both entries are written raw, in the cache's own envelope of ts and data. JSON.stringify drops
  // the undefined verdict_signals, so the first entry simply lacks the key and is repaired. In the
  // second the key holds a string where a list belongs, and the whole entry is refused.
  it('reads cached entries through the same checks as answers: wrong-typed texts draw, a damaged pool loads fresh', async () => {
    // An older entry whose texts hold objects and whose signals lack their list.
    fake.storage.set(`qm.cache.pool.${address}`, JSON.stringify({ ts: 1, data: { ...makePool(), dex_name: {}, token0_symbol: { s: 1 }, verdict_signals: undefined, eli5_summary: ['x'] } }));
    backend = createFakeBackend({ fetchPoolDetail: never, fetchVaultByPool: never, fetchCandles: never });
    const first = renderPool();
    // An object in place of the symbol falls back to TOKEN0, and an object in place of dex_name
    // falls back to the protocol, while the intact symbol of the other token is kept.
    expect(screen.getByTestId('detail-title').textContent).toBe('TOKEN0 / USDC');
    expect(screen.getByTestId('pool-hero').textContent).toContain('raydium-clmm');
    // Two mounted screens would make the getByTestId queries below fail on a double match.
    first.unmount();

    fake.storage.set(`qm.cache.pool.${address}`, JSON.stringify({ ts: 1, data: { ...makePool(), verdict_signals: 'broken' } }));
    backend = createFakeBackend({ fetchPoolDetail: async () => makePool({ token0_symbol: 'FRESH' }), fetchVaultByPool: async () => undefined, fetchCandles: async () => [] });
    renderPool();
    expect(screen.getByTestId('pool-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('detail-title').textContent).toBe('FRESH / USDC'));
    // The fresh answer has replaced the damaged entry, so the next visit can start from the cache
    // again.
    expect((cacheGet(`pool.${address}`) as PoolDetail).verdict_signals).toEqual([]);
  });

  it('a failed pool answer shows "Pool unavailable" with Retry and keeps the fallback title', async () => {
    backend = createFakeBackend({ fetchPoolDetail: async () => Promise.reject(new Error('Pool not found')), fetchVaultByPool: async () => undefined, fetchCandles: async () => [] });
    renderPool('', 'SOL / USDC');
    // textContent joins title, message and button without separators. The missing space after the
    // title tells this full card from the small notice used when a pool is already shown.
    expect((await screen.findByRole('alert')).textContent).toBe('Pool unavailablePool not foundRetry');
    await waitFor(() => expect(screen.queryByTestId('pool-loading')).toBeNull());
    expect(screen.getByTestId('detail-title').textContent).toBe('SOL / USDC');
    expect(screen.queryByTestId('pool-hero')).toBeNull();
  });
});

describe('PoolScreen content', () => {
  // Prepares the backend for the next render, so it has to run before renderPool. `more` is spread
  // last and can add calls or override the ones listed here.
  function showPool(pool: PoolDetail, closes: number[] = [], linked: PoolVault | undefined = undefined, more = {}) {
    backend = createFakeBackend({ fetchPoolDetail: async () => pool, fetchVaultByPool: async () => linked, fetchCandles: async () => candles(...closes), ...more });
  }

  // Fractions are drawn as percentages: 0.1234 gives 12.34%, and a change of 0.021 gives +2.10%. A
  // change of 0 draws no change figure. The ratio 0.175 reads 0.17× because its binary value lies
  // slightly below 0.175, and 25 basis points read 0.25%.
  it.each<[string, Partial<PoolDetail>, string[]]>([
    ['four tiles without ratio and fee tier', {}, ['TVL$2.00M+2.10%24h', 'Fee APR12.34%', '24h Volume$350.0K', '24h Fees$875.00']],
    [
      'six tiles with both',
      { vol_tvl_ratio: 0.175, fee_bps: 25, apr_delta_24h_pct: -0.005, tvl_delta_24h_pct: 0 },
      ['TVL$2.00M', 'Fee APR12.34%-0.50%24h', '24h Volume$350.0K', '24h Fees$875.00', 'Vol / TVL0.17×', 'Fee tier0.25%'],
    ],
  ])('%s', async (_name, overrides, tiles) => {
    showPool(makePool(overrides));
    renderPool();
    await screen.findByTestId('pool-hero');
    expect(screen.getAllByTestId('stat-tile').map((t) => t.textContent)).toEqual(tiles);
  });

  // The change runs from the first close to the last, so 100 to 150 is +50.00%. A first close of 0
  // allows no percentage, and the block is then drawn without one. A single candle is too little
  // for a chart.
  it.each<[string, number[], string | null, string | null]>([
    ['no price block for one candle', [1], null, null],
    ['a two-candle block', [100, 150], 'SOL price · 2d', '+50.00%'],
    ['no change figure when the first close is 0', [0, 2], 'SOL price · 2d', null],
  ])('%s', async (_name, closes, caption, change) => {
    showPool(makePool(), closes);
    renderPool();
    await screen.findByTestId('pool-hero');
    // Candles load apart from the pool, so the block may appear later than the hero that was
    // awaited above.
    await waitFor(() => expect(screen.queryByTestId('price-block') !== null).toBe(caption !== null));
    if (caption) expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.queryByTestId('price-change')?.textContent ?? null).toBe(change);
  });

  // Of the nine signals, six are drawn. The empty strategy_tip yields no card, which leaves one
  // narrative with its placeholder filled from tvl_usd, and 4.35 minutes is shown as 4.4.
  it('shows the badge only for a created vault, six of nine signals, the filled narratives and the freshness row', async () => {
    const signals = Array.from({ length: 9 }, (_, i) => ({ type: i % 2 ? 'negative' : 'positive', text: `signal ${i}` }));
    showPool(
      makePool({ recommendation: 'Avoid', verdict_signals: signals, eli5_summary: 'TVL is {{tvl_usd_fmt}}', strategy_tip: '', data_freshness_mins: 4.35 }),
    );
    renderPool();
    await screen.findByTestId('pool-hero');
    expect(screen.getByTestId('recommendation-badge').dataset.tone).toBe('negative');
    expect(screen.getAllByTestId('verdict-signal')).toHaveLength(6);
    expect(screen.getAllByTestId('narrative-card').map((c) => c.textContent)).toEqual(['In plain EnglishTVL is $2.00M']);
    expect(screen.getByText('4.4 min ago')).toBeTruthy();
  });

  // Sending the raw record through normalisePoolDetail checks the normaliser and the drawing
  // together. An unreadable risk must not turn into 0, which would look like the best possible
  // score.
  it('draws figures the backend sent unreadably as unknown: never "NaN", and never the lowest risk', async () => {
    const raw = { ...makePool(), vol_tvl_ratio: 'n/a', fee_bps: 'x', data_freshness_mins: 'stale', risk_score: 'n/a', seo_content: { eli5_summary: 'Risk {{risk_score_100}}/100' } };
    showPool(normalisePoolDetail(raw), [100, Number.NaN, 150]);
    const view = renderPool();
    await screen.findByTestId('pool-hero');
    await screen.findByTestId('price-block');
    expect(view.container.textContent).not.toContain('NaN');
    // An unreadable ratio or fee tier is left out rather than drawn as a dash, so the four fixed
    // tiles remain.
    expect(screen.getAllByTestId('stat-tile')).toHaveLength(4);
    expect(screen.queryByText('Updated')).toBeNull();
    // The score meters share one test id, so the risk meter is picked by the label its text starts
    // with.
    const risk = screen.getAllByTestId('score-meter').find((m) => m.textContent?.startsWith('Risk'))!;
    expect(within(risk).getByTestId('score-figure').textContent).toBe('—');
    expect(risk.dataset.tone).toBe('unknown');
    expect(screen.getAllByTestId('narrative-card').map((c) => c.textContent)).toEqual(['In plain EnglishRisk —/100']);
    // The unreadable close is left out of the chart: two days, the last close read.
    expect(screen.getByText('SOL price · 2d')).toBeTruthy();
    expect(screen.getByTestId('last-close').textContent).toBe('$150');
  });

  it('hides the badge when no vault was created', async () => {
    showPool(makePool({ vault_created: false }));
    renderPool();
    await screen.findByTestId('pool-hero');
    expect(screen.queryByTestId('recommendation-badge')).toBeNull();
    expect(screen.queryByText('Updated')).toBeNull();
  });

  // The vault is linked here, so the empty wallet address alone has to hold back the position
  // request.
  it('with a vault and no wallet: connect note and no position request', async () => {
    const fetchVaultPosition = vi.fn();
    showPool(makePool(), [], vault, { fetchVaultPosition });
    renderPool('');
    await screen.findByTestId('deposit-withdraw-panel');
    expect(screen.getByTestId('pnl-card').dataset.state).toBe('connect');
    expect(fetchVaultPosition).not.toHaveBeenCalled();
  });

  it('with a vault and a wallet: the linked vault position', async () => {
    const fetchVaultPosition = vi.fn(async (): Promise<VaultPosition> => ({ totalUsd: 120, initialDepositUsd: 100, pnlUsd: 20, assetBreakdown: [] }));
    showPool(makePool(), [], vault, { fetchVaultPosition });
    renderPool('W1');
    // A gain of 20 on an initial deposit of 100 gives +20.00%.
    await waitFor(() => expect(screen.getByTestId('pnl-pill').textContent).toBe('+$20.00 · +20.00%'));
    // The position is asked for by the vault's own key, not by the pool address.
    expect(fetchVaultPosition).toHaveBeenCalledWith('VauLtForPool', 'W1');
  });
});

describe('PoolScreen refresh', () => {
  // Plays a one-finger drag of 200 pixels down, from 100 to 300, which is far enough to start a
  // refresh. The touchend event has an empty touch list because the finger has left the screen.
  function pullToRefresh() {
    const container = screen.getByTestId('pool-screen');
    fireEvent.touchStart(container, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(container, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(container, { touches: [] });
  }

  // In each queue the first answer serves the opening load and the second serves the refresh. The
  // pool and vault fail the second time, yet the candles still have to be asked for again.
  it('a failed pool answer on refresh keeps the pool under a small notice, while the chart still reloads', async () => {
    const fetchPoolDetail = vi.fn().mockResolvedValueOnce(makePool()).mockRejectedValueOnce(new Error('Pool 500'));
    const fetchVaultByPool = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Vault by pool API 500'));
    const fetchCandles = vi.fn().mockResolvedValueOnce(candles(1, 2)).mockResolvedValueOnce([]);
    backend = createFakeBackend({ fetchPoolDetail, fetchVaultByPool, fetchCandles });
    renderPool();
    await screen.findByTestId('price-block');
    expect(screen.getByText('No vault yet')).toBeTruthy();
    pullToRefresh();
    // An empty candle list is a valid answer and removes the chart, unlike a failed read, which
    // keeps it. Candles reload after the pool and the vault, so once the chart is gone both
    // failures have already settled.
    await waitFor(() => expect(screen.queryByTestId('price-block')).toBeNull());
    expect(screen.getByTestId('pool-hero')).toBeTruthy();
    expect(screen.getByText('No vault yet')).toBeTruthy();
    // The space after the title marks the small notice, which leaves the pool on screen, instead
    // of the full card.
    expect(screen.getByRole('alert').textContent).toBe('Pool unavailable Pool 500Retry');
    // The failed lookup left the earlier null as it was, while the empty candle list did replace
    // its entry.
    expect(cacheGet(`vault-by-pool.${address}`)).toBeNull();
    expect(cacheGet(`pool.ohlcv.${address}`)).toEqual([]);
  });

  // GeckoTerminal's rate-limit answer, read by the real client.
  const gecko = createBackendClient({
    baseUrl: 'http://backend.test',
    candleBaseUrl: 'http://gecko.test',
    // A new Response is made for each request because a response body can be read only once.
    fetch: async () => new Response('{"status":"429","title":"Rate limited"}', { status: 429, statusText: 'Too Many Requests' }),
  });
  // A function rather than a ready promise, so the request runs, and its rejection exists, only
  // once the mock is called. The error text is then the one the client itself produces.
  const rateLimited = () => gecko.fetchCandles('So11111111111111111111111111111111111111112');

  // The same three closes reach the screen in two ways: seeded in the cache before the first read
  // fails, or loaded by a good first read before the refresh fails.
  it.each<[string, boolean]>([
    ['on opening, over cached candles', false],
    ['on a refresh, over fresh candles', true],
  ])('a failed candle read (a rate limit) keeps the candles and the chart %s', async (_name, viaRefresh) => {
    const fetchCandles = vi.fn<() => Promise<ReturnType<typeof candles>>>();
    if (viaRefresh) fetchCandles.mockResolvedValueOnce(candles(1, 2, 4)).mockImplementationOnce(rateLimited);
    else {
      cachePut(`pool.ohlcv.${address}`, candles(1, 2, 4));
      fetchCandles.mockImplementationOnce(rateLimited);
    }
    backend = createFakeBackend({ fetchPoolDetail: async () => makePool(), fetchVaultByPool: async () => undefined, fetchCandles });
    renderPool();
    await screen.findByTestId('price-block');
    if (viaRefresh) pullToRefresh();
    // The count shows that the failing read has been sent, two calls with a refresh and one
    // without. The empty act then lets it settle, since the checks below are about what the
    // failure must leave unchanged.
    await waitFor(() => expect(fetchCandles).toHaveBeenCalledTimes(viaRefresh ? 2 : 1));
    await act(async () => undefined);
    expect(screen.getByTestId('price-block').textContent).toContain('SOL price · 3d');
    expect(screen.getByTestId('last-close').textContent).toBe('$4');
    expect(screen.queryByTestId('price-failed')).toBeNull();
    expect(cacheGet(`pool.ohlcv.${address}`)).toEqual(candles(1, 2, 4));
  });

  // With no candles to fall back on, the failure takes the chart's place. The first read is
  // rejected by the client, and the second, sent by Retry, brings two candles, enough for a chart.
  it('a failed candle read with nothing cached says so, caches nothing, and Retry draws the chart', async () => {
    const fetchCandles = vi.fn().mockImplementationOnce(rateLimited).mockResolvedValueOnce(candles(1, 2));
    backend = createFakeBackend({ fetchPoolDetail: async () => makePool(), fetchVaultByPool: async () => undefined, fetchCandles });
    renderPool();
    const failed = await screen.findByTestId('price-failed');
    expect(failed.textContent).toBe('Price history unavailable The price service is busy. Try again in a minute.Retry');
    expect(screen.queryByTestId('price-block')).toBeNull();
    // No entry is written, not even an empty list, which would be taken for a real answer.
    expect(cacheGet(`pool.ohlcv.${address}`)).toBeUndefined();
    // The search stays inside this notice, so a Retry button elsewhere on the screen could not be
    // clicked by mistake.
    await userEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('price-block');
    expect(screen.queryByTestId('price-failed')).toBeNull();
    expect(cacheGet(`pool.ohlcv.${address}`)).toEqual(candles(1, 2));
  });

  // The vault goes from a known absence to a record, so a cached null must not stop later lookups.
  // The changed tvl_usd shows that the pool's entry is rewritten as well.
  it('a successful refresh applies and caches the new vault answer', async () => {
    const fetchPoolDetail = vi.fn().mockResolvedValueOnce(makePool()).mockResolvedValueOnce(makePool({ tvl_usd: 5 }));
    const fetchVaultByPool = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(vault);
    backend = createFakeBackend({ fetchPoolDetail, fetchVaultByPool, fetchCandles: async () => [] });
    renderPool();
    await screen.findByText('No vault yet');
    pullToRefresh();
    await screen.findByTestId('deposit-withdraw-panel');
    expect(cacheGet(`vault-by-pool.${address}`)).toEqual(vault);
    expect((cacheGet(`pool.${address}`) as PoolDetail).tvl_usd).toBe(5);
  });
});
