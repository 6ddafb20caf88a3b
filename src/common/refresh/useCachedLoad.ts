import { useCallback, useEffect, useRef, useState } from 'react';
import { cacheGet, cachePut } from '../cache';
import { failureMessage } from './failureMessage';
import { useRunMarks } from './useRunMarks';

export interface CachedLoadOptions<T> {
  /** Cache key (stored as "qm.cache." + key); `null` neither reads nor writes the cache. */
  cacheKey: string | null;
  /** Fetches fresh data; `null` skips loading (nothing to ask for yet). */
  load: (() => Promise<T>) | null;
  /** Shown when a failure carries no message of its own ("Failed to load signals"). */
  fallbackMessage: string;
  /** Loads again whenever this changes (the refresh counter). */
  refreshKey?: number;
  /**
   * Drop an answer when a later run has started since it was asked for (default
   * true). Pass false where every answer should land in arrival order.
   */
  latestOnly?: boolean;
  /** Whether a value counts as nothing to show; default: absent, null or an empty list. */
  isEmpty?: (value: T | undefined) => boolean;
  /** Checks the shape of what the cache holds; a value that fails counts as absent. */
  acceptCached?: (value: unknown) => value is T;
}

export interface CachedLoad<T> {
  /** The fresh answer once one arrived, else what the cache held (`undefined`: nothing cached). */
  data: T | undefined;
  /** True from the start when the cache had nothing to show, until the first load ends. */
  loading: boolean;
  /** The last failure's message, '' when the last load succeeded or is running. */
  error: string;
  /** Runs the load now (for pull-to-refresh); never rejects. */
  reload: () => Promise<void>;
}

const defaultIsEmpty = (value: unknown) => value === undefined || value === null || (Array.isArray(value) && value.length === 0);

interface LoadState<T> {
  key: string | null;
  data: T | undefined;
  loading: boolean;
  error: string;
}

function seedFromCache<T>(key: string | null, isEmpty: (v: T | undefined) => boolean, accept?: (v: unknown) => v is T): LoadState<T> {
  const cached = key === null ? undefined : cacheGet(key);
  const data = cached === undefined || (accept && !accept(cached)) ? undefined : (cached as T);
  return { key, data, loading: isEmpty(data), error: '' };
}

/**
 * The pattern every screen follows: show what the cache holds at once, fetch,
 * show the answer and write it back. A failure keeps the data and sets `error`.
 * An answer that arrives after the screen is gone is still written to the cache.
 */
export function useCachedLoad<T>(options: CachedLoadOptions<T>): CachedLoad<T> {
  const { cacheKey, fallbackMessage, refreshKey = 0, latestOnly = true } = options;
  const isEmpty = options.isEmpty ?? defaultIsEmpty;
  const [state, setState] = useState<LoadState<T>>(() => seedFromCache(cacheKey, isEmpty, options.acceptCached));
  let current = state;
  if (state.key !== cacheKey) {
    // A new key (another wallet, another pool) starts again from its own cache entry.
    current = seedFromCache(cacheKey, isEmpty, options.acceptCached);
    setState(current);
  }

  const runs = useRunMarks();
  const loadRef = useRef(options.load);
  const settingsRef = useRef({ cacheKey, fallbackMessage, latestOnly });
  useEffect(() => {
    loadRef.current = options.load;
    settingsRef.current = { cacheKey, fallbackMessage, latestOnly };
  });

  const reload = useCallback(async () => {
    const load = loadRef.current;
    if (!load) return;
    const { cacheKey: key, fallbackMessage: fallback, latestOnly: latest } = settingsRef.current;
    const mark = runs.begin();
    setState((s) => (s.error ? { ...s, error: '' } : s));
    try {
      const data = await load();
      if (latest && !mark.isCurrent()) return;
      if (key !== null) cachePut(key, data);
      setState((s) => (s.key === key ? { key, data, loading: false, error: '' } : s));
    } catch (failure) {
      if (latest && !mark.isCurrent()) return;
      setState((s) => (s.key === key ? { ...s, loading: false, error: failureMessage(failure, fallback) } : s));
    }
  }, [runs]);

  const enabled = options.load !== null;
  useEffect(() => {
    if (enabled) void reload();
  }, [reload, cacheKey, refreshKey, enabled]);

  return { data: current.data, loading: current.loading, error: current.error, reload };
}
