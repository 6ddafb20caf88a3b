import type { KeyValueStorage, SecretStorage } from '../platform';
import { removeQuietly } from '../common/deviceRecord';
import { WalletRequestError } from './walletRequestError';

export const STORAGE_READ_FAILED_MESSAGE = 'Secure storage could not be read. Try again.';

export interface WalletStores {
  secrets: SecretStorage;
  storage: KeyValueStorage;
}

/**
 * Reads a secret entry from protected storage. A copy left in ordinary storage
 * (older builds kept it there) is moved into protected storage and removed
 * from ordinary storage; a protected copy, when there is one, wins. Null means
 * truly absent: a read that fails throws, since a caller that took it for
 * "none" would write a fresh entry over one that is still there.
 */
export async function readProtectedEntry(stores: WalletStores, key: string): Promise<string | null> {
  let kept: string | null;
  try {
    kept = await stores.secrets.get(key);
  } catch (error) {
    throw readFailure(error);
  }
  let leftover: string | null;
  try {
    leftover = stores.storage.get(key);
  } catch (error) {
    // With a protected copy in hand, the old clear-text one no longer matters.
    if (kept !== null) return kept;
    throw readFailure(error);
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

function readFailure(cause: unknown): WalletRequestError {
  return new WalletRequestError('unavailable', STORAGE_READ_FAILED_MESSAGE, { cause });
}
