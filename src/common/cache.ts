import { getPlatform } from '../platform';

// The last data each screen showed, kept in the device's key-value storage so
// a returning user sees it at once. Entries never expire; `ts` is informational.
const prefix = 'qm.cache.';

interface CacheEnvelope {
  ts: number;
  data: unknown;
}

/**
 * The value last stored under `key`: `undefined` when nothing readable is stored
 * (never written, storage unavailable, text that is not JSON). A stored empty
 * value (`null`, `[]`) comes back as itself, so absent and empty stay distinct.
 * The value is trusted to be what the app wrote; callers that index into it
 * check its shape (see `cachedList`).
 */
export function cacheGet<T = unknown>(key: string): T | undefined {
  try {
    const text = getPlatform().storage.get(prefix + key);
    if (text === null || text === undefined) return undefined;
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && Object.hasOwn(parsed, 'data')) {
      return (parsed as CacheEnvelope).data as T;
    }
    // Entries written without the envelope (a bare list) read as they are.
    return parsed as T;
  } catch {
    return undefined;
  }
}

/** Stores `value` under `key` in the envelope `{ ts, data }`; any failure (quota, no storage, not JSON-able) is ignored. */
export function cachePut(key: string, value: unknown, now: () => number = Date.now): void {
  // JSON has no form for these; storing the envelope without `data` would read back as the envelope itself.
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return;
  try {
    const envelope: CacheEnvelope = { ts: now(), data: value };
    getPlatform().storage.set(prefix + key, JSON.stringify(envelope));
  } catch {
    // The cache is a convenience: a full or missing storage must never break a screen.
  }
}

/** The cached list under `key`, or an empty list when the entry is absent or is not a list. */
export function cachedList<T>(key: string): T[] {
  const value = cacheGet(key);
  return Array.isArray(value) ? (value as T[]) : [];
}
