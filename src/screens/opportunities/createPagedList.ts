import { failureMessage } from '../../common/refresh/failureMessage';
import { appendNewItems } from './appendNewItems';

/** What a section draws from. */
export interface PagedListState<T> {
  items: readonly T[];
  /** A first page is awaited and the section shows its skeleton when the list is empty. */
  loading: boolean;
  /** Message of the last failed first-page load; '' when none. */
  error: string;
  /** Number of the last page merged into the list. */
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
}

export interface PagedListSource<T, Q> {
  fetchPage(page: number, query: Q): Promise<{ items: readonly T[]; hasMore: boolean }>;
  /** Identity of a query: answers are only merged into a list loaded under the same one. */
  queryKey(query: Q): string;
  /** Identity of an item, for leaving out repeats of a next page. */
  itemKey(item: T): unknown;
  cacheKey: string;
  fallbackMessage: string;
  cachePut(key: string, value: unknown): void;
}

export interface PagedList<T, Q> {
  getState(): PagedListState<T>;
  subscribe(listener: () => void): () => void;
  /** Reloads page 1 under `query`; never rejects. `showLoading` raises the loading flag (pull-to-refresh). */
  loadFirstPage(query: Q, options?: { showLoading?: boolean }): Promise<void>;
  /** Fetches the next page; does nothing while one is loading, when none is left, while the list is not settled, or just after a failed next page. */
  loadNextPage(): Promise<void>;
}

/**
 * A list loaded page by page. Every first-page load is a new run with its own
 * number, and each answer is checked against the current run when it arrives:
 * a first page of an earlier run (an earlier search, sort or filter, or a
 * superseded refresh) never replaces the list, and a next page asked for before
 * the latest first-page run never joins it. Next pages are only asked for once
 * the latest run's first page has landed, so the list never mixes queries or
 * skips a page.
 */
/**
 * After a next page fails, the triggers are not allowed to ask again at once:
 * on a short page (or with the carousel's end in view) every re-arm would
 * otherwise send a new request straight after each failure, hammering a
 * failing backend. The next scroll after the pause retries the same page.
 */
export const NEXT_PAGE_RETRY_PAUSE_MS = 3000;

export function createPagedList<T, Q>(source: PagedListSource<T, Q>, seed: readonly T[]): PagedList<T, Q> {
  let state: PagedListState<T> = { items: seed, loading: seed.length === 0, error: '', page: 1, hasMore: true, loadingMore: false };
  const listeners = new Set<() => void>();
  let run = 0;
  let firstPending = false;
  let runQuery: Q | undefined;
  let runKey: string | undefined;
  // Key of the query the listed items were loaded under; undefined for the cached seed.
  let itemsKey: string | undefined;
  // Time before which a next page is not asked for again after a failure.
  let nextPageRetryAt = 0;

  const update = (patch: Partial<PagedListState<T>>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async loadFirstPage(query, options = {}) {
      const myRun = ++run;
      firstPending = true;
      runQuery = query;
      runKey = source.queryKey(query);
      const key = runKey;
      nextPageRetryAt = 0;
      update({ error: '', loadingMore: false, loading: state.loading || options.showLoading === true });
      try {
        const answer = await source.fetchPage(1, query);
        if (myRun !== run) return;
        firstPending = false;
        itemsKey = key;
        source.cachePut(source.cacheKey, answer.items);
        update({ items: answer.items, page: 1, hasMore: answer.hasMore, loading: false });
      } catch (failure) {
        if (myRun !== run) return;
        firstPending = false;
        update({ error: failureMessage(failure, source.fallbackMessage), loading: false });
      }
    },

    async loadNextPage() {
      if (state.loadingMore || !state.hasMore || firstPending || itemsKey === undefined || itemsKey !== runKey) return;
      if (Date.now() < nextPageRetryAt) return;
      const myRun = run;
      const page = state.page + 1;
      update({ loadingMore: true });
      try {
        const answer = await source.fetchPage(page, runQuery as Q);
        if (myRun !== run) return;
        update({ items: appendNewItems(state.items, answer.items, source.itemKey), page, hasMore: answer.hasMore, loadingMore: false });
      } catch {
        // A failed next page is silent; a trigger after the pause asks for the same page again.
        if (myRun !== run) return;
        nextPageRetryAt = Date.now() + NEXT_PAGE_RETRY_PAUSE_MS;
        update({ loadingMore: false });
      }
    },
  };
}
