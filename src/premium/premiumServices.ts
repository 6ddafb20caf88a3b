import { createContext, useContext } from 'react';
import type { SubscriptionConfig, SubscriptionDepositResult, SubscriptionPosition } from '../api/records';
import { lazyPremiumServices } from './lazyPremiumServices';

/** The payment steps, bound to one wallet and one connection. */
export interface PaymentOps<Tx> {
  /** The unsigned, simulated USDC transfer of the configured price to the treasury. */
  build(config: SubscriptionConfig): Promise<Tx>;
  /** Phantom's signed bytes of exactly that transaction. */
  sign(tx: Tx): Promise<Uint8Array>;
  /** Submits the signed bytes and answers the signature once confirmed. */
  sendAndConfirm(signed: Uint8Array, tx: Tx): Promise<string>;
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
