/*
 * Renders the screen against a fake backend and checks the requests it sends and what it shows for
 * the answers. Before each test the backend and the fake intersection observer are set up anew; a
 * test then programs its fetch mocks, renders, and drives the screen by typing, clicking, moving
 * time or reporting an intersection. The reload tests run on fake global timers because the search
 * delay uses setTimeout, while the next-page retry tests pass in manual timers. Pools reach the
 * page through a deferred render, so their count and footer are often awaited rather than read at
 * once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Activity } from 'react';
import { FakeIntersectionObserver } from '../../common/testing/fakeIntersectionObserver';
import { createManualTimers } from '../../common/testing/manualTimers';
import { deferred } from '../../common/testing/deferred';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackend, type FakeBackend } from '../../api/testing/fakeBackend';
import { makePool, makePools as pools, makeVaults as vaults, poolPage, vaultPage } from '../../api/testing/records';
import { platformWithCache, renderScreen } from '../../api/testing/renderScreen';
import type { createFakePlatform } from '../../platform/fakePlatform';
import { OpportunitiesScreen } from './OpportunitiesScreen';

/**
 * Shared by the tests below and assigned again before each one, so calls counted in one test don't
 * carry into the next.
 */
let backend: FakeBackend;
let fetchVaults: FakeBackend['fetchVaults'];
let fetchPools: FakeBackend['fetchPools'];

beforeEach(() => {
  // Every list here is shorter than the screen: its footer is in view at once.
  FakeIntersectionObserver.reset();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Page 1 holds records numbered from 100 and page 2 from 200, so pages never share a record. The
  // final false says no page follows; a test about paging must replace this answer.
  backend = createFakeBackend({
    fetchVaults: async (page = 1) => vaultPage(vaults(page * 100, 3), page, false),
    fetchPools: async (page = 1) => poolPage(pools(page * 100, 3), page, false),
  });
  // These are the backend's own mocks, so reprogramming one changes what the rendered screen
  // receives. The outer parentheses are required, since a statement starting with a brace would be
  // parsed as a block.
  ({ fetchVaults, fetchPools } = backend);
});
afterEach(() => {
  // Undoes the fake clock of the reload tests; the tests that poll with waitFor or findBy run on
  // real time.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Overrides are spread last and so win over the defaults. The props are returned to let a test
 * inspect the callbacks the screen was given.
 */
function renderOpportunities(overrides: Partial<Parameters<typeof OpportunitiesScreen>[0]> = {}, platform?: ReturnType<typeof createFakePlatform>) {
  const props = {
    address: null,
    connecting: false,
    walletErr: null,
    onConnect: vi.fn(),
    onDisconnect: vi.fn(),
    onOpenVault: vi.fn(),
    onOpenPool: vi.fn(),
    ...overrides,
  };
  renderScreen(<OpportunitiesScreen {...props} />, { backend, platform });
  return props;
}

/**
 * Advancing by 0 ms fires the timers already due, such as the reload of an empty search field, and
 * lets promise callbacks run. The act wrapper applies the resulting state updates before the next
 * assertion.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe('OpportunitiesScreen reloads', () => {
  // The fake clock must be in place before the render, because the screen schedules its first load
  // with setTimeout as soon as it mounts.
  beforeEach(() => vi.useFakeTimers());

  it('sends one pool request 300 ms after the last of three quick keystrokes', async () => {
    renderOpportunities();
    await settle();
    expect(fetchPools).toHaveBeenCalledTimes(1);
    const field = screen.getByPlaceholderText('Search by token or DEX…');
    // The changes fall at 0, 100 and 200 ms and the loop ends at 300 ms. Each new text clears the
    // timer of the one before it.
    for (const text of ['s', 'so', 'sol']) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    }
    // By now the timer started for "s" would have fired had the next keystroke not cancelled it,
    // so the count still stands at the initial load.
    expect(fetchPools).toHaveBeenCalledTimes(1);
    // Another 200 ms brings the wait since "sol" to exactly 300 ms.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(fetchPools).toHaveBeenCalledTimes(2);
    expect(fetchPools).toHaveBeenLastCalledWith(1, 20, { sort: 'tvl', q: 'sol' });
    expect(fetchVaults).toHaveBeenCalledTimes(2); // the carousel reloads with every pool reload
  });

  it('waits 300 ms for a search of spaces and sends no q', async () => {
    renderOpportunities();
    await settle();
    // The delay depends on the text as typed, so two spaces count as typing and the zero-delay
    // settle below must not trigger a request.
    fireEvent.change(screen.getByPlaceholderText('Search by token or DEX…'), { target: { value: '  ' } });
    await settle();
    expect(fetchPools).toHaveBeenCalledTimes(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(fetchPools).toHaveBeenLastCalledWith(1, 20, { sort: 'tvl' });
  });

  it('keeps only the default list for the next start, and marks a searched list as not the stored one', async () => {
    const platform = platformWithCache({ vaults: vaults(1, 2), pools: pools(1, 2) });
    const storedPools = () => platform.storage.get('qm.cache.pools');
    // The seeded text is kept so that the end of the test can show that the default load really
    // replaced it.
    const before = storedPools();
    // The answer carries the search text as its pool address, which makes the origin of a stored
    // list readable: no search gives DEFAULT, while "bonk" gives the address "bonk" and the symbol
    // BONK.
    fetchPools.mockImplementation(async (_page, _limit, options) => poolPage([makePool({ pool_address: options?.q ?? 'DEFAULT', token0_symbol: options?.q?.toUpperCase() ?? 'SOL' })], 1, false));
    renderOpportunities({}, platform);
    await settle();
    // Looks the section up on each call. Both sections share a class, so the pools count is what
    // identifies this one.
    const poolSection = () => screen.getByTestId('pools-count').closest('section')!;
    expect(storedPools()).toContain('"pool_address":"DEFAULT"');
    expect(poolSection().hasAttribute('data-list-not-kept')).toBe(false);
    const cachedDefault = storedPools();
    fireEvent.change(screen.getByPlaceholderText('Search by token or DEX…'), { target: { value: 'bonk' } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    await settle();
    expect(screen.getAllByText(/BONK/).length).toBeGreaterThan(0);
    expect(poolSection().hasAttribute('data-list-not-kept')).toBe(true);
    expect(fetchPools).toHaveBeenLastCalledWith(1, 20, { sort: 'tvl', q: 'bonk' });
    // The searched list is on screen by now, yet storage still holds the default list, byte for
    // byte.
    expect(storedPools()).toBe(cachedDefault);
    expect(cachedDefault).not.toBe(before);
  });

  it('reloads at once on a chip tap with an empty field, and not for the chip already active', async () => {
    renderOpportunities();
    await settle();
    // The search field is empty, so the reload has no typing delay and settling is enough to see
    // the request.
    fireEvent.click(screen.getByRole('button', { name: 'Orca' }));
    await settle();
    expect(fetchPools).toHaveBeenLastCalledWith(1, 20, { sort: 'tvl', protocol: 'orca-whirlpool' });
    // Orca is already chosen and TVL is the default sort. The state setters return the same query
    // object for both, so the reload effect has nothing new to load and the count stays at two.
    fireEvent.click(screen.getByRole('button', { name: 'Orca' }));
    fireEvent.click(screen.getByRole('button', { name: 'TVL' }));
    await settle();
    expect(fetchPools).toHaveBeenCalledTimes(2);
    // A new sort keeps the chosen DEX; below, "All DEXes" drops the protocol option and keeps the
    // sort.
    fireEvent.click(screen.getByRole('button', { name: 'Fee APR' }));
    await settle();
    expect(fetchPools).toHaveBeenLastCalledWith(1, 20, { sort: 'fee_apr', protocol: 'orca-whirlpool' });
    fireEvent.click(screen.getByRole('button', { name: 'All DEXes' }));
    await settle();
    expect(fetchPools).toHaveBeenLastCalledWith(1, 20, { sort: 'fee_apr' });
  });
});

describe('OpportunitiesScreen sections', () => {
  it('shows skeletons on a first start, then the lists with their counts', async () => {
    renderOpportunities();
    // Read straight after the render, before the backend's promises have delivered anything.
    expect(screen.getByTestId('vault-skeleton')).toBeTruthy();
    expect(screen.getByTestId('pool-skeleton').children).toHaveLength(4);
    await screen.findByText('Vault 100');
    expect(screen.queryByTestId('vault-skeleton')).toBeNull();
    expect(screen.getByTestId('smart-vaults-count').textContent).toBe('3');
    // The pools follow in their own background render.
    await waitFor(() => expect(screen.getByTestId('pools-count').textContent).toBe('3'));
  });

  it('shows cached lists without skeletons, and a failing vault load above the cached carousel', async () => {
    fetchVaults.mockRejectedValue(new Error('Vaults API 500'));
    renderOpportunities({}, platformWithCache({ vaults: vaults(1, 2), pools: pools(1, 2) }));
    // These checks don't wait: the cache is read while the lists are created, so the first render
    // already has cards.
    expect(screen.queryByTestId('vault-skeleton')).toBeNull();
    expect(screen.queryByTestId('pool-skeleton')).toBeNull();
    expect(screen.getByText('Vault 1')).toBeTruthy();
    await screen.findByText('Vaults unavailable');
    expect(screen.getByText('Vaults API 500')).toBeTruthy();
    expect(within(screen.getByTestId('vault-carousel')).getByText('Vault 1')).toBeTruthy();
    // Above a list that still shows, the failure is a small notice, and its Retry asks again.
    expect(document.querySelector('.qm-failure-notice')?.textContent).toBe('Vaults unavailable Vaults API 500Retry');
    // Set before the click, so that Retry gets this answer. Number 500 can't be mistaken for the
    // cached vaults 1 and 2.
    fetchVaults.mockResolvedValue(vaultPage(vaults(500, 2), 1, false));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Vault 500');
    expect(screen.queryByText('Vaults unavailable')).toBeNull();
  });

  it('shows the skeleton, not the empty note, while Retry repeats a failed first load with nothing listed', async () => {
    // Keeps the retried request open until the test resolves it, so the loading state can be
    // observed for as long as needed.
    const retried = deferred<ReturnType<typeof poolPage>>();
    // The first load fails and the second call, made by Retry, receives the open promise.
    fetchPools.mockRejectedValueOnce(new Error('Pools timed out after 25000ms')).mockReturnValueOnce(retried.promise);
    renderOpportunities();
    await screen.findByText('Pools timed out after 25000ms');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('pool-skeleton')).toBeTruthy());
    expect(screen.queryByText('No pools match.')).toBeNull();
    await act(async () => retried.resolve(poolPage(pools(100, 3), 1, false)));
    await waitFor(() => expect(screen.getByTestId('pools-count').textContent).toBe('3'));
    expect(screen.queryByTestId('pool-skeleton')).toBeNull();
  });

  it('promises no next page over a cached list whose fresh first page failed', async () => {
    fetchPools.mockRejectedValue(new Error('Pools API 502'));
    // Twenty cached pools fill a whole page, yet that alone must not bring up the footer: it needs
    // a list that can be paged.
    renderOpportunities({}, platformWithCache({ vaults: vaults(1, 2), pools: pools(1, 20) }));
    await screen.findByText('Pools unavailable');
    expect(screen.queryByTestId('pool-footer')).toBeNull();
    expect(screen.queryByTestId('vault-end-tile')).toBeNull();
    // One call means that the failed first page was not followed by a request for page 2.
    expect(fetchPools).toHaveBeenCalledTimes(1);
  });

  it('says a failed next page is being retried, and retries it on its own', async () => {
    // This clock moves only on advance, so the retry can't fire while the failure text is being
    // checked.
    const timers = createManualTimers();
    fetchPools.mockImplementation(async (page = 1) => (page === 1 ? poolPage(pools(100, 3), 1, true) : Promise.reject(new Error('Pools API 502'))));
    renderOpportunities({ setTimer: timers.setTimer });
    await waitFor(() => expect(screen.getByTestId('pool-footer').textContent).toBe("Couldn't load more — retrying"));
    // One call for page 1 and one for the page 2 that failed.
    expect(fetchPools).toHaveBeenCalledTimes(2);
    // The backend recovers before time moves, so the retry succeeds: three pools from page 1 and
    // three from page 2 make the count of 6.
    fetchPools.mockImplementation(async (page = 1) => poolPage(pools(page * 100, 3), page, false));
    act(() => timers.advance(3000));
    await waitFor(() => expect(screen.getByTestId('pools-count').textContent).toBe('6'));
    expect(screen.queryByTestId('pool-footer')).toBeNull();
  });

  it('pages on after a detail view covered the tab while a failed next page waited for its retry', async () => {
    const timers = createManualTimers();
    fetchPools.mockImplementation(async (page = 1) => (page === 1 ? poolPage(pools(100, 3), 1, true) : Promise.reject(new Error('Pools API 502'))));
    const props = { address: null, connecting: false, walletErr: null, onConnect: vi.fn(), onDisconnect: vi.fn(), onOpenVault: vi.fn(), onOpenPool: vi.fn(), setTimer: timers.setTimer };
    // The root hides the tab under a detail view, as here, and shows it again on Back.
    const tab = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <OpportunitiesScreen {...props} />
      </Activity>
    );
    // Rendered directly, because the helper above returns only the props and this test needs the
    // handle for rendering again.
    const view = renderScreen(tab('visible'), { backend });
    await waitFor(() => expect(screen.getByTestId('pool-footer').textContent).toBe("Couldn't load more — retrying"));
    // A hidden Activity runs its effects' cleanups but keeps state and refs, so the lists stop
    // while their loaded pages survive.
    view.rerenderScreen(tab('hidden'));
    // A minute is far beyond the 3 s that sufficed for a retry in the test above, so the unchanged
    // count shows that nothing is requested while hidden.
    act(() => timers.advance(60_000));
    expect(fetchPools).toHaveBeenCalledTimes(2);
    fetchPools.mockImplementation(async (page = 1) => poolPage(pools(page * 100, 3), page, false));
    view.rerenderScreen(tab('visible'));
    await waitFor(() => expect(screen.getByTestId('pools-count').textContent).toBe('6'));
    // The last request is for page 2: coming back resumes the paging and does not start again from
    // page 1.
    expect(fetchPools).toHaveBeenLastCalledWith(2, 20, { sort: 'tvl' });
  });

  it('shows the empty notes when both lists come back empty', async () => {
    fetchVaults.mockResolvedValue(vaultPage([], 1, false));
    fetchPools.mockResolvedValue(poolPage([], 1, false));
    renderOpportunities();
    await screen.findByText('No vaults yet.');
    expect(screen.getByText('No pools match.')).toBeTruthy();
  });

  it('asks for the next page only once the pool footer comes within 600 px of the screen', async () => {
    // Keeps the footer from counting as visible on its own, so page 2 can be asked for only after
    // the report made below.
    FakeIntersectionObserver.inView = false;
    fetchPools.mockImplementation(async (page = 1) => poolPage(pools(page * 100, 20), page, true));
    renderOpportunities();
    const footer = await screen.findByTestId('pool-footer');
    // Flushes pending effects, giving an unwanted early request the chance to show up in the
    // count.
    await act(async () => {});
    expect(fetchPools).toHaveBeenCalledTimes(1);
    // Observers may have been replaced as the list changed, so this takes the newest live one with
    // the 600 px bottom margin.
    const observer = FakeIntersectionObserver.instances.filter((o) => !o.disconnected && o.options.rootMargin === '0px 0px 600px 0px').at(-1)!;
    act(() => observer.report(footer, true));
    await waitFor(() => expect(fetchPools).toHaveBeenLastCalledWith(2, 20, { sort: 'tvl' }));
    expect(fetchPools).toHaveBeenCalledTimes(2);
  });

  it('opens the tapped pool with its record and shows its badge and scores', async () => {
    // Scores are fractions shown as whole percentages: 1.2 becomes 120 and -0.1 becomes -10. The
    // figures are not limited to 0–100; only the bar's fill is.
    const pool = makePool({ pool_address: 'PX', id: 'PX', vault_created: true, recommendation: 'Enter', farmer_score: 1.2, scout_score: -0.1 });
    // Page 2 never answers, which holds the footer in its loading state.
    fetchPools.mockImplementation(async (page = 1) => (page === 1 ? poolPage([pool], 1, true) : new Promise<never>(() => {})));
    const props = renderOpportunities();
    const card = (await screen.findByText('SOL / USDC')).closest('button')!;
    expect(within(card).getByTestId('recommendation').textContent).toBe('Enter');
    expect(within(card).getByText('120')).toBeTruthy();
    expect(within(card).getByText('-10')).toBeTruthy();
    // The page is shorter than the screen, so the next page is asked for at once.
    await waitFor(() => expect(screen.getByTestId('pool-footer').textContent).toContain('Loading…'));
    expect(fetchPools).toHaveBeenLastCalledWith(2, 20, { sort: 'tvl' });
    // The callback must receive the pool record itself, not the click event.
    fireEvent.click(card);
    expect(props.onOpenPool).toHaveBeenCalledWith(pool);
  });
});
