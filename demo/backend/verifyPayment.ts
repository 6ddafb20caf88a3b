// Checks a subscription payment the way the backend does: the transaction
// landed without error and is confirmed, was paid for by the subscribing
// wallet, and moved at least the price in USDC into the treasury's token account.
import type { PaymentTransaction } from './chainView';

export interface ExpectedPayment {
  wallet: string;
  usdcMint: string;
  treasury: string;
  /** Price in USDC base units (6 decimals). */
  minimumUnits: bigint;
}

/** The refusal text, or undefined when the payment is good. */
export function findPaymentProblem(tx: PaymentTransaction | undefined, expected: ExpectedPayment): string | undefined {
  if (!tx) return 'Payment transaction not found';
  if (tx.err !== null) return 'Payment transaction failed on chain';
  if (tx.confirmationStatus === 'processed') return 'Payment transaction is not confirmed yet';
  if (tx.feePayer !== expected.wallet) return 'Payment was not made by this wallet';
  const received = tx.tokenBalanceChanges
    .filter((c) => c.mint === expected.usdcMint && c.owner === expected.treasury)
    .reduce((sum, c) => sum + (c.after - c.before), 0n);
  if (received < expected.minimumUnits) return 'Payment amount is below the subscription price';
  return undefined;
}
