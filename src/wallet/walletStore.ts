// Reading and writing the wallet's two protected entries.
import { readProtectedEntry, type WalletStores } from './readProtectedEntry';
import { generateDappKeypair, parseDappKeypair, serializeDappKeypair, type DappKeypair } from './dappKeypair';
import { parsePhantomSession, type PhantomSession } from './phantomSession';
import { serializePhantomSession } from './storedPhantomSession';
import { KEYPAIR_STORAGE_KEY, SESSION_STORAGE_KEY } from './walletStorageKeys';

/**
 * The stored key pair, or a new one stored for next time when there is none or
 * its text is not a key pair. A failed read throws and leaves the entry as it
 * is: Phantom keeps the session under the key pair of the connect.
 */
export async function loadOrCreateKeypair(stores: WalletStores): Promise<DappKeypair> {
  const stored = parseDappKeypair(await readProtectedEntry(stores, KEYPAIR_STORAGE_KEY));
  if (stored) return stored;
  const created = generateDappKeypair();
  await stores.secrets.set(KEYPAIR_STORAGE_KEY, serializeDappKeypair(created));
  return created;
}

/** The stored session; a missing entry or text that is not a session gives none, a failed read throws. */
export async function loadSession(stores: WalletStores): Promise<PhantomSession | null> {
  return parsePhantomSession(await readProtectedEntry(stores, SESSION_STORAGE_KEY));
}

/** Writes the session, or removes it (from both storages) when given none. */
export async function storeSession(stores: WalletStores, session: PhantomSession | null): Promise<void> {
  if (session) {
    await stores.secrets.set(SESSION_STORAGE_KEY, serializePhantomSession(session));
    return;
  }
  await stores.secrets.remove(SESSION_STORAGE_KEY);
  try {
    stores.storage.remove(SESSION_STORAGE_KEY);
  } catch {
    // The protected entry is gone, which is what decides the connection.
  }
}
