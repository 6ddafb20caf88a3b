// A small record kept on the device so that money in flight outlives the app:
// written on every change, read once when the app starts again.

import type { KeyValueStorage } from '../platform/platform';

/**
 * Writes `text` under `key`, or removes the entry for null. A refused write
 * (full storage, say) removes the older entry: left in place, it would tell a
 * later start the wrong story. The state on screen still holds it meanwhile.
 */
export function keepRecord(storage: KeyValueStorage, key: string, text: string | null, what: string): void {
  try {
    if (text === null) storage.remove(key);
    else storage.set(key, text);
  } catch (error) {
    console.warn(`could not keep ${what} on the device`, error);
    try {
      storage.remove(key);
    } catch {
      /* nothing more to do */
    }
  }
}

/** The entry under `key` as `parse` reads it; an entry it refuses (undefined) is dropped, and unreadable storage gives nothing. */
export function readRecord<T>(storage: KeyValueStorage, key: string, parse: (text: string) => T | undefined, what: string): T | undefined {
  let text: string | null;
  try {
    text = storage.get(key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  const found = parse(text);
  if (found !== undefined) return found;
  console.warn(`dropped an unreadable record of ${what}`);
  try {
    storage.remove(key);
  } catch {
    /* nothing more to do */
  }
  return undefined;
}
