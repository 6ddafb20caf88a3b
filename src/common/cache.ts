import type { KeyValueStorage } from '../platform';

// The last data each screen showed, kept in the device's key-value storage so
// a returning user sees it at once. Entries never expire; `ts` is informational.
const prefix = 'qm.cache.';

interface CacheEnvelope {
  ts: number;
  data: unknown;
}

/**
 * Checks and converts what the cache holds into a record, the same way the
 * backend's answers are converted; throws when the value cannot be one.
 */
export type CacheReader<T> = (stored: unknown) => T;

export interface ScreenCache {
  /**
   * The value last stored under `key`: `undefined` when nothing readable is
   * stored (never written, storage unavailable, text that is not JSON). A stored
   * empty value (`null`, `[]`) comes back as itself, so absent and empty stay distinct.
   */
  get(key: string): unknown;
  /**
   * The stored value passed through `reader`. An entry the reader refuses is
   * damaged: it reads as absent, so the screen loads fresh and the next
   * successful answer replaces it.
   */
  read<T>(key: string, reader: CacheReader<T>): T | undefined;
  /** As `read`, with the time the entry was written (`undefined` when the entry carries none). */
  readEntry<T>(key: string, reader: CacheReader<T>): { value: T; writtenAt: number | undefined } | undefined;
  /** Stores `value` under `key` in the envelope `{ ts, data }`; any failure (quota, no storage, not JSON-able) is ignored. */
  put(key: string, value: unknown): void;
}

export function createCache(storage: KeyValueStorage, now: () => number = Date.now): ScreenCache {
  const load = (key: string): { data: unknown; writtenAt: number | undefined } | undefined => {
    try {
      const text = storage.get(prefix + key);
      if (text === null || text === undefined) return undefined;
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && Object.hasOwn(parsed, 'data')) {
        const { data, ts } = parsed as Partial<CacheEnvelope>;
        return { data, writtenAt: typeof ts === 'number' && Number.isFinite(ts) ? ts : undefined };
      }
      // Entries written without the envelope (a bare list) read as they are.
      return { data: parsed, writtenAt: undefined };
    } catch {
      return undefined;
    }
  };
  const readEntry = <T,>(key: string, reader: CacheReader<T>) => {
    const entry = load(key);
    if (entry === undefined) return undefined;
    try {
      return { value: reader(entry.data), writtenAt: entry.writtenAt };
    } catch {
      return undefined;
    }
  };
  return {
    get: (key) => load(key)?.data,
    read: (key, reader) => readEntry(key, reader)?.value,
    readEntry,
    put(key, value) {
      // JSON has no form for these; storing the envelope without `data` would read back as the envelope itself.
      if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return;
      try {
        const envelope: CacheEnvelope = { ts: now(), data: value };
        storage.set(prefix + key, JSON.stringify(envelope));
      } catch {
        // The cache is a convenience: a full or missing storage must never break a screen.
      }
    },
  };
}
