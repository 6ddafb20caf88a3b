// Reading and writing the wallet's two protected entries.
import { readProtectedEntry, type WalletStores } from './readProtectedEntry';
import { generateDappKeypair, parseDappKeypair, serializeDappKeypair, type DappKeypair } from './dappKeypair';
import { parsePhantomSession, type PhantomSession } from './phantomSession';
import { serializePhantomSession } from './storedPhantomSession';
import { KEYPAIR_STORAGE_KEY, SESSION_STORAGE_KEY } from './walletStorageKeys';
import { describeFailure, warnPhantom } from './phantomLog';

/**
 * The stored key pair, or a new one stored for next time when there is none or
 * its text is not a key pair. A failed read throws and leaves the entry as it
 * is: Phantom keeps the session under the key pair of the connect.
 */
export async function loadOrCreateKeypair(stores: WalletStores): Promise<DappKeypair> {
  return keypairOf(stores, await readProtectedEntry(stores, KEYPAIR_STORAGE_KEY));
}

/**
 * The key pair a new connect announces. `fresh` replaces a stored one that
 * cannot be read: it is written only once Phantom approves the connect, so a
 * connect that never completes leaves the stored entries as they were.
 */
export type ConnectKeypair = { readonly kind: 'stored'; readonly keypair: DappKeypair } | { readonly kind: 'fresh'; readonly keypair: DappKeypair };

/**
 * The key pair for a connect. A connect sets up a new session, so a stored
 * pair that cannot be read counts as none instead of blocking it for good.
 */
export async function loadKeypairForConnect(stores: WalletStores): Promise<ConnectKeypair> {
  let text: string | null;
  try {
    text = await readProtectedEntry(stores, KEYPAIR_STORAGE_KEY);
  } catch (error) {
    warnPhantom('stored key pair could not be read; the connect brings a new one', describeFailure(error));
    return { kind: 'fresh', keypair: generateDappKeypair() };
  }
  return { kind: 'stored', keypair: await keypairOf(stores, text) };
}

/** Writes the key pair of an approved connect over the entry that could not be read. */
export async function storeKeypair(stores: WalletStores, keypair: DappKeypair): Promise<void> {
  await stores.secrets.set(KEYPAIR_STORAGE_KEY, serializeDappKeypair(keypair));
}

async function keypairOf(stores: WalletStores, text: string | null): Promise<DappKeypair> {
  const stored = parseDappKeypair(text);
  if (stored) return stored;
  const created = generateDappKeypair();
  await storeKeypair(stores, created);
  return created;
}

/** The stored session; a missing entry or text that is not a session gives none, a failed read throws. */
export async function loadSession(stores: WalletStores): Promise<PhantomSession | null> {
  return parsePhantomSession(await readProtectedEntry(stores, SESSION_STORAGE_KEY));
}

/**
 * The stored session for a step that replaces or removes it anyway (a connect,
 * a disconnect): a failed read counts as none, so an entry that can no longer
 * be read never stands in the way of the step that gets rid of it.
 */
export async function loadSessionOrNone(stores: WalletStores): Promise<PhantomSession | null> {
  try {
    return await loadSession(stores);
  } catch (error) {
    warnPhantom('stored session could not be read; taken as none', describeFailure(error));
    return null;
  }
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
