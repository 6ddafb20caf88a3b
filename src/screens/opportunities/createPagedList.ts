import { failureMessage } from '../../common/failureMessage';
import type { SetTimer } from '../../common/timers';
import { appendNewItems } from './appendNewItems';

/** What a section draws from. */
export interface PagedListState<T> {
  items: readonly T[];
  /**
   * A first page is awaited and the section shows its skeleton when the list is
   * empty: at the start with nothing cached, on pull-to-refresh, and on a retry
   * of a first page that failed with nothing listed.
   */
  loading: boolean;
  /** Message of the last failed first-page load; '' when none. */
  error: string;
  /** Number of the last page merged into the list. */
  page: number;
  hasMore: boolean;
  /**
   * The listed items were loaded under the current query, so a next page can be
   * asked for. False while the list is the cached one or a first page is awaited
   * or failed: the footer then promises nothing.
   */
  pageable: boolean;
  /**
   * The list begins with the first page kept for the next start (the stored
   * seed, or an answer that was cached). False once a first page that is not
   * kept has replaced it, so nothing taken from the screen stands in for the stored list.
   */
  kept: boolean;
  loadingMore: boolean;
  /** A next page failed and is asked for again after a pause. */
  retryingMore: boolean;
}

export interface PagedListSource<T, Q> {
  fetchPage(page: number, query: Q): Promise<{ items: readonly T[]; hasMore: boolean }>;
  /** Identity of an item, for leaving out repeats of a next page. */
  itemKey(item: T): unknown;
  /**
   * Where a first page loaded under `query` is kept for the next start;
   * undefined when it is not kept (a search, filter or sort the screen never starts with).
   */
  cacheKeyFor(query: Q): string | undefined;
  fallbackMessage: string;
  cachePut(key: string, value: unknown): void;
  /** Schedules the retries of a failed next page. */
  setTimer: SetTimer;
}

export interface PagedList<T, Q> {
  getState(): PagedListState<T>;
  subscribe(listener: () => void): () => void;
  /** Reloads page 1 under `query`; never rejects. `showLoading` raises the loading flag (pull-to-refresh). */
  loadFirstPage(query: Q, options?: { showLoading?: boolean }): Promise<void>;
  /** Fetches the next page; does nothing while one is loading or waiting for its retry, when none is left, or while the list is not pageable. */
  loadNextPage(): Promise<void>;
  /**
   * Cancels a scheduled retry (the screen is going away or is hidden). The
   * failed page stays the next one, and a trigger asks for it again once the
   * screen shows.
   */
  stop(): void;
  /** The screen shows again: a next page that fails from now on waits out its retry pause as usual. */
  resume(): void;
}

/**
 * Pauses before asking again for a next page that failed: 3 s, then 6 s, then
 * 12 s for every further attempt. Without them a short page (or the carousel's
 * end in view) would re-arm its trigger straight after each failure and hammer
 * a failing backend; with them a list too short to scroll still recovers.
 */
export const NEXT_PAGE_RETRY_DELAYS_MS = [3000, 6000, 12000] as const;

export const nextPageRetryDelay = (failures: number) => NEXT_PAGE_RETRY_DELAYS_MS[Math.min(failures, NEXT_PAGE_RETRY_DELAYS_MS.length) - 1]!;

/**
 * A list loaded page by page. Every first-page load is a new run with its own
 * number, and each answer is checked against the current run when it arrives:
 * a first page of an earlier run (an earlier search, sort or filter, or a
 * superseded refresh) never replaces the list, and a next page asked for before
 * the latest first-page run never joins it. Next pages are only asked for once
 * the latest run's first page has landed, so the list never mixes queries or
 * skips a page.
 */
export function createPagedList<T, Q>(source: PagedListSource<T, Q>, seed: readonly T[]): PagedList<T, Q> {
  let state: PagedListState<T> = {
    items: seed,
    loading: seed.length === 0,
    error: '',
    page: 1,
    hasMore: true,
    pageable: false,
    kept: true,
    loadingMore: false,
    retryingMore: false,
  };
  const listeners = new Set<() => void>();
  let run = 0;
  let runQuery: Q | undefined;
  let failures = 0;
  let cancelRetry: (() => void) | undefined;
  // Set while the screen is away: a page that fails then waits for the screen's trigger, not a timer.
  let stopped = false;

  const update = (patch: Partial<PagedListState<T>>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };
  const stopRetry = () => {
    cancelRetry?.();
    cancelRetry = undefined;
  };

  const list: PagedList<T, Q> = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async loadFirstPage(query, options = {}) {
      const myRun = ++run;
      runQuery = query;
      stopRetry();
      failures = 0;
      // With nothing listed, clearing a failure without raising `loading` would read as an empty answer.
      const retryingFromNothing = state.error !== '' && state.items.length === 0;
      update({ error: '', loadingMore: false, retryingMore: false, pageable: false, loading: state.loading || options.showLoading === true || retryingFromNothing });
      try {
        const answer = await source.fetchPage(1, query);
        if (myRun !== run) return;
        const cacheKey = source.cacheKeyFor(query);
        if (cacheKey !== undefined) source.cachePut(cacheKey, answer.items);
        update({ items: answer.items, page: 1, hasMore: answer.hasMore, pageable: true, kept: cacheKey !== undefined, loading: false });
      } catch (failure) {
        if (myRun !== run) return;
        update({ error: failureMessage(failure, source.fallbackMessage), loading: false });
      }
    },

    async loadNextPage() {
      if (state.loadingMore || state.retryingMore || !state.hasMore || !state.pageable) return;
      stopped = false;
      const myRun = run;
      const page = state.page + 1;
      update({ loadingMore: true });
      try {
        const answer = await source.fetchPage(page, runQuery as Q);
        if (myRun !== run) return;
        failures = 0;
        update({ items: appendNewItems(state.items, answer.items, source.itemKey), page, hasMore: answer.hasMore, loadingMore: false });
      } catch {
        if (myRun !== run) return;
        failures += 1;
        if (stopped) return update({ loadingMore: false });
        update({ loadingMore: false, retryingMore: true });
        cancelRetry = source.setTimer(() => {
          cancelRetry = undefined;
          if (myRun !== run) return;
          update({ retryingMore: false });
          void list.loadNextPage();
        }, nextPageRetryDelay(failures));
      }
    },

    resume() {
      stopped = false;
    },

    stop() {
      stopped = true;
      if (!cancelRetry) return;
      stopRetry();
      // A hidden tab keeps this list; a flag left up would hold its trigger off for good once it shows again.
      update({ retryingMore: false });
    },
  };
  return list;
}
