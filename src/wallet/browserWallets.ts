import type { Wallet } from '@wallet-standard/base';
import type { AppWallet } from './appWallet';
import type { WalletDirectory } from './standard/createWalletDirectory';
import type { StandardWalletEvents } from './standard/createStandardAppWallet';

/** The browser's Wallet Standard wallets, as the app-wide wallet state uses them (loaded lazily). */
export interface BrowserWallets {
  directory: WalletDirectory;
  open(wallet: Wallet, events: StandardWalletEvents): AppWallet;
}

/** Fetches discovery and the standard-wallet code on first use; the first screen carries none of it. */
export async function loadBrowserWallets(): Promise<BrowserWallets> {
  const { getBrowserWallets } = await import('./standard/getBrowserWallets');
  return getBrowserWallets();
}
