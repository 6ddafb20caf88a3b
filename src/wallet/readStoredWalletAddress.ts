import { readProtectedEntry, type WalletStores } from './readProtectedEntry';
import { parsePhantomSession, readWalletAddress } from './phantomSession';
import { SESSION_STORAGE_KEY } from './walletStorageKeys';

/**
 * The connected wallet's address from the stored session, or empty; a failed
 * read throws. Talks to nobody and loads no protocol code: this is how the
 * app starts connected.
 */
export async function readStoredWalletAddress(stores: WalletStores): Promise<string> {
  return readWalletAddress(parsePhantomSession(await readProtectedEntry(stores, SESSION_STORAGE_KEY)));
}
