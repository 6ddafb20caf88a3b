import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setBackendClient } from '../../api';
import type { Candle, PoolDetail, PoolVault, VaultPosition } from '../../api/records';
import { cacheGet, cachePut } from '../../common/cache';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakePlatform';
import { PanelServicesContext } from '../../panel/panelServices';
import { createFakeBackend, createIdlePanelServices, deferred } from '../../panel/testDoubles';
import { PoolScreen } from './PoolScreen';

const address = 'PoOL111';

const makePool = (overrides: Partial<PoolDetail> = {}): PoolDetail => ({
  id: '1',
  pool_address: address,
  protocol: 'raydium-clmm',
  dex_name: 'Raydium',
  token0_symbol: 'SOL',
  token1_symbol: 'USDC',
  tvl_usd: 2_000_000,
  volume_24h_usd: 350_000,
  apy: 0,
  fee_apr: 0.1234,
  farmer_score: 0.8,
  scout_score: 0.55,
  risk_score: 0.3,
  recommendation: 'Enter',
  has_vault: true,
  vault_created: true,
  fees_24h: 875,
  verdict: '',
  verdict_signals: [],
  tvl_delta_24h_pct: 0.021,
  ...overrides,
});
const vault: PoolVault = { vault_pubkey: 'VauLtForPool', vault_kind: 'single', tvl_usd: 10 };
const candles = (...closes: number[]): Candle[] => closes.map((c, i) => ({ ts: i, o: c, h: c, l: c, c, v: 1 }));

function renderPool(walletAddress = '', fallbackTitle = 'Pool') {
  return render(
    <PanelServicesContext.Provider value={createIdlePanelServices()}>
      <PoolScreen poolAddress={address} fallbackTitle={fallbackTitle} walletAddress={walletAddress} onBack={vi.fn()} />
    </PanelServicesContext.Provider>,
  );
}

beforeEach(() => setPlatform(createFakePlatform().platform));
afterEach(() => {
  setBackendClient(undefined);
  setPlatform(undefined);
});

describe('PoolScreen loading', () => {
  it('first visit: big spinner and fallback title; the vault area spins until the lookup answers', async () => {
    const lookup = deferred<PoolVault | undefined>();
    setBackendClient(
      createFakeBackend({ fetchPoolDetail: vi.fn(async () => makePool()), fetchVaultByPool: vi.fn(() => lookup.promise), fetchCandles: vi.fn(async () => []) }),
    );
    renderPool('', 'Pool');
    expect(screen.getByTestId('pool-loading')).toBeTruthy();
    expect(screen.getByTestId('detail-title').textContent).toBe('Pool');
    await waitFor(() => expect(screen.getByTestId('detail-title').textContent).toBe('SOL / USDC'));
    expect(screen.getByTestId('vault-lookup')).toBeTruthy();
    await act(async () => lookup.resolve(undefined));
    expect(screen.getByText('No vault yet')).toBeTruthy();
    expect(cacheGet(`vault-by-pool.${address}`)).toBeNull();
  });

  it('a vault lookup that fails outright counts as no vault and is cached as such', async () => {
    cachePut(`vault-by-pool.${address}`, vault);
    setBackendClient(
      createFakeBackend({
        fetchPoolDetail: vi.fn(async () => makePool()),
        fetchVaultByPool: vi.fn(async () => Promise.reject(new Error('socket closed'))),
        fetchCandles: vi.fn(async () => []),
      }),
    );
    renderPool();
    await screen.findByText('No vault yet');
    expect(cacheGet(`vault-by-pool.${address}`)).toBeNull();
  });

  it('shows a cached pool and a cached "no vault" before any answer', () => {
    cachePut(`pool.${address}`, makePool({ token0_symbol: 'JUP' }));
    cachePut(`vault-by-pool.${address}`, null);
    cachePut(`pool.ohlcv.${address}`, candles(1, 2));
    const never = () => new Promise<never>(() => undefined);
    setBackendClient(createFakeBackend({ fetchPoolDetail: vi.fn(never), fetchVaultByPool: vi.fn(never), fetchCandles: vi.fn(never) }));
    renderPool();
    expect(screen.getByTestId('detail-title').textContent).toBe('JUP / USDC');
    expect(screen.getByText('No vault yet')).toBeTruthy();
    expect(screen.getByTestId('price-block')).toBeTruthy();
    expect(screen.queryByTestId('pool-loading')).toBeNull();
  });

  it('answers that arrive after the screen closed change neither the screen nor the cache', async () => {
    const detail = deferred<PoolDetail>();
    const lookup = deferred<PoolVault | undefined>();
    const chart = deferred<Candle[]>();
    setBackendClient(
      createFakeBackend({ fetchPoolDetail: vi.fn(() => detail.promise), fetchVaultByPool: vi.fn(() => lookup.promise), fetchCandles: vi.fn(() => chart.promise) }),
    );
    const view = renderPool();
    view.unmount();
    await act(async () => {
      detail.resolve(makePool());
      lookup.resolve(vault);
      chart.resolve(candles(1, 2));
    });
    expect(cacheGet(`pool.${address}`)).toBeUndefined();
    expect(cacheGet(`vault-by-pool.${address}`)).toBeUndefined();
    expect(cacheGet(`pool.ohlcv.${address}`)).toBeUndefined();
  });

  it('a failed pool answer shows "Pool unavailable" and keeps the fallback title', async () => {
    setBackendClient(
      createFakeBackend({
        fetchPoolDetail: vi.fn(async () => Promise.reject(new Error('Pool not found'))),
        fetchVaultByPool: vi.fn(async () => undefined),
        fetchCandles: vi.fn(async () => []),
      }),
    );
    renderPool('', 'SOL / USDC');
    expect((await screen.findByRole('alert')).textContent).toBe('Pool unavailablePool not found');
    await waitFor(() => expect(screen.queryByTestId('pool-loading')).toBeNull());
    expect(screen.getByTestId('detail-title').textContent).toBe('SOL / USDC');
    expect(screen.queryByTestId('pool-hero')).toBeNull();
  });
});

describe('PoolScreen content', () => {
  function showPool(pool: PoolDetail, closes: number[] = [], linked: PoolVault | undefined = undefined, backend = {}) {
    setBackendClient(
      createFakeBackend({
        fetchPoolDetail: vi.fn(async () => pool),
        fetchVaultByPool: vi.fn(async () => linked),
        fetchCandles: vi.fn(async () => candles(...closes)),
        ...backend,
      }),
    );
  }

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

  it.each<[string, number[], string | null, string | null]>([
    ['no price block for one candle', [1], null, null],
    ['a two-candle block', [100, 150], 'SOL price · 2d', '+50.00%'],
    ['no change figure when the first close is 0', [0, 2], 'SOL price · 2d', null],
  ])('%s', async (_name, closes, caption, change) => {
    showPool(makePool(), closes);
    renderPool();
    await screen.findByTestId('pool-hero');
    await waitFor(() => expect(screen.queryByTestId('price-block') !== null).toBe(caption !== null));
    if (caption) expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.queryByTestId('price-change')?.textContent ?? null).toBe(change);
  });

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

  it('hides the badge when no vault was created', async () => {
    showPool(makePool({ vault_created: false }));
    renderPool();
    await screen.findByTestId('pool-hero');
    expect(screen.queryByTestId('recommendation-badge')).toBeNull();
    expect(screen.queryByText('Updated')).toBeNull();
  });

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
    await waitFor(() => expect(screen.getByTestId('pnl-pill').textContent).toBe('+$20.00 · +20.00%'));
    expect(fetchVaultPosition).toHaveBeenCalledWith('VauLtForPool', 'W1');
  });
});

describe('PoolScreen refresh', () => {
  function pullToRefresh() {
    const container = screen.getByTestId('pool-screen');
    fireEvent.touchStart(container, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(container, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(container, { touches: [] });
  }

  it('a failed pool answer on refresh changes nothing and shows nothing, while the chart still reloads', async () => {
    const fetchPoolDetail = vi.fn().mockResolvedValueOnce(makePool()).mockRejectedValueOnce(new Error('Pool 500'));
    const fetchVaultByPool = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(vault);
    const fetchCandles = vi.fn().mockResolvedValueOnce(candles(1, 2)).mockResolvedValueOnce([]);
    setBackendClient(createFakeBackend({ fetchPoolDetail, fetchVaultByPool, fetchCandles }));
    renderPool();
    await screen.findByTestId('price-block');
    expect(screen.getByText('No vault yet')).toBeTruthy();
    pullToRefresh();
    await waitFor(() => expect(screen.queryByTestId('price-block')).toBeNull());
    expect(screen.getByText('No vault yet')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cacheGet(`vault-by-pool.${address}`)).toBeNull();
    expect(cacheGet(`pool.ohlcv.${address}`)).toEqual([]);
  });

  it('a successful refresh applies and caches the new vault answer', async () => {
    const fetchPoolDetail = vi.fn().mockResolvedValueOnce(makePool()).mockResolvedValueOnce(makePool({ tvl_usd: 5 }));
    const fetchVaultByPool = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(vault);
    setBackendClient(createFakeBackend({ fetchPoolDetail, fetchVaultByPool, fetchCandles: vi.fn(async () => []) }));
    renderPool();
    await screen.findByText('No vault yet');
    pullToRefresh();
    await screen.findByTestId('deposit-withdraw-panel');
    expect(cacheGet(`vault-by-pool.${address}`)).toEqual(vault);
    expect(cacheGet<PoolDetail>(`pool.${address}`)?.tvl_usd).toBe(5);
  });
});
