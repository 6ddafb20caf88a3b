/*
 * Adapts a Phantom wallet to the app's wallet interface by forwarding each call, and keeps only
 * the cluster given at creation.
 */
import { PHANTOM } from './walletSessionState';
import type { AppWallet } from './appWallet';
import type { PhantomWallet } from './phantomWallet';

/** The deep-link Phantom wallet behind the app's one wallet interface. */
export function phantomAppWallet(phantom: PhantomWallet, cluster?: string): AppWallet {
  return {
    name: PHANTOM,
    // A getter, so each read asks the wallet again instead of freezing the value from creation.
    get address() {
      return phantom.publicKey;
    },
    connect: (options) => phantom.connect(cluster, options),
    disconnect: () => phantom.disconnect(),
    signTransaction: (transaction, options) => phantom.signTransaction(transaction, options),
    signAllTransactions: (transactions, options) => phantom.signAllTransactions(transactions, options),
  };
}
