/*
 * Drives the vault and pool lists through a fake backend, a mocked cache and hand-run timers, so
 * each case decides in which order requests are answered and when a retry pause ends. A typical
 * case starts a load, settles a recorded request, lets the promise callbacks run with flush, and
 * then reads the list's state. The cases cover first pages and the cache, appended next pages with
 * their growing retry pauses, and answers that arrive after the query changed or the screen
 * stopped. A next page is refused until a first page has answered, so paging cases bring one in
 * beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PoolPage, VaultPage } from '../../api/records';
import { makePool, makePools as pools, makeVault, makeVaults as vaults, poolPage, vaultPage } from '../../api/testing/records';
import { deferred } from '../../common/testing/deferred';
import { createManualTimers } from '../../common/testing/manualTimers';
import { createOpportunitiesLists, type OpportunitiesBackend } from './createOpportunitiesLists';
import { defaultPoolQuery, type PoolQuery, type PoolRequestOptions } from './poolQuery';

// A backend whose every answer the test releases by hand.
function fakeBackend() {
  // Requests are recorded in the order they were made, so index 0 is the first one sent, and each
  // keeps its own deferred answer. Nothing settles until a case resolves or rejects it, which is
  // how late and out-of-order answers are staged.
  const vaultCalls: { page: number; size: number; answer: ReturnType<typeof deferred<VaultPage>> }[] = [];
  const poolCalls: { page: number; options: PoolRequestOptions; answer: ReturnType<typeof deferred<PoolPage>> }[] = [];
  const backend: OpportunitiesBackend = {
    fetchVaults(page, size) {
      const answer = deferred<VaultPage>();
      vaultCalls.push({ page, size, answer });
      return answer.promise;
    },
    fetchPools(page, _limit, options) {
      const answer = deferred<PoolPage>();
      poolCalls.push({ page, options, answer });
      return answer.promise;
    },
  };
  return { backend, vaultCalls, poolCalls };
}

/**
 * The seed plays the cached lists a start begins with; it is empty unless a case passes one. The
 * timer function goes in as the last argument, so retry pauses run on the manual timers.
 */
function setup(seed = { vaults: [] as ReturnType<typeof vaults>, pools: [] as ReturnType<typeof pools> }) {
  const fake = fakeBackend();
  const cache = vi.fn();
  const timers = createManualTimers();
  const lists = createOpportunitiesLists(fake.backend, seed, cache, timers.setTimer);
  return { ...fake, cache, timers, lists };
}

/**
 * A zero-delay real timer fires after the promise callbacks already queued, so the lists have
 * handled a settled answer by then. It leaves the manual timers alone, so flushing cannot end a
 * retry pause.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const orca: PoolQuery = { ...defaultPoolQuery, protocol: 'orca-whirlpool' };
const poolKeys = (l: ReturnType<typeof setup>['lists']) => l.pools.getState().items.map((p) => p.pool_address);

describe('loadFirstPages', () => {
  it('loads both halves side by side, caches only first pages, and keeps a failing half from touching the other', async () => {
    const t = setup({ vaults: vaults(100, 2), pools: [] });
    // Before any request, loading tells whether there is something to show: two cached vaults give
    // false, no pools give true.
    expect(t.lists.vaults.getState().loading).toBe(false);
    expect(t.lists.pools.getState().loading).toBe(true);
    const done = t.lists.loadFirstPages(defaultPoolQuery);
    expect(t.vaultCalls[0]).toMatchObject({ page: 1, size: 20 });
    expect(t.poolCalls[0]).toMatchObject({ page: 1, options: { sort: 'tvl' } });

    t.vaultCalls[0]!.answer.reject(new Error('Vaults API 500'));
    t.poolCalls[0]!.answer.resolve(poolPage(pools(1, 20), 1, true));
    // The combined promise resolves although the vault half was rejected; that failure shows only
    // in the vault list's error.
    await expect(done).resolves.toBeUndefined();

    expect(t.lists.vaults.getState()).toMatchObject({ error: 'Vaults API 500', loading: false });
    expect(t.lists.vaults.getState().items).toHaveLength(2); // the cached carousel stays under the error
    expect(t.lists.pools.getState()).toMatchObject({ error: '', loading: false, page: 1, hasMore: true });
    // There is one cache write in total: the failed vault half writes nothing, so what was cached
    // before is not overwritten.
    expect(t.cache.mock.calls).toEqual([['pools', pools(1, 20)]]);
  });

  it.each<[string, PoolQuery, boolean]>([
    // [query, whose first page…, is kept under "pools"]
    ['the default one', defaultPoolQuery, true],
    ['a search of spaces (asks the same as the default)', { ...defaultPoolQuery, search: '   ' }, true],
    ['a search', { ...defaultPoolQuery, search: 'bonk' }, false],
    ['a DEX filter', orca, false],
    ['another sort', { ...defaultPoolQuery, sort: 'fee_apr' }, false],
  ])('under %s', async (_name, query, kept) => {
    const t = setup({ vaults: [], pools: pools(1, 2) });
    void t.lists.pools.loadFirstPage(query);
    t.poolCalls[0]!.answer.resolve(poolPage([makePool({ pool_address: 'FRESH' })], 1, false));
    await flush();
    expect(poolKeys(t.lists)).toEqual(['FRESH']);
    expect(t.lists.pools.getState().kept).toBe(kept);
    // The kept flag and the cache write go together: a page that is not the default list's is
    // shown but not stored.
    expect(t.cache.mock.calls).toEqual(kept ? [['pools', [makePool({ pool_address: 'FRESH' })]]] : []);
  });

  it('uses the fallback text for a failure without a message and clears errors when the next load starts', async () => {
    const t = setup();
    void t.lists.loadFirstPages(defaultPoolQuery);
    // An Error with empty text and a plain object without a message are both covered, one per
    // list.
    t.vaultCalls[0]!.answer.reject(new Error(''));
    t.poolCalls[0]!.answer.reject({});
    await flush();
    expect(t.lists.vaults.getState().error).toBe('Failed to load vaults');
    expect(t.lists.pools.getState().error).toBe('Failed to load pools');
    void t.lists.loadFirstPages(defaultPoolQuery, { showLoading: true });
    expect(t.lists.vaults.getState()).toMatchObject({ error: '', loading: true });
    expect(t.lists.pools.getState()).toMatchObject({ error: '', loading: true });
  });

  it.each<[string, ReturnType<typeof pools>, 'fails' | 'empty', boolean]>([
    // [case, cached pools, how the first load ends, loading while the next one waits]
    ['a retry of a failed load with nothing listed shows loading', [], 'fails', true],
    ['a retry of a failed load over the cached list keeps the list', pools(1, 2), 'fails', false],
    ['a new filter after an empty answer keeps that answer', [], 'empty', false],
  ])('%s', async (_name, cached, firstLoad, loadingAgain) => {
    const t = setup({ vaults: [], pools: cached });
    void t.lists.pools.loadFirstPage(defaultPoolQuery);
    if (firstLoad === 'fails') t.poolCalls[0]!.answer.reject(new Error('Pools timed out after 25000ms'));
    else t.poolCalls[0]!.answer.resolve(poolPage([], 1, false));
    await flush();
    expect(t.lists.pools.getState().loading).toBe(false);
    void t.lists.pools.loadFirstPage(orca); // the section's Retry, or a filter chip
    // Checked before the second request settles. The first row has nothing listed after a failure
    // and goes back to loading; the second still has two pools to show; the third counts its empty
    // answer as a result.
    expect(t.lists.pools.getState()).toMatchObject({ loading: loadingAgain, error: '' });
    t.poolCalls[1]!.answer.reject(new Error('Pools API 502'));
    await flush();
    expect(t.lists.pools.getState()).toMatchObject({ loading: false, error: 'Pools API 502' });
  });

  it('never lets a first page asked for under an earlier filter replace the current list', async () => {
    const t = setup();
    void t.lists.loadFirstPages(defaultPoolQuery);
    // The second call supersedes the first while both pool requests stay open, so the answers
    // below can arrive in reverse order.
    void t.lists.loadFirstPages(orca);
    expect(t.poolCalls[1]!.options).toEqual({ sort: 'tvl', protocol: 'orca-whirlpool' });
    t.poolCalls[1]!.answer.resolve(poolPage([makePool({ pool_address: 'ORCA' })], 1, false));
    await flush();
    t.poolCalls[0]!.answer.resolve(poolPage([makePool({ pool_address: 'ALL' })], 1, true));
    t.poolCalls[0]!.answer.resolve(poolPage([], 1, true));
    await flush();
    expect(poolKeys(t.lists)).toEqual(['ORCA']);
    expect(t.lists.pools.getState().hasMore).toBe(false);
    expect(t.cache).not.toHaveBeenCalledWith('pools', [expect.objectContaining({ pool_address: 'ALL' })]);
  });
});

describe('loadMorePools', () => {
  // Answers the latest first page of both lists with 20 items and more to come, which is what
  // makes a next page available to the case that follows.
  async function listed(t: ReturnType<typeof setup>, query = defaultPoolQuery) {
    void t.lists.loadFirstPages(query);
    t.poolCalls.at(-1)!.answer.resolve(poolPage(pools(1, 20), 1, true));
    t.vaultCalls.at(-1)!.answer.resolve(vaultPage(vaults(1, 20), 1, true));
    await flush();
  }

  it('appends only new items, moves the page on, and keeps one request in flight', async () => {
    const t = setup();
    await listed(t, { search: ' sol ', sort: 'fee_apr', protocol: '' });
    void t.lists.pools.loadNextPage();
    void t.lists.pools.loadNextPage(); // a second trigger while loading is ignored
    expect(t.poolCalls).toHaveLength(2);
    // The next page reuses the query of the first, with the spaces around the search trimmed.
    expect(t.poolCalls[1]).toMatchObject({ page: 2, options: { sort: 'fee_apr', q: 'sol' } });
    // Page 2 repeats five pools already listed.
    t.poolCalls[1]!.answer.resolve(poolPage([...pools(16, 5), ...pools(21, 15)], 2, false));
    await flush();
    expect(t.lists.pools.getState()).toMatchObject({ page: 2, hasMore: false, loadingMore: false });
    // 20 listed plus 20 received, less the repeats P16 to P20, makes 35.
    expect(new Set(poolKeys(t.lists)).size).toBe(35);
    // Positions 19 and 20 are the seam between the pages, where P21 must follow P20 directly.
    expect(poolKeys(t.lists).slice(19, 21)).toEqual(['P20', 'P21']);
    void t.lists.pools.loadNextPage(); // nothing left
    expect(t.poolCalls).toHaveLength(2);
    // First pages only, and of the pools none: a search's page is not the list the next start shows.
    expect(t.cache.mock.calls.map(([key]) => key)).toEqual(['vaults']);
  });

  it('retries a failed next page on its own after 3 s, 6 s, then every 12 s, saying so meanwhile', async () => {
    const t = setup();
    await listed(t);
    void t.lists.pools.loadNextPage();
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 4; attempt++) {
      t.poolCalls.at(-1)!.answer.reject(new Error('Pools API 502'));
      await flush();
      expect(t.lists.pools.getState()).toMatchObject({ error: '', loadingMore: false, retryingMore: true, page: 1 });
      // A trigger that re-arms at once (a short page) must not turn into a request loop.
      void t.lists.pools.loadNextPage();
      // The count is the first page plus one request per attempt so far, so the extra trigger
      // during the pause sent nothing.
      expect(t.poolCalls).toHaveLength(1 + attempt);
      waits.push(...t.timers.waiting());
      // Advancing by exactly the waiting delay fires the retry, which asks for page 2 again
      // because a failure leaves page at 1.
      t.timers.advance(t.timers.waiting()[0]!);
      expect(t.poolCalls.at(-1)!.page).toBe(2);
    }
    expect(waits).toEqual([3000, 6000, 12000, 12000]);
    // Success resets the pauses.
    t.poolCalls.at(-1)!.answer.resolve(poolPage(pools(21, 20), 2, true));
    await flush();
    expect(t.lists.pools.getState()).toMatchObject({ page: 2, retryingMore: false });
    void t.lists.pools.loadNextPage();
    t.poolCalls.at(-1)!.answer.reject(new Error('Pools API 502'));
    await flush();
    // Without the reset this fifth failure would wait 12 seconds.
    expect(t.timers.waiting()).toEqual([3000]);
  });

  it('lets a new first page cancel a scheduled retry', async () => {
    const t = setup();
    await listed(t);
    void t.lists.pools.loadNextPage();
    t.poolCalls[1]!.answer.reject(new Error('Pools API 502'));
    await flush();
    void t.lists.pools.loadFirstPage(defaultPoolQuery);
    // Checked without a flush: the pause is dropped as soon as the new first page is asked for,
    // not when it answers.
    expect(t.timers.waiting()).toEqual([]);
    t.poolCalls[2]!.answer.resolve(poolPage(pools(300, 20), 1, true));
    await flush();
    expect(t.lists.pools.getState().retryingMore).toBe(false);
    void t.lists.pools.loadNextPage();
    expect(t.poolCalls[3]!.page).toBe(2);
  });

  it('stops retrying when the screen goes away', async () => {
    const t = setup();
    await listed(t);
    void t.lists.pools.loadNextPage();
    t.poolCalls[1]!.answer.reject(new Error('Pools API 502'));
    await flush();
    t.lists.stop();
    // A minute is well past the longest pause of 12 seconds, so a surviving retry would show up as
    // a third request.
    t.timers.advance(60_000);
    expect(t.poolCalls).toHaveLength(2);
  });

  it.each(['pools', 'vaults'] as const)('asks for the same next %s page again when a screen hidden during a retry pause shows again', async (name) => {
    const t = setup();
    await listed(t);
    const calls = name === 'pools' ? t.poolCalls : t.vaultCalls;
    void t.lists[name].loadNextPage();
    calls[1]!.answer.reject(new Error('API 502'));
    await flush();
    t.lists.stop(); // a detail view covers the tab
    // Stopping clears the retry flag but leaves the list pageable at page 1; otherwise the trigger
    // could not ask for page 2 on return.
    expect(t.lists[name].getState()).toMatchObject({ retryingMore: false, loadingMore: false, page: 1, hasMore: true, pageable: true });
    expect(t.timers.waiting()).toEqual([]);
    // Back on the tab, the re-armed trigger asks for page 2 once more.
    void t.lists[name].loadNextPage();
    expect(calls).toHaveLength(3);
    expect(calls[2]!.page).toBe(2);
    // Still failing, it keeps its lengthened pause.
    calls[2]!.answer.reject(new Error('API 502'));
    await flush();
    // The failure count outlives stop, so the second failure waits 6 seconds, not 3. No resume
    // call came first: asking for a page is enough to allow retries again.
    expect(t.timers.waiting()).toEqual([6000]);
  });

  it('schedules no retry for a next page that fails after the screen went away; the trigger asks again once it shows', async () => {
    const t = setup();
    await listed(t);
    void t.lists.pools.loadNextPage();
    t.lists.stop(); // a detail view covers the tab while page 2 is on its way
    t.poolCalls[1]!.answer.reject(new Error('Pools API 502'));
    await flush();
    expect(t.timers.waiting()).toEqual([]);
    // The failure clears loadingMore even with no retry planned. Left set, it would block the next
    // trigger as a request in flight.
    expect(t.lists.pools.getState()).toMatchObject({ retryingMore: false, loadingMore: false, page: 1 });
    void t.lists.pools.loadNextPage();
    expect(t.poolCalls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('waits out the retry pause again for a page that fails once the screen shows again', async () => {
    const t = setup();
    await listed(t);
    void t.lists.pools.loadNextPage();
    t.lists.stop();
    t.lists.resume(); // back from the detail view before the answer
    // What counts is whether the screen is stopped when the answer fails, not whether it was
    // stopped while the request was under way.
    t.poolCalls[1]!.answer.reject(new Error('Pools API 502'));
    await flush();
    expect(t.timers.waiting()).toEqual([3000]);
  });

  it('drops a next page asked for before the filter changed, and starts again from page 2 of the new list', async () => {
    const t = setup();
    await listed(t);
    void t.lists.pools.loadNextPage();
    void t.lists.loadFirstPages(orca);
    // The flag drops at once although the old page 2 is still unanswered, so it cannot block
    // paging in the new list.
    expect(t.lists.pools.getState().loadingMore).toBe(false);
    t.poolCalls[2]!.answer.resolve(poolPage([makePool({ pool_address: 'ORCA1' })], 1, true));
    await flush();
    t.poolCalls[1]!.answer.resolve(poolPage(pools(21, 20), 2, true)); // the late page 2 of the old filter
    await flush();
    // The late answer adds none of its 20 pools and leaves page at 1, so the next request is page
    // 2 of the new filter.
    expect(poolKeys(t.lists)).toEqual(['ORCA1']);
    expect(t.lists.pools.getState().page).toBe(1);
    void t.lists.pools.loadNextPage();
    expect(t.poolCalls[3]).toMatchObject({ page: 2, options: { protocol: 'orca-whirlpool' } });
  });

  it('asks for no next page, and offers none, while a first page is awaited or after the new filter failed to load', async () => {
    const t = setup({ vaults: [], pools: pools(1, 20) });
    void t.lists.pools.loadNextPage(); // the cached list is not known to match the query
    expect(t.poolCalls).toHaveLength(0);
    // The 20 seeded pools can be shown but not paged: a first page has to answer for the current
    // query before pageable turns true.
    expect(t.lists.pools.getState().pageable).toBe(false);
    void t.lists.loadFirstPages(defaultPoolQuery);
    void t.lists.pools.loadNextPage();
    expect(t.poolCalls).toHaveLength(1);
    t.poolCalls[0]!.answer.resolve(poolPage(pools(1, 20), 1, true));
    await flush();
    void t.lists.loadFirstPages(orca);
    t.poolCalls[1]!.answer.reject(new Error('Pools API 500'));
    await flush();
    void t.lists.pools.loadNextPage(); // would append Orca page 2 to the unfiltered list
    expect(t.poolCalls).toHaveLength(2);
    expect(t.lists.pools.getState()).toMatchObject({ error: 'Pools API 500', pageable: false });
  });
});

describe('loadMoreVaults', () => {
  it('merges by vault_pubkey and keeps the same list when a page brings nothing new', async () => {
    const t = setup();
    void t.lists.loadFirstPages(defaultPoolQuery);
    t.vaultCalls[0]!.answer.resolve(vaultPage(vaults(1, 3), 1, true));
    await flush();
    const before = t.lists.vaults.getState().items;
    void t.lists.vaults.loadNextPage();
    expect(t.vaultCalls[1]).toMatchObject({ page: 2, size: 20 });
    t.vaultCalls[1]!.answer.resolve(vaultPage([makeVault({ vault_pubkey: 'V2' })], 2, true));
    await flush();
    // The check compares references, so an equal copy would fail: a new array would make the list
    // render again for nothing.
    expect(t.lists.vaults.getState().items).toBe(before);
    // The page number moves on even though nothing was added; otherwise the same page would be
    // asked for again without end.
    expect(t.lists.vaults.getState().page).toBe(2);
    void t.lists.vaults.loadNextPage();
    expect(t.vaultCalls[2]!.page).toBe(3);
  });
});
