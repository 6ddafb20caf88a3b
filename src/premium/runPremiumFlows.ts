import type { SubscriptionConfig, SubscriptionDepositResult } from '../api/records';
import type { PremiumServices } from './premiumServices';
import { readBotLink } from './readBotLink';
import { withMessage, type SubscriptionStatus } from './subscriptionStatus';

// The sheet's two flows, from the tap to `success` or `error`. They report
// through the context and never look at the screen, so a flow goes on to its
// end after the sheet is closed or its screen is left.

export const CONNECT_FIRST_MESSAGE = 'Connect wallet first.';
export const FREE_UNLOCK_USD = 500;

/** The signature of a confirmed payment and the wallet that made it. */
export interface UnverifiedPayment {
  signature: string;
  walletAddress: string;
}

export interface FlowContext {
  walletAddress: string;
  config: SubscriptionConfig | undefined;
  services: PremiumServices;
  /** The status when the flow starts. */
  current: SubscriptionStatus;
  /** A payment confirmed on chain whose check with the backend has not succeeded yet. */
  unverified: UnverifiedPayment | undefined;
  setStatus(status: SubscriptionStatus): void;
  setUnverified(payment: UnverifiedPayment | undefined): void;
  setBotLink(link: string): void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** The error box text while a confirmed payment waits for its check. */
export function describePendingCheck(signature: string, reason: string): string {
  return `Your payment went through; only its check is pending (${reason}). "Try again" checks it again without paying twice. Signature: ${signature}`;
}

export function describeShortfall(amountUsd: number): string {
  const shown = Number.isFinite(amountUsd) ? amountUsd : 0;
  return `You currently have $${shown.toFixed(2)} deposited. You need at least $${FREE_UNLOCK_USD} total vault deposits to unlock premium for free.`;
}

function verificationFailure(answer: SubscriptionDepositResult): string | undefined {
  if (answer.success) return undefined;
  return typeof answer.error === 'string' && answer.error ? answer.error : 'Backend verification failed';
}

/** Sends a confirmed payment's signature to the backend; keeps it until a check succeeds. */
async function verifyPayment(ctx: FlowContext, { signature, walletAddress }: UnverifiedPayment): Promise<void> {
  ctx.setStatus({ kind: 'verifying', signature });
  let answer: SubscriptionDepositResult;
  try {
    answer = await ctx.services.submitDeposit(signature, walletAddress);
  } catch (error) {
    answer = { success: false, error: messageOf(error) || 'Network error' };
  }
  const failure = verificationFailure(answer);
  if (failure !== undefined) {
    ctx.setStatus({ kind: 'error', message: describePendingCheck(signature, failure) });
    return;
  }
  ctx.setUnverified(undefined);
  const link = readBotLink(answer.botLink);
  if (link) ctx.setBotLink(link);
  ctx.setStatus({ kind: 'success' });
}

/**
 * Pays the configured price in USDC and has the backend verify it. While a
 * confirmed payment is still unchecked, a new tap checks that one again
 * instead of paying a second time.
 */
export async function payForAccess(ctx: FlowContext): Promise<void> {
  // The wallet that paid is the one the payment is checked for.
  if (ctx.walletAddress && ctx.unverified) return verifyPayment(ctx, ctx.unverified);
  const config = ctx.config;
  if (!ctx.walletAddress || !config) {
    ctx.setStatus(withMessage(ctx.current, CONNECT_FIRST_MESSAGE));
    return;
  }
  let signature: string;
  try {
    ctx.setStatus({ kind: 'paying' });
    const ops = await ctx.services.openPaymentOps(ctx.walletAddress);
    const tx = await ops.build(config);
    ctx.setStatus({ kind: 'signing' });
    const signed = await ops.sign(tx);
    ctx.setStatus({ kind: 'broadcasting' });
    signature = await ops.sendAndConfirm(signed, tx);
  } catch (error) {
    ctx.setStatus({ kind: 'error', message: messageOf(error) || 'Payment failed' });
    return;
  }
  // From here the money has moved: the signature is kept until the backend accepts it.
  const payment = { signature, walletAddress: ctx.walletAddress };
  ctx.setUnverified(payment);
  await verifyPayment(ctx, payment);
}

/** Unlocks for free when the backend counts at least $500 of vault deposits for the wallet. */
export async function checkDepositAccess(ctx: FlowContext): Promise<void> {
  if (!ctx.walletAddress) {
    ctx.setStatus(withMessage(ctx.current, CONNECT_FIRST_MESSAGE));
    return;
  }
  ctx.setStatus({ kind: 'checking' });
  try {
    // A position that could not be had counts as nothing deposited: it can never unlock.
    const position = await ctx.services.fetchPosition(ctx.walletAddress);
    const amount = position?.totalUsd ?? 0;
    if (!(Number.isFinite(amount) && amount >= FREE_UNLOCK_USD)) {
      ctx.setStatus({ kind: 'error', message: describeShortfall(amount) });
      return;
    }
    const link = readBotLink(position?.botLink);
    if (link) ctx.setBotLink(link);
    ctx.setStatus({ kind: 'success' });
  } catch (error) {
    ctx.setStatus({ kind: 'error', message: messageOf(error) || 'Failed to verify deposits' });
  }
}
