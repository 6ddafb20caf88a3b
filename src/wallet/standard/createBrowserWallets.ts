/*
 * Links the page to one browser wallet at a time and tells the host when that link or the list of
 * choices changes. Connecting finds the name in the directory, wraps that wallet and waits for its
 * answer before linking it. The name remembered in the host's storage carries the choice to the
 * next start, where a silent connect tries it again.
 */
import { WalletRequestError } from '../walletRequestError';
import { describeFailure } from '../phantomLog';
import { readRememberedWallet, rememberWallet } from '../rememberedWallet';
import { createStandardAppWallet } from './createStandardAppWallet';
import type { WalletDirectory } from './createWalletDirectory';
import type { AppWallet } from '../appWallet';
import type { BrowserSession, BrowserWallets } from '../browserWallets';
import { warnWalletStandard } from './warnWalletStandard';

/** Connecting, reconnecting and losing the page's wallets by name, over a directory of them. */
export function createBrowserWallets(directory: WalletDirectory): BrowserWallets {
  return {
    start(host): BrowserSession {
      let linked: AppWallet | null = null;
      const link = (wallet: AppWallet | null, lost = false) => {
        linked = wallet;
        host.onLinked(wallet, lost);
      };
      // Acts only for the wallet linked now: one that was replaced can still report a lost
      // account, and that must not unlink its successor.
      const lose = (wallet: AppWallet, why: string) => {
        if (linked !== wallet) return;
        warnWalletStandard(`${wallet.name} ${why}`);
        link(null, true);
      };
      const open = (walletName: string): AppWallet => {
        const found = directory.find(walletName);
        if (!found) throw new WalletRequestError('unavailable', `${walletName} is no longer available in this browser.`);
        const wallet: AppWallet = createStandardAppWallet(found, { onAccountLost: () => lose(wallet, 'is no longer connected') });
        return wallet;
      };
      // Subscribing does not call back by itself, so the current choices are sent once below.
      const unsubscribe = directory.subscribe(() => host.onChoices(directory.choices()));
      const unwatch = directory.onRemoved((gone) => linked?.name === gone.name && lose(linked, 'left the page'));
      host.onChoices(directory.choices());

      return {
        async reconnect(signal) {
          const walletName = readRememberedWallet(host.storage);
          if (!walletName) return null;
          // The silent answer can come minutes late, after the user chose another way.
          const stillWanted = () => {
            // The throw lands in the catch below, which gives null without linking. It is checked
            // after each wait, since linking then would replace the user's newer choice.
            if (signal.aborted) throw new Error('another connect or disconnect came first');
          };
          try {
            if (!(await directory.waitFor(walletName, host.waitMs))) throw new Error(`${walletName} did not appear in this browser`);
            stillWanted();
            const wallet = open(walletName);
            await wallet.connect({ silent: true, signal });
            stillWanted();
            link(wallet);
            return wallet;
          } catch (error) {
            // A refused silent connect leaves the user disconnected, without an error.
            warnWalletStandard(`silent reconnect to ${walletName} ${signal.aborted ? 'dropped' : 'refused'}`, describeFailure(error));
            return null;
          }
        },
        async connect(walletName, signal) {
          const wallet = open(walletName);
          await wallet.connect({ signal });
          // An answer that comes after an abort is neither remembered nor linked.
          if (signal.aborted) return wallet;
          rememberWallet(host.storage, walletName);
          link(wallet);
          return wallet;
        },
        async disconnect() {
          // Forgotten even when nothing is linked, so the next start does not reconnect.
          rememberWallet(host.storage, null);
          const wallet = linked;
          if (!wallet) return;
          // Unlinked before the wallet answers, so a slow wallet does not delay the host.
          link(null);
          await wallet.disconnect();
        },
        stop() {
          unsubscribe();
          unwatch();
        },
      };
    },
  };
}
