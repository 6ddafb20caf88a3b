import type { Address, Transaction } from '@solana/kit';

/** A transaction for Phantom: already serialised bytes, or a Kit transaction (version 0 or legacy). */
export type WalletTransaction = Uint8Array | Transaction;

/** How long a caller waits for a wallet answer, and its way to stop waiting. */
export interface RequestOptions {
  /** Ends the request with code 'cancelled'; its later answer is ignored. */
  signal?: AbortSignal;
  /** Ends the request with code 'timed_out' after this long (signing only; connect has its own). */
  timeoutMs?: number;
}

/** The Phantom wallet over encrypted deep links. Failures carry the message to show. */
export interface PhantomWallet {
  /** The connected wallet's address; null when no session is stored (or its address is not valid). */
  readonly publicKey: Address | null;
  readonly isConnected: boolean;
  readonly isNative: boolean;
  /** Asks Phantom to connect; stores the session before giving the wallet's address. */
  connect(cluster?: string, options?: RequestOptions): Promise<Address>;
  /** Removes the stored session, then tells Phantom without waiting for it. */
  disconnect(): Promise<void>;
  /** Gives the signed transaction's bytes. */
  signTransaction(transaction: WalletTransaction, options?: RequestOptions): Promise<Uint8Array>;
  /** Gives the signed transactions' bytes, in the order given. */
  signAllTransactions(transactions: readonly WalletTransaction[], options?: RequestOptions): Promise<Uint8Array[]>;
  /** Gives the signature Phantom returns after submitting. */
  signAndSendTransaction(transaction: WalletTransaction, options?: RequestOptions): Promise<string>;
}
