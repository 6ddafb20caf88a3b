import type { KeyValueStorage } from '../platform';
import type { AppWallet, WalletChoice } from './appWallet';

/**
 * The browser's Wallet Standard wallets, as the app-wide wallet state uses
 * them. Loaded lazily; it also keeps the name of the wallet last connected
 * (in ordinary storage: not a secret), for the silent reconnect at start.
 */
export interface BrowserWallets {
  /** Follows the list of qualifying wallets, and reports a wallet that leaves the page by name. */
  watch(onChoices: (choices: readonly WalletChoice[]) => void, onRemoved: (walletName: string) => void): () => void;
  /** Asks the named wallet to connect (it may prompt) and remembers it; `onLost` runs when it later lets go of the account. */
  connect(walletName: string, options: { storage: KeyValueStorage; signal?: AbortSignal; onLost: (wallet: AppWallet) => void }): Promise<AppWallet>;
  /** The remembered wallet, silently reconnected (never a prompt); null when none is remembered or it refused. */
  reconnect(options: { storage: KeyValueStorage; waitMs: number; onLost: (wallet: AppWallet) => void }): Promise<AppWallet | null>;
  /** Forgets the remembered wallet (a disconnect, or a connect through Phantom's link). */
  forget(storage: KeyValueStorage): void;
}

/** Fetches discovery and the standard-wallet code on first use; the first screen carries none of it. */
export async function loadBrowserWallets(): Promise<BrowserWallets> {
  const { getBrowserWallets } = await import('./standard/getBrowserWallets');
  return getBrowserWallets();
}
