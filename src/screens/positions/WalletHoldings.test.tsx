/*
 * Drives the wallet section through first load, cached start, failure, unmount and wallet change,
 * and checks what is shown, what is reported upwards and what is stored. A fake loader arrives
 * through the context provider and a fake platform supplies the storage, so each case controls
 * when an answer comes and what the cache held before. The list of onTotalChange calls is compared
 * as a whole, which also catches a repeated report or a passing $0.00.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../api/testing/renderScreen';
import type { WalletAsset } from '../../chain/loadWalletAssets';
import { createCache } from '../../common/cache';
import { deferred } from '../../common/testing/deferred';
import { createFakePlatform } from '../../platform/fakePlatform';
import { HoldingsSourceContext, type LoadHoldings } from './holdingsSource';
import { makeAsset, pricedAsset } from './testRecords';
import { WalletHoldings } from './WalletHoldings';

const WALLET = 'WaLLet11111111111111111111111111111111111111';
const OTHER = 'OtHer111111111111111111111111111111111111111';

let loadHoldings: ReturnType<typeof vi.fn<LoadHoldings>>;
let fake: ReturnType<typeof createFakePlatform>;
// A new platform and loader for each case keep stored lists and recorded calls from leaking into
// the next. The loader has no default answer, so a case must set one before it renders.
beforeEach(() => {
  fake = createFakePlatform();
  loadHoldings = vi.fn<LoadHoldings>();
});
/**
 * Built on demand because the platform is replaced before each case. It works on the same storage
 * as the rendered section, so a case can seed an entry before rendering and read afterwards what
 * was stored.
 */
const cache = () => createCache(fake.storage);

/**
 * rerenderFor passes a new address to the mounted section without a key, so the section itself has
 * to cope with the change. The spy stays the same across rerenders, so its calls cover both
 * wallets in order.
 */
function renderHoldings(walletAddress = WALLET) {
  const onTotalChange = vi.fn();
  const view = (address: string) => (
    <HoldingsSourceContext.Provider value={loadHoldings}>
      <WalletHoldings walletAddress={address} onTotalChange={onTotalChange} />
    </HoldingsSourceContext.Provider>
  );
  const result = renderScreen(view(walletAddress), { platform: fake });
  return { onTotalChange, rerenderFor: (address: string) => result.rerenderScreen(view(address)), unmount: result.unmount };
}

const card = () => screen.getByTestId('wallet-card');
/**
 * getAllByTestId throws when there are no rows, so the check for an empty list further down uses
 * queryAllByTestId instead.
 */
const rows = () => screen.getAllByTestId('asset-row').map((r) => r.textContent);

describe('WalletHoldings', () => {
  it('shows a spinner on a first visit, then the chart, legend and table of the answer, and caches the list', async () => {
    const answer = deferred<WalletAsset[]>();
    loadHoldings.mockReturnValue(answer.promise);
    const { onTotalChange } = renderHoldings();
    // The promise is still pending and nothing is cached, the one combination in which the spinner
    // shows.
    expect(within(card()).getByRole('status')).toBeTruthy();
    expect(screen.getByTestId('wallet-asset-count').textContent).toBe('0 assets');
    // Not known yet: no $0.00 for the totals card.
    expect(onTotalChange.mock.calls).toEqual([[undefined]]);
    expect(loadHoldings).toHaveBeenCalledWith(WALLET);

    const assets = [
      pricedAsset('SOL', 1800, { balance: 12, logo: 'https://logos.example/sol.svg' }),
      pricedAsset('USDC', 700.5, { balance: 700.5 }),
      makeAsset('7xKX…AsU', { mint: '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU', balance: 1234.5678 }),
    ];
    // Resolving inside act lets the promise callbacks and the resulting render finish before the
    // next line reads the DOM.
    await act(async () => answer.resolve(assets));
    expect(within(card()).queryByRole('status')).toBeNull();
    expect(screen.getByTestId('wallet-asset-count').textContent).toBe('3 assets');
    // 1800 + 700.5 = 2500.5, shown as $2.5K. The third asset has no price and adds nothing, which
    // is also why three assets give two slices.
    expect(within(card()).getByText('$2.5K')).toBeTruthy();
    expect(within(card()).getByText('Net worth')).toBeTruthy();
    expect(screen.getAllByTestId('donut-slice')).toHaveLength(2);
    expect(screen.getByTestId('donut-legend').textContent).toBe('SOL$1800.00USDC$700.50');
    // Logo or the symbol's first two characters, symbol, mint 6…6, balance, value or "—" without a price.
    expect(rows()).toEqual(['SOLSOLmin…11111112.000$1.8K', 'USUSDCUSDCmi…111111700.500$700.50', '7x7xKX…AsU7xKXtg…osgAsU1,234.57—']);
    // SOL is absent from the initials because it has a logo.
    expect(screen.getAllByTestId('asset-initials').map((e) => e.textContent)).toEqual(['US', '7x']);
    // Two reports in all: undefined on mount, while the total is unknown, then the unrounded sum
    // once the answer is in.
    expect(onTotalChange.mock.calls).toEqual([[undefined], [2500.5]]);
    expect(cache().get(`walletAssets.${WALLET}`)).toEqual(assets);
  });

  it('lists a wallet without prices with "—" but draws only the empty ring, without label or legend, and reports 0', async () => {
    loadHoldings.mockResolvedValue([makeAsset('SOL', { balance: 2 }), makeAsset('BONK', { balance: 1e6 })]);
    const { onTotalChange } = renderHoldings();
    await screen.findAllByTestId('asset-row');
    expect(screen.getByTestId('donut-chart').getAttribute('data-state')).toBe('empty');
    expect(screen.queryAllByTestId('donut-slice')).toHaveLength(0);
    expect(screen.queryByText('Net worth')).toBeNull();
    expect(screen.getByTestId('donut-legend').children).toHaveLength(0);
    expect(screen.getAllByTestId('asset-row').map((r) => r.textContent?.endsWith('—'))).toEqual([true, true]);
    // A wallet that was read but has no prices counts as a known 0. That differs from assets
    // marked priceUnknown, whose total is reported as undefined.
    expect(onTotalChange.mock.calls).toEqual([[undefined], [0]]);
  });

  it('keeps the balances of an answer whose prices failed, but reports no total and does not replace the cached list', async () => {
    const cached = [pricedAsset('SOL', 1800, { balance: 12 })];
    // The stored list has a usable value of 1800. An answer without prices must not overwrite it,
    // or the next visit would start without a total.
    cache().put(`walletAssets.${WALLET}`, cached);
    loadHoldings.mockResolvedValue([makeAsset('SOL', { balance: 13, priceUnknown: true }), makeAsset('USDC', { balance: 5, priceUnknown: true })]);
    const { onTotalChange } = renderHoldings();
    // findByRole fails on more than one match, so this also shows that the load-failure message
    // does not appear beside the price message.
    expect(await within(card()).findByRole('alert')).toHaveProperty('textContent', 'Prices could not be loaded, so the values are unknown.');
    expect(rows().map((r) => r?.endsWith('—'))).toEqual([true, true]);
    expect(screen.queryByText('$0.00')).toBeNull();
    // The cached $1.8K first, then unknown: never $0.00.
    expect(onTotalChange.mock.calls).toEqual([[1800], [undefined]]);
    expect(cache().get(`walletAssets.${WALLET}`)).toEqual(cached);
  });

  it('reads "1 asset" for a single asset, which fills the whole ring', async () => {
    loadHoldings.mockResolvedValue([pricedAsset('SOL', 2500)]);
    renderHoldings();
    // The heading reads "0 assets" until the answer arrives, so waiting for this text also waits
    // for the load.
    await screen.findByText('1 asset');
    const [slice] = screen.getAllByTestId('donut-slice');
    // An SVG arc that starts and ends at the same point draws nothing, so a slice of 100% has to
    // be a circle element.
    expect(slice!.tagName.toLowerCase()).toBe('circle');
    expect(screen.getByTestId('donut-legend').textContent).toBe('SOL$2500.00');
  });

  it('says the wallet is empty once an empty list arrives', async () => {
    loadHoldings.mockResolvedValue([]);
    renderHoldings();
    // This note needs a ready status as well as an empty list; while loading, an empty list gives
    // the spinner instead.
    await screen.findByText('No assets in this wallet yet.');
    expect(screen.queryByTestId('asset-table')).toBeNull();
    expect(screen.queryByTestId('donut-chart')).toBeNull();
  });

  it('keeps a cached list, its chart and its total beside the failure message', async () => {
    const cached = [pricedAsset('SOL', 300), pricedAsset('USDC', 200)];
    cache().put(`walletAssets.${WALLET}`, cached);
    const answer = deferred<WalletAsset[]>();
    loadHoldings.mockReturnValue(answer.promise);
    const { onTotalChange } = renderHoldings();
    // Cached rows show at once, without a spinner.
    expect(rows()).toHaveLength(2);
    expect(within(card()).queryByRole('status')).toBeNull();
    await act(async () => answer.reject(new Error('fetch failed: 127.0.0.1:8899')));
    expect(within(card()).getByRole('alert').textContent).toBe('fetch failed: 127.0.0.1:8899');
    expect(rows()).toHaveLength(2);
    expect(screen.getAllByTestId('donut-slice')).toHaveLength(2);
    // The cached 300 + 200 is reported once. The failure leaves the assets in place, so the total
    // is unchanged and is not reported again.
    expect(onTotalChange.mock.calls).toEqual([[500]]);
    expect(cache().get(`walletAssets.${WALLET}`)).toEqual(cached);
  });

  it('shows "Failed to load holdings" for a failure without a message, no empty note beside it, and no $0.00 total', async () => {
    // The empty message makes the section use its fallback text; with a message, as in the case
    // before, that message is shown as it is.
    loadHoldings.mockRejectedValue(new Error(''));
    const { onTotalChange } = renderHoldings();
    expect((await within(card()).findByRole('alert')).textContent).toBe('Failed to load holdings');
    expect(screen.queryByText('No assets in this wallet yet.')).toBeNull();
    // The total is unknown both while loading and after the failure, so the second undefined
    // equals the last report and is held back.
    expect(onTotalChange.mock.calls).toEqual([[undefined]]);
  });

  it('drops an answer that arrives after the section is gone: nothing is cached', async () => {
    const answer = deferred<WalletAsset[]>();
    loadHoldings.mockReturnValue(answer.promise);
    const { unmount } = renderHoldings();
    // Unmounting comes before the answer, so the resolved list reaches a section that is gone and
    // must leave no trace in storage.
    unmount();
    await act(async () => answer.resolve([pricedAsset('SOL', 1)]));
    expect(cache().get(`walletAssets.${WALLET}`)).toBeUndefined();
  });

  it('on a wallet change shows the new wallet\'s cached list and ignores the old wallet\'s late answer', async () => {
    cache().put(`walletAssets.${OTHER}`, [pricedAsset('JUP', 40)]);
    const first = deferred<WalletAsset[]>();
    const second = deferred<WalletAsset[]>();
    // The answers are handed out in call order: the first render takes the first promise, the
    // wallet change takes the second. This lets the old answer arrive while the new one is
    // pending.
    loadHoldings.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { rerenderFor, onTotalChange } = renderHoldings();
    rerenderFor(OTHER);
    expect(loadHoldings.mock.calls).toEqual([[WALLET], [OTHER]]);
    expect(rows()).toEqual([expect.stringContaining('JUP')]);

    await act(async () => first.resolve([pricedAsset('SOL', 999)]));
    expect(rows()).toEqual([expect.stringContaining('JUP')]);
    // The late answer is not stored even under its own wallet's key.
    expect(cache().get(`walletAssets.${WALLET}`)).toBeUndefined();

    await act(async () => second.resolve([pricedAsset('RAY', 7)]));
    expect(rows()).toEqual([expect.stringContaining('RAY')]);
    // Undefined for the first wallet, 40 from the second wallet's cache, then 7 from its answer.
    // The old wallet's 999 does not appear, even briefly.
    expect(onTotalChange.mock.calls).toEqual([[undefined], [40], [7]]);
  });

  it('draws cached rows whose texts hold the wrong JSON types, and drops an entry with a row it cannot read', () => {
    // A promise that does not settle keeps the section loading, so the rows below can come only
    // from the cache.
    loadHoldings.mockReturnValue(new Promise(() => {}));
    // React throws when an object is rendered as text, so a name like this one must be dealt with
    // before it reaches the table. The row itself has to survive.
    cache().put(`walletAssets.${WALLET}`, [pricedAsset('SOL', 3), { ...pricedAsset('BONK', 1), name: { en: 'Bonk' }, logo: [] }]);
    const first = renderHoldings();
    expect(rows()).toEqual([expect.stringContaining('SOL'), expect.stringContaining('BONK')]);
    // Without this, the first section's rows would still be in the document when the second one is
    // queried.
    first.unmount();

    // One unreadable row discards the whole entry, including the good SOL row, so the section
    // behaves as if nothing were cached and shows the spinner.
    cache().put(`walletAssets.${WALLET}`, [null, pricedAsset('SOL', 3)]);
    renderHoldings();
    expect(screen.queryAllByTestId('asset-row')).toEqual([]);
    expect(within(card()).getByRole('status')).toBeTruthy();
  });
});
