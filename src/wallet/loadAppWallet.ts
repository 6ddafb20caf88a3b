import { getActiveWallet } from './activeWallet';
import { loadPhantomWallet } from './loadPhantomWallet';
import type { AppWallet } from './appWallet';

export type { AppWallet, WalletTransaction, RequestOptions } from './appWallet';

/** The wallet that signs now: the connected browser wallet, else Phantom (its code fetched on first use). */
export async function loadAppWallet(): Promise<AppWallet> {
  const active = getActiveWallet();
  if (active) return active;
  const [{ phantomAppWallet }, phantom] = await Promise.all([import('./phantomAppWallet'), loadPhantomWallet()]);
  return phantomAppWallet(phantom);
}
