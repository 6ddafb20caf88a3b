import type { KeyValueStorage, SecretStorage } from './platform';

/** localStorage as the key-value storage; a storage that throws (private mode, quota) surfaces to the caller. */
export function createLocalStorage(store: Storage): KeyValueStorage {
  return {
    get: (key) => store.getItem(key),
    set: (key, value) => store.setItem(key, value),
    remove: (key) => store.removeItem(key),
  };
}

/**
 * The page's localStorage, or an in-memory storage where the browser refuses
 * it: with site data blocked, merely reading `window.localStorage` throws, and
 * the app must still start (keeping nothing between visits).
 */
export function openBrowserStorage(reach: () => Storage | null | undefined = () => window.localStorage): KeyValueStorage {
  let store: Storage | null | undefined;
  try {
    store = reach();
  } catch {
    store = undefined;
  }
  return store ? createLocalStorage(store) : createMemoryStorage();
}

/** In-memory storage, for tests and for a browser whose localStorage is unavailable. */
export function createMemoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}

export function createMemorySecrets(): SecretStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    kind: 'memory',
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}
