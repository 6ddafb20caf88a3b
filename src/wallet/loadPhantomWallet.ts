import type { PhantomWallet } from './phantomWallet';

export type { PhantomWallet, WalletTransaction } from './phantomWallet';

/** The app's Phantom wallet; tweetnacl, Kit and the protocol code are fetched on the first call. */
export async function loadPhantomWallet(): Promise<PhantomWallet> {
  const { getPhantomWallet } = await import('./phantomWalletInstance');
  return getPhantomWallet();
}
