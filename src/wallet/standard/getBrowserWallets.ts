// The page's one set of Wallet Standard wallets, made on first use.
import { getWallets } from '@wallet-standard/app';
import { createWalletDirectory } from './createWalletDirectory';
import { createBrowserWallets } from './createBrowserWallets';
import type { BrowserWallets } from '../browserWallets';

let instance: BrowserWallets | undefined;

export function getBrowserWallets(): BrowserWallets {
  instance ??= createBrowserWallets(createWalletDirectory(getWallets()));
  return instance;
}
