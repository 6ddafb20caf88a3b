import type { Address } from '@solana/kit';
import type { RequestOptions, WalletTransaction } from './phantomWallet';

export type { RequestOptions, WalletTransaction } from './phantomWallet';

/**
 * The wallet as the app's screens use it, whichever wallet it is: Phantom
 * over deep links, or a browser wallet through the Wallet Standard. Every
 * signed answer is checked against the request before it is given back.
 * Failures are WalletRequestErrors carrying the message to show.
 */
export interface AppWallet {
  /** The wallet's own name ("Phantom", "Solflare", …). */
  readonly name: string;
  /** The connected address; null when not connected. */
  readonly address: Address | null;
  connect(options?: RequestOptions & { silent?: boolean }): Promise<Address>;
  disconnect(): Promise<void>;
  /** Gives the signed transaction's bytes. */
  signTransaction(transaction: WalletTransaction, options?: RequestOptions): Promise<Uint8Array>;
  /** Gives the signed transactions' bytes, in the order given. */
  signAllTransactions(transactions: readonly WalletTransaction[], options?: RequestOptions): Promise<Uint8Array[]>;
}

/** A browser wallet the page found, as the picker shows it. */
export interface WalletChoice {
  readonly name: string;
  /** A `data:` image from the wallet itself, or empty when it gave none usable. */
  readonly icon: string;
}
