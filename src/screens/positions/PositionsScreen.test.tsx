/*
 * Renders the positions tab against a fake backend, fake platform storage and a stubbed holdings
 * loader, and checks what ends up on screen and in the cache. Each test sets its answers and
 * cached entries before rendering, because the loads start with the render. Promises that a test
 * settles itself hold a request open, so the states between request and answer can be checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PortfolioSummary } from '../../api/records';
import { createFakeBackend, type FakeBackend } from '../../api/testing/fakeBackend';
import { makePosition, makeSummary } from '../../api/testing/records';
import { renderScreen as renderWithServices } from '../../api/testing/renderScreen';
import { createCache } from '../../common/cache';
import { deferred } from '../../common/testing/deferred';
import { createFakePlatform } from '../../platform/fakePlatform';
import { HoldingsSourceContext, type LoadHoldings } from './holdingsSource';
import { PositionsScreen } from './PositionsScreen';
import { pricedAsset } from './testRecords';

const WALLET = 'WaLLet11111111111111111111111111111111111111';

/**
 * Replaced before each test, so stored entries and recorded calls do not carry over from one test
 * to the next.
 */
let fake: ReturnType<typeof createFakePlatform>;
let backend: FakeBackend;
let fetchPortfolioSummary: FakeBackend['fetchPortfolioSummary'];
let loadHoldings: ReturnType<typeof vi.fn<LoadHoldings>>;
beforeEach(() => {
  fake = createFakePlatform();
  // This mock has no default answer, so a test that renders with a wallet has to set one first.
  backend = createFakeBackend({ fetchPortfolioSummary: vi.fn() });
  fetchPortfolioSummary = backend.fetchPortfolioSummary;
  loadHoldings = vi.fn<LoadHoldings>().mockResolvedValue([]);
});
/**
 * Opens a cache over the same storage the screen uses, to seed entries or read back what was
 * written. It is a function because `fake` is a new object in each test.
 */
const cache = () => createCache(fake.storage);

/**
 * Renders the tab with the mocks in place; an empty address stands for no connected wallet. The
 * container is returned for `pull`, and `unmount` for a test that renders twice.
 */
function renderScreen(walletAddress = WALLET) {
  const onOpenVault = vi.fn();
  const result = renderWithServices(<PositionsScreen walletAddress={walletAddress} onOpenVault={onOpenVault} />, {
    backend,
    platform: fake,
    wrap: (ui) => <HoldingsSourceContext.Provider value={loadHoldings}>{ui}</HoldingsSourceContext.Provider>,
  });
  return { onOpenVault, container: result.container, unmount: result.unmount };
}

/**
 * Throws when the element is missing, so checks for absence use `queryByTestId` instead.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Limits a query to the vault section, so an alert or placeholder elsewhere on the page cannot
 * satisfy it.
 */
const vaultSection = () => screen.getByRole('region', { name: 'Smart Vaults' });

/** A pull from the top of the page far enough to refresh; the refresh starts on the next microtask. */
async function pull(container: HTMLElement) {
  const page = container.querySelector('.qm-pull-page')!;
  // The async `act` also flushes microtasks, so the refresh has begun by the time this resolves.
  await act(async () => {
    fireEvent.touchStart(page, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(page, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(page, { touches: [] });
  });
}

describe('PositionsScreen without a wallet', () => {
  it('shows only the header and the connect prompt, asks nothing and reads no cache', () => {
    // The spy is set before the render, otherwise a cache read during mounting would go unseen.
    const get = vi.spyOn(fake.storage, 'get');
    renderScreen('');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Positions');
    expect(screen.getByText('Connect wallet to see positions')).toBeTruthy();
    expect(screen.getByText('Once connected, your Smart Vault and single-pool positions show up here.')).toBeTruthy();
    expect(screen.queryByTestId('portfolio-totals')).toBeNull();
    expect(fetchPortfolioSummary).not.toHaveBeenCalled();
    expect(loadHoldings).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('PositionsScreen with a wallet', () => {
  it('on a first visit shows two placeholder cards, a wallet spinner and 0 positions, then the answer, which it caches whole', async () => {
    const summary = deferred<PortfolioSummary>();
    fetchPortfolioSummary.mockReturnValue(summary.promise);
    // Never settles, which keeps the wallet spinner on screen for the check below.
    loadHoldings.mockReturnValue(new Promise(() => {}));
    renderScreen();
    expect(within(vaultSection()).getByTestId('skeleton-rows').children).toHaveLength(2);
    expect(within(screen.getByTestId('wallet-card')).getByRole('status')).toBeTruthy();
    // The count comes from the positions known so far, so it reads 0 while the first request is
    // still running.
    expect(text('vault-position-count')).toBe('0');
    expect(fetchPortfolioSummary).toHaveBeenCalledWith(WALLET);
    expect(loadHoldings).toHaveBeenCalledWith(WALLET);

    const answer = makeSummary({ totalUsd: 1200, vaults: [makePosition({ name: 'Alpha' }), makePosition({ name: 'Beta', vaultId: 'Beta1111' })] });
    // Resolving inside `act` applies the state updates before the next check.
    await act(async () => summary.resolve(answer));
    expect(screen.queryByTestId('skeleton-rows')).toBeNull();
    expect(screen.getAllByTestId('vault-position-card').map((c) => c.querySelector('.qm-position-card__name')!.textContent)).toEqual(['Alpha', 'Beta']);
    expect(text('vault-position-count')).toBe('2');
    // The key is spelled out rather than built with the page's helper, so a change of key format
    // fails here.
    expect(cache().get(`portfolio.${WALLET}`)).toEqual(answer);
  });

  it("counts a listed vault's share tokens in the wallet once, in the vault total, while the table still lists them", async () => {
    // The vault list has to be cached before the render: it is how the SHARE mint is recognised as
    // a vault's share token.
    cache().put('vaults', [{ name: 'Orca Range Keeper', vault_pubkey: 'V1', share_mint: 'SHARE-mint' }]);
    fetchPortfolioSummary.mockResolvedValue(makeSummary({ totalUsd: 1000 }));
    loadHoldings.mockResolvedValue([pricedAsset('SOL', 300), pricedAsset('SHARE', 1000, { mint: 'SHARE-mint' })]);
    renderScreen();
    // Of the 1300 held, 1000 is vault shares, leaving 300 for the wallet. Adding the vault total
    // of 1000 gives 1300, shown as $1.3K; counting the shares twice would give 2300.
    await waitFor(() => expect(text('portfolio-wallet-total')).toBe('Wallet $300.00'));
    expect(text('portfolio-combined-total')).toBe('Total $1.3K');
    expect(screen.getByRole('region', { name: 'Wallet' }).textContent).toContain('SHARE');
  });

  it('heads the card with the vault total and adds the wallet total to it: 1000 and 500 read $1.0K, Wallet $500.00, Total $1.5K', async () => {
    fetchPortfolioSummary.mockResolvedValue(makeSummary({ totalUsd: 1000, totalPnlUsd: 50, totalInitialDepositUsd: 950, warnings: ['NAV is 20 min old', 'second warning'] }));
    // The unpriced asset adds nothing, so the wallet total is 300 + 200 = 500.
    loadHoldings.mockResolvedValue([pricedAsset('SOL', 300), pricedAsset('USDC', 200), { ...pricedAsset('XYZ', 0), valueUsd: undefined }]);
    renderScreen();
    await waitFor(() => expect(text('portfolio-combined-total')).toBe('Total $1.5K'));
    expect(text('portfolio-vault-total')).toBe('$1.0K');
    expect(text('portfolio-wallet-total')).toBe('Wallet $500.00');
    // The return is the PnL over the deposit: 50 ÷ 950 is 5.26%.
    expect(text('portfolio-pnl')).toBe('+$50.00 · +5.26%');
    expect(text('portfolio-deposited')).toBe('Deposited $950.00');
    expect(screen.getByText('NAV is 20 min old')).toBeTruthy();
    // Only the first warning reaches the card.
    expect(screen.queryByText('second warning')).toBeNull();
  });

  // The last two columns are the expected pill and deposit texts, with null for an element that
  // must be absent. A deposit of 0 gives neither a percentage nor a deposit line.
  it.each<[string, Partial<PortfolioSummary>, string | null, string | null]>([
    ['a PnL without a deposit', { totalPnlUsd: -20, totalInitialDepositUsd: undefined }, '-$20.00', null],
    ['a PnL on a deposit of 0', { totalPnlUsd: 0, totalInitialDepositUsd: 0 }, '+$0.00', null],
    ['no PnL at all', { totalPnlUsd: undefined, totalInitialDepositUsd: 400 }, null, 'Deposited $400.00'],
  ])('totals card with %s', async (_name, overrides, pill, deposited) => {
    fetchPortfolioSummary.mockResolvedValue(makeSummary({ totalUsd: 400, ...overrides }));
    renderScreen();
    // The empty note appears only once loading has ended without an error, so waiting for it keeps
    // the absence checks below from passing too early.
    await screen.findByText('No vault positions yet. Head to Opportunities and make your first deposit.');
    // An absent element gives undefined here, which is turned into null to match the table.
    expect(screen.queryByTestId('portfolio-pnl')?.textContent ?? null).toBe(pill);
    expect(screen.queryByTestId('portfolio-deposited')?.textContent ?? null).toBe(deposited);
  });

  it('shows a cached summary at once and, when the request fails, the error box in place of the cards while the totals stay', async () => {
    cache().put(
      `portfolio.${WALLET}`,
      makeSummary({ totalUsd: 2500, totalPnlUsd: 100, totalInitialDepositUsd: 2400, vaults: [makePosition({ name: 'Cached vault', totalUsd: 2500, pnlUsd: 100, initialDepositUsd: 2400 })] }),
    );
    const summary = deferred<PortfolioSummary>();
    // The request stays open, so what is on screen at first can only come from the cache.
    fetchPortfolioSummary.mockReturnValue(summary.promise);
    renderScreen();
    expect(screen.getByText('Cached vault')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-rows')).toBeNull();

    await act(async () => summary.reject(new Error('Portfolio API 503')));
    expect(within(vaultSection()).getByRole('alert').textContent).toBe('Portfolio API 503');
    expect(screen.queryByText('Cached vault')).toBeNull();
    // The error hides the cards but does not drop the cached data, so the count and the totals
    // still come from it; 100 ÷ 2400 reads +4.17%.
    expect(text('vault-position-count')).toBe('1');
    expect(text('portfolio-vault-total')).toBe('$2.5K');
    expect(text('portfolio-pnl')).toBe('+$100.00 · +4.17%');
  });

  it('says when cached totals are from, with a quiet refreshing mark until the fresh answer', async () => {
    // A cache with its clock set back 150 seconds writes the entry, so its age is 2.5 minutes,
    // which is shown as 2.
    createCache(fake.storage, () => Date.now() - 150_000).put(`portfolio.${WALLET}`, makeSummary({ totalUsd: 700, vaults: [makePosition({ totalUsd: 700 })] }));
    const summary = deferred<PortfolioSummary>();
    fetchPortfolioSummary.mockReturnValue(summary.promise);
    renderScreen();
    expect(text('portfolio-updated')).toBe('Updated 2 min ago');
    expect(within(screen.getByTestId('portfolio-updated')).getByRole('status', { name: 'Refreshing' })).toBeTruthy();
    await act(async () => summary.resolve(makeSummary({ totalUsd: 800, vaults: [makePosition({ totalUsd: 800 })] })));
    expect(text('portfolio-updated')).toBe('Updated just now');
    expect(within(screen.getByTestId('portfolio-updated')).queryByRole('status')).toBeNull();
    expect(text('portfolio-vault-total')).toBe('$800.00');
  });

  it('shows "Failed to load portfolio" for a failure without a message, instead of the empty note', async () => {
    // The empty message makes the page's fallback text appear.
    fetchPortfolioSummary.mockRejectedValue(new Error(''));
    renderScreen();
    expect((await within(vaultSection()).findByRole('alert')).textContent).toBe('Failed to load portfolio');
    expect(screen.queryByText(/No vault positions yet/)).toBeNull();
    // Nothing was read: the vault total and the total are unknown, not $0.00.
    expect(text('portfolio-vault-total')).toBe('—');
    // The combined total needs both parts, so holdings that did load cannot stand in for it.
    expect(text('portfolio-combined-total')).toBe('Total —');
  });

  it('on Retry after a failed first visit shows the placeholder cards again, not the empty note, until the answer', async () => {
    const retried = deferred<PortfolioSummary>();
    // The answers are used up in order: the first visit gets the rejection and Retry gets the open
    // promise.
    fetchPortfolioSummary.mockRejectedValueOnce(new Error('Portfolio API 503')).mockReturnValueOnce(retried.promise);
    renderScreen();
    await userEvent.click(await within(vaultSection()).findByRole('button', { name: 'Retry' }));
    // No data was ever read, so the retry counts as loading again rather than as a quiet refresh.
    expect(within(vaultSection()).getByTestId('skeleton-rows').children).toHaveLength(2);
    expect(screen.queryByText(/No vault positions yet/)).toBeNull();
    await act(async () => retried.resolve(makeSummary({ vaults: [makePosition({ name: 'Alpha' })] })));
    expect(screen.queryByTestId('skeleton-rows')).toBeNull();
    expect(screen.getByText('Alpha')).toBeTruthy();
  });

  it('reads a cached summary whose totals did not survive JSON as $0.00 without a pill, and a damaged one as nothing cached', async () => {
    // With no answer coming, both renders show only what could be read from storage.
    fetchPortfolioSummary.mockReturnValue(new Promise(() => {}));
    // Written straight to storage to control the exact JSON, which turns NaN and Infinity into
    // null. A null total is read as 0, while a null PnL counts as absent.
    fake.storage.set(`qm.cache.portfolio.${WALLET}`, JSON.stringify({ ts: 1, data: { totalUsd: null, totalPnlUsd: null, warnings: null, vaults: [] } }));
    const first = renderScreen();
    expect(text('portfolio-vault-total')).toBe('$0.00');
    expect(screen.queryByTestId('portfolio-pnl')).toBeNull();
    expect(screen.getByText(/No vault positions yet/)).toBeTruthy();
    // Without this the first screen would stay in the document and its elements would be found
    // along with those of the second.
    first.unmount();

    // A string cannot be read as the list of vaults, so the whole entry is passed over, total
    // included, and the first-visit placeholders appear.
    fake.storage.set(`qm.cache.portfolio.${WALLET}`, JSON.stringify({ ts: 1, data: { totalUsd: 5, vaults: 'oops' } }));
    renderScreen();
    expect(screen.getAllByTestId('skeleton-rows')).toHaveLength(1);
  });

  it('opens a tapped position by its vaultId and name', async () => {
    fetchPortfolioSummary.mockResolvedValue(makeSummary({ vaults: [makePosition({ vaultId: 'VaultA', name: 'Alpha' }), makePosition({ vaultId: 'VaultB', name: 'Beta' })] }));
    const { onOpenVault } = renderScreen();
    // The whole card is a button, found from the name inside it. Tapping the second of two cards
    // shows that the handler gets that card's own vault.
    await userEvent.click((await screen.findByText('Beta')).closest('button')!);
    expect(onOpenVault).toHaveBeenCalledWith('VaultB', 'Beta');
  });

  it('repeats only the summary on a pull, and the fresh answer replaces the positions', async () => {
    fetchPortfolioSummary.mockResolvedValueOnce(makeSummary({ vaults: [makePosition({ name: 'Before' })] }));
    loadHoldings.mockResolvedValue([pricedAsset('SOL', 10)]);
    const { container } = renderScreen();
    await screen.findByText('Before');
    // Waits for the holdings to finish too, so the page is settled before the pull and its calls
    // can be counted.
    await screen.findByText('1 asset');
    const refreshed = deferred<PortfolioSummary>();
    // Queued before the pull, because the pull sends the second request.
    fetchPortfolioSummary.mockReturnValueOnce(refreshed.promise);

    await pull(container);
    expect(fetchPortfolioSummary).toHaveBeenCalledTimes(2);
    // The placeholders belong to a first visit only: a refresh keeps the cards until its answer.
    expect(screen.queryByTestId('skeleton-rows')).toBeNull();
    await act(async () => refreshed.resolve(makeSummary({ totalUsd: 42, vaults: [makePosition({ name: 'After' })] })));
    expect(screen.getByText('After')).toBeTruthy();
    expect(text('portfolio-vault-total')).toBe('$42.00');
    // The one call dates from the first render; a pull leaves the wallet section alone.
    expect(loadHoldings).toHaveBeenCalledTimes(1);
    expect((cache().get(`portfolio.${WALLET}`) as PortfolioSummary).totalUsd).toBe(42);
  });

  it('keeps the newer answer when an older, slower one arrives after it', async () => {
    const first = deferred<PortfolioSummary>();
    const second = deferred<PortfolioSummary>();
    // The first render takes the first promise and the pull the second; they are then settled in
    // reverse order.
    fetchPortfolioSummary.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { container } = renderScreen();
    await pull(container);
    await act(async () => second.resolve(makeSummary({ totalUsd: 2 })));
    expect(text('portfolio-vault-total')).toBe('$2.00');
    await act(async () => first.resolve(makeSummary({ totalUsd: 1 })));
    expect(text('portfolio-vault-total')).toBe('$2.00');
    // The late answer must not reach the cache either, or the next visit would start from the
    // older total.
    expect((cache().get(`portfolio.${WALLET}`) as PortfolioSummary).totalUsd).toBe(2);
  });
});
