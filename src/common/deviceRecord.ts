// A small record kept on the device so that money in flight outlives the app:
// written on every change, read once when the app starts again.

import type { KeyValueStorage } from '../platform/platform';

/** Removes the entry under `key`, if the storage lets it; nothing more can be done when it does not. */
export function removeQuietly(storage: KeyValueStorage, key: string): void {
  try {
    storage.remove(key);
  } catch {
    /* the next read tries again */
  }
}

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
    removeQuietly(storage, key);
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
  removeQuietly(storage, key);
  return undefined;
}
