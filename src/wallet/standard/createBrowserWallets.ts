import { WalletRequestError } from '../walletRequestError';
import { describeFailure } from '../phantomLog';
import { readRememberedWallet, rememberWallet } from '../rememberedWallet';
import { createStandardAppWallet } from './createStandardAppWallet';
import type { WalletDirectory } from './createWalletDirectory';
import type { AppWallet } from '../appWallet';
import type { BrowserWallets } from '../browserWallets';

/** Connecting and reconnecting the page's wallets by name, over a directory of them. */
export function createBrowserWallets(directory: WalletDirectory): BrowserWallets {
  function open(walletName: string, onLost: (wallet: AppWallet) => void): AppWallet {
    const found = directory.find(walletName);
    if (!found) throw new WalletRequestError('unavailable', `${walletName} is no longer available in this browser.`);
    const wallet: AppWallet = createStandardAppWallet(found, {
      onAccountLost: () => {
        console.warn(`[wallet-standard] ${walletName} is no longer connected`);
        onLost(wallet);
      },
    });
    return wallet;
  }

  return {
    watch(onChoices, onRemoved) {
      const unsubscribe = directory.subscribe(() => onChoices(directory.choices()));
      const unwatch = directory.onRemoved((wallet) => {
        console.warn(`[wallet-standard] ${wallet.name} left the page`);
        onRemoved(wallet.name);
      });
      onChoices(directory.choices());
      return () => {
        unsubscribe();
        unwatch();
      };
    },
    async connect(walletName, { storage, signal, onLost }) {
      const wallet = open(walletName, onLost);
      await wallet.connect({ signal });
      rememberWallet(storage, walletName);
      return wallet;
    },
    async reconnect({ storage, waitMs, onLost }) {
      const walletName = readRememberedWallet(storage);
      if (!walletName) return null;
      try {
        if (!(await directory.waitFor(walletName, waitMs))) throw new Error(`${walletName} did not appear in this browser`);
        const wallet = open(walletName, onLost);
        await wallet.connect({ silent: true });
        return wallet;
      } catch (error) {
        // A refused silent connect leaves the user disconnected, without an error.
        console.warn(`[wallet-standard] silent reconnect to ${walletName} refused`, describeFailure(error));
        return null;
      }
    },
    forget: (storage) => rememberWallet(storage, null),
  };
}
