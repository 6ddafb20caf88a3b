// The browser wallets the page can use, kept current as wallets register and
// unregister (an extension injects itself late, or is switched off).
import type { Wallet } from '@wallet-standard/base';
import type { Wallets } from '@wallet-standard/app';
import { qualifiesForApp, safeWalletIcon } from './qualifyStandardWallet';
import type { WalletChoice } from '../appWallet';

export interface WalletDirectory {
  /** Qualifying wallets in the order they registered; the same array until the list changes. */
  choices(): readonly WalletChoice[];
  find(name: string): Wallet | undefined;
  /** Calls back when the list changes, and `onRemoved` with a wallet that left. */
  subscribe(onChange: () => void): () => void;
  onRemoved(listener: (wallet: Wallet) => void): () => void;
  /** The named wallet once it has registered, or undefined after `timeoutMs`. */
  waitFor(name: string, timeoutMs: number): Promise<Wallet | undefined>;
}

export function createWalletDirectory(wallets: Wallets, setTimer: typeof setTimeout = setTimeout): WalletDirectory {
  let found: Wallet[] = [];
  let choices: readonly WalletChoice[] = [];
  const changeListeners = new Set<() => void>();
  const removedListeners = new Set<(wallet: Wallet) => void>();

  function refresh(): void {
    // Two wallets of one name would be indistinguishable in the picker; the first stays.
    const byName = new Map<string, Wallet>();
    for (const wallet of wallets.get()) if (qualifiesForApp(wallet) && !byName.has(wallet.name)) byName.set(wallet.name, wallet);
    found = [...byName.values()];
    choices = Object.freeze(found.map((wallet) => Object.freeze({ name: wallet.name, icon: safeWalletIcon(wallet.icon) })));
    for (const listener of changeListeners) listener();
  }

  wallets.on('register', refresh);
  wallets.on('unregister', (...gone) => {
    refresh();
    for (const wallet of gone) for (const listener of removedListeners) listener(wallet);
  });
  refresh();

  return {
    choices: () => choices,
    find: (name) => found.find((wallet) => wallet.name === name),
    subscribe(onChange) {
      changeListeners.add(onChange);
      return () => void changeListeners.delete(onChange);
    },
    onRemoved(listener) {
      removedListeners.add(listener);
      return () => void removedListeners.delete(listener);
    },
    waitFor(name, timeoutMs) {
      const now = found.find((wallet) => wallet.name === name);
      if (now) return Promise.resolve(now);
      return new Promise((resolve) => {
        const stop = () => {
          changeListeners.delete(check);
          clearTimeout(timer);
        };
        const check = () => {
          const wallet = found.find((w) => w.name === name);
          if (!wallet) return;
          stop();
          resolve(wallet);
        };
        const timer = setTimer(() => {
          stop();
          resolve(undefined);
        }, timeoutMs);
        changeListeners.add(check);
      });
    },
  };
}
