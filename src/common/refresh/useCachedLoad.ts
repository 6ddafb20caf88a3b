import { useCallback, useEffect, useRef, useState } from 'react';
import type { CacheReader, ScreenCache } from '../cache';
import { failureMessage } from '../failureMessage';
import { useCache } from '../useCache';
import { useRunMarks } from './useRunMarks';

export interface CachedLoadOptions<T> {
  /** Cache key (stored as "qm.cache." + key); `null` neither reads nor writes the cache. */
  cacheKey: string | null;
  /** Fetches fresh data; `null` skips loading (nothing to ask for yet). */
  load: (() => Promise<T>) | null;
  /** Turns what the cache holds into a record, as the backend's answers are; a value it refuses counts as absent. */
  readCached: CacheReader<T>;
  /** Shown when a failure carries no message of its own ("Failed to load signals"). */
  fallbackMessage: string;
  /** Loads again whenever this changes (the refresh counter). */
  refreshKey?: number;
  /** Whether a value counts as nothing to show; default: absent, null or an empty list. */
  isEmpty?: (value: T | undefined) => boolean;
  /** The clock for `updatedAt`. */
  now?: () => number;
}

export interface CachedLoad<T> {
  /** The fresh answer once one arrived, else what the cache held (`undefined`: nothing cached). */
  data: T | undefined;
  /**
   * A load is awaited with nothing to show: from the start when the cache had
   * nothing, until the first load ends, and again while a load repeats one that
   * failed with nothing to show (the screen shows loading, not "no data").
   */
  loading: boolean;
  /** True while a load runs (also over cached data: the screen may show a quiet mark). */
  refreshing: boolean;
  /** The last failure's message, '' when the last load succeeded or is running. */
  error: string;
  /** When the data shown was written: the cache entry's time, then each fresh answer's arrival. */
  updatedAt: number | undefined;
  /** Runs the load now (pull-to-refresh, a Retry control); never rejects. */
  reload: () => Promise<void>;
}

const defaultIsEmpty = (value: unknown) => value === undefined || value === null || (Array.isArray(value) && value.length === 0);

interface LoadState<T> {
  key: string | null;
  data: T | undefined;
  loading: boolean;
  refreshing: boolean;
  error: string;
  updatedAt: number | undefined;
}

function seedFromCache<T>(cache: ScreenCache, key: string | null, read: CacheReader<T>, isEmpty: (v: T | undefined) => boolean): LoadState<T> {
  const entry = key === null ? undefined : cache.readEntry(key, read);
  return { key, data: entry?.value, loading: isEmpty(entry?.value), refreshing: false, error: '', updatedAt: entry?.writtenAt };
}

/**
 * The pattern every screen follows: show what the cache holds at once, fetch,
 * show the answer and write it back. A failure keeps the data and sets `error`.
 * Only the latest run's answer is applied (a slower, older answer is dropped),
 * and only while it belongs to the current key; an answer that arrives after
 * the screen is gone is still written to the cache under its own key.
 */
export function useCachedLoad<T>(options: CachedLoadOptions<T>): CachedLoad<T> {
  const { cacheKey, fallbackMessage, refreshKey = 0 } = options;
  const cache = useCache();
  const isEmpty = options.isEmpty ?? defaultIsEmpty;
  const [state, setState] = useState<LoadState<T>>(() => seedFromCache(cache, cacheKey, options.readCached, isEmpty));
  let current = state;
  if (state.key !== cacheKey) {
    // A new key (another wallet, another pool) starts again from its own cache entry.
    current = seedFromCache(cache, cacheKey, options.readCached, isEmpty);
    setState(current);
  }

  const runs = useRunMarks();
  const loadRef = useRef(options.load);
  const settingsRef = useRef({ cacheKey, fallbackMessage, isEmpty, now: options.now ?? Date.now });
  useEffect(() => {
    loadRef.current = options.load;
    settingsRef.current = { cacheKey, fallbackMessage, isEmpty, now: options.now ?? Date.now };
  });

  const reload = useCallback(async () => {
    const load = loadRef.current;
    if (!load) return;
    const { cacheKey: key, fallbackMessage: fallback, isEmpty: showsNothing, now } = settingsRef.current;
    const mark = runs.begin();
    setState((s) => (s.key === key ? { ...s, error: '', refreshing: true, loading: s.loading || (s.error !== '' && showsNothing(s.data)) } : s));
    try {
      const data = await load();
      // An overtaken answer is older than what a later run brings: it must not reach the cache either.
      if (!mark.isCurrent()) return;
      if (key !== null) cache.put(key, data);
      setState((s) => (s.key === key ? { key, data, loading: false, refreshing: false, error: '', updatedAt: now() } : s));
    } catch (failure) {
      if (!mark.isCurrent()) return;
      setState((s) => (s.key === key ? { ...s, loading: false, refreshing: false, error: failureMessage(failure, fallback) } : s));
    }
  }, [runs, cache]);

  const enabled = options.load !== null;
  useEffect(() => {
    if (enabled) void reload();
  }, [reload, cacheKey, refreshKey, enabled]);

  return { data: current.data, loading: current.loading, refreshing: current.refreshing, error: current.error, updatedAt: current.updatedAt, reload };
}
