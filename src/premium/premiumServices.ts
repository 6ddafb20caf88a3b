import { createContext, useContext } from 'react';
import type { SubscriptionConfig, SubscriptionDepositResult, SubscriptionPosition } from '../api/records';
import { lazyPremiumServices } from './lazyPremiumServices';

/** A built payment and the last block height at which it can still land. */
export interface PreparedPayment<Tx> {
  tx: Tx;
  lastValidBlockHeight: bigint;
}

/** What the chain says of a payment whose confirmation ended without an answer. */
export type PaymentOutcome = { status: 'confirmed' } | { status: 'failed'; error: Error } | { status: 'unknown'; blockhashExpired: boolean };

/** The payment steps, bound to one wallet and one connection. */
export interface PaymentOps<Tx> {
  /** The unsigned, simulated USDC transfer of the configured price to the treasury. */
  build(config: SubscriptionConfig): Promise<PreparedPayment<Tx>>;
  /** Phantom's signed bytes of exactly that transaction. */
  sign(tx: Tx): Promise<Uint8Array>;
  /** The signature the signed bytes will go under, read before they are sent. */
  readSignature(signed: Uint8Array): string;
  /** Submits the signed bytes and answers the signature once confirmed. */
  sendAndConfirm(signed: Uint8Array, payment: PreparedPayment<Tx>): Promise<string>;
  /** Asks the chain once what became of a sent payment. */
  readOutcome(signature: string, lastValidBlockHeight: bigint): Promise<PaymentOutcome>;
}

/** Everything the Premium Access sheet needs from the backend, the chain and the wallet; tests provide fakes. */
export interface PremiumServices {
  fetchConfig(): Promise<SubscriptionConfig | undefined>;
  fetchPosition(walletAddress: string): Promise<SubscriptionPosition | undefined>;
  submitDeposit(signature: string, walletAddress: string): Promise<SubscriptionDepositResult>;
  /** Loads the chain and wallet code, makes the connection and the owner key. */
  openPaymentOps(walletAddress: string): Promise<PaymentOps<unknown>>;
}

export const PremiumServicesContext = createContext<PremiumServices | null>(null);

export function usePremiumServices(): PremiumServices {
  return useContext(PremiumServicesContext) ?? lazyPremiumServices;
}
