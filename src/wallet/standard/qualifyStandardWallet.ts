// Which Wallet Standard wallets the app can work with, and what of theirs it
// shows. Pure, so discovery and the picker rely on one rule.
import type { Wallet, WalletAccount } from '@wallet-standard/base';

export const SOLANA_MAINNET = 'solana:mainnet' as const;
export const STANDARD_CONNECT = 'standard:connect';
export const STANDARD_DISCONNECT = 'standard:disconnect';
export const STANDARD_EVENTS = 'standard:events';
export const SOLANA_SIGN_TRANSACTION = 'solana:signTransaction';

interface SignTransactionFeature {
  supportedTransactionVersions?: readonly unknown[];
  signTransaction?: unknown;
}

/** A wallet qualifies when it connects, signs version 0 transactions and serves Solana mainnet. */
export function qualifiesForApp(wallet: Wallet): boolean {
  const features = wallet.features as Record<string, unknown>;
  const connect = features[STANDARD_CONNECT] as { connect?: unknown } | undefined;
  const sign = features[SOLANA_SIGN_TRANSACTION] as SignTransactionFeature | undefined;
  return (
    typeof connect?.connect === 'function' &&
    typeof sign?.signTransaction === 'function' &&
    Array.isArray(sign.supportedTransactionVersions) &&
    sign.supportedTransactionVersions.includes(0) &&
    Array.isArray(wallet.chains) &&
    wallet.chains.includes(SOLANA_MAINNET) &&
    typeof wallet.name === 'string' &&
    wallet.name.trim() !== ''
  );
}

const DATA_IMAGE = /^data:image\/(svg\+xml|webp|png|gif);base64,[A-Za-z0-9+/]+=*$/;

/** The wallet's icon when it is a `data:` image, as the standard requires; anything else (a URL that would be fetched) gives none. */
export function safeWalletIcon(icon: unknown): string {
  return typeof icon === 'string' && icon.length <= 200_000 && DATA_IMAGE.test(icon) ? icon : '';
}

/** The account the app uses: the first that can sign transactions on mainnet. */
export function pickAccount(accounts: readonly WalletAccount[]): WalletAccount | undefined {
  return accounts.find((account) => account.chains.includes(SOLANA_MAINNET) && account.features.includes(SOLANA_SIGN_TRANSACTION));
}
