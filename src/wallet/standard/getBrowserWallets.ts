// The page's one directory of Wallet Standard wallets, made on first use.
import { getWallets } from '@wallet-standard/app';
import { createWalletDirectory } from './createWalletDirectory';
import { createStandardAppWallet } from './createStandardAppWallet';
import type { BrowserWallets } from '../browserWallets';

let instance: BrowserWallets | undefined;

export function getBrowserWallets(): BrowserWallets {
  instance ??= { directory: createWalletDirectory(getWallets()), open: createStandardAppWallet };
  return instance;
}
