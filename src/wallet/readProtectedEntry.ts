import type { KeyValueStorage, SecretStorage } from '../platform';

export interface WalletStores {
  secrets: SecretStorage;
  storage: KeyValueStorage;
}

/**
 * Reads a secret entry from protected storage. A copy left in ordinary storage
 * (older builds kept it there) is moved into protected storage and removed
 * from ordinary storage; a protected copy, when there is one, wins. An entry
 * that cannot be read counts as none.
 */
export async function readProtectedEntry(stores: WalletStores, key: string): Promise<string | null> {
  let kept: string | null = null;
  try {
    kept = await stores.secrets.get(key);
  } catch {
    kept = null;
  }
  let leftover: string | null = null;
  try {
    leftover = stores.storage.get(key);
  } catch {
    leftover = null;
  }
  if (leftover === null) return kept;
  if (kept !== null) {
    // The clear-text copy must not linger beside the protected one.
    removeQuietly(stores.storage, key);
    return kept;
  }
  try {
    await stores.secrets.set(key, leftover);
  } catch {
    // Keep the ordinary copy: removing it now would lose the entry.
    return leftover;
  }
  removeQuietly(stores.storage, key);
  return leftover;
}

function removeQuietly(storage: KeyValueStorage, key: string): void {
  try {
    storage.remove(key);
  } catch {
    // Nothing more can be done; the next read tries again.
  }
}
