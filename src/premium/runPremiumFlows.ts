import type { SubscriptionConfig, SubscriptionDepositResult, SubscriptionPosition } from '../api/records';
import { isVaultActionError } from '../chain/vaultActionError';
import { failureMessage } from '../common/failureMessage';
import type { PaymentOps, PremiumServices } from './premiumServices';
import { readBotLink } from './readBotLink';
import { withMessage, type SubscriptionStatus } from './subscriptionStatus';

// The sheet's two flows, from the tap to `success` or `error`. They report
// through the context and never look at the screen, so a flow goes on to its
// end after the sheet is closed or its screen is left.

export const CONNECT_FIRST_MESSAGE = 'Connect wallet first.';
export const FREE_UNLOCK_USD = 500;

/**
 * A payment that was sent and is not settled yet: its confirmation ended
 * without an answer (it may still land), or it is confirmed and the backend
 * has not accepted it. While one is held, a tap settles it instead of paying again.
 */
export type HeldPayment =
  | { kind: 'unconfirmed'; signature: string; walletAddress: string; lastValidBlockHeight: bigint }
  | { kind: 'confirmed'; signature: string; walletAddress: string };

export interface FlowContext {
  walletAddress: string;
  config: SubscriptionConfig | undefined;
  services: PremiumServices;
  /** The status when the flow starts. */
  current: SubscriptionStatus;
  held: HeldPayment | undefined;
  setStatus(status: SubscriptionStatus): void;
  setHeld(payment: HeldPayment | undefined): void;
  setBotLink(link: string): void;
}

const messageOf = (error: unknown) => failureMessage(error, '');

/** The error box text while a confirmed payment waits for its check. */
export function describePendingCheck(signature: string, reason: string): string {
  return `Your payment went through; only its check is pending (${reason}). "Try again" checks it again without paying twice. Signature: ${signature}`;
}

/** The error box text while nobody knows yet whether a sent payment landed. */
export function describeUnknownOutcome(signature: string, reason: string): string {
  return `Your payment was sent, but it is not known yet whether it landed (${reason}). "Try again" looks it up before anything new is sent. Signature: ${signature}`;
}

/** The error box text once the backend has refused a payment for good: it is not checked again. */
export function describeRefusedPayment(signature: string, reason: string): string {
  return `The backend did not accept this payment (${reason}). It will not be checked again; if it left your wallet, keep its signature for support. Signature: ${signature}`;
}

export const EXPIRED_UNPAID_MESSAGE = 'Your earlier payment never landed and no longer can; nothing was paid. Tap "Try again" to pay.';

export function describeShortfall(amountUsd: number): string {
  return `You currently have $${amountUsd.toFixed(2)} deposited. You need at least $${FREE_UNLOCK_USD} total vault deposits to unlock premium for free.`;
}

/** The error box text when the deposits could not be read: never a figure, since none is known. */
export function describeUncheckedDeposits(reason?: string): string {
  const why = reason ? ` (${reason})` : '';
  return `Your vault deposits could not be checked just now${why}. Nothing was unlocked; tap "I have $${FREE_UNLOCK_USD}+ in vault deposits" to check again.`;
}

function verificationFailure(answer: SubscriptionDepositResult): string | undefined {
  if (answer.success) return undefined;
  return typeof answer.error === 'string' && answer.error ? answer.error : 'Backend verification failed';
}

/** The signature of a sent payment whose fate the confirmation could not tell. */
function unknownOutcomeSignature(error: unknown): string | undefined {
  return isVaultActionError(error) && error.code === 'timeout' ? error.context.signature : undefined;
}

/** Sends a confirmed payment's signature to the backend; keeps it until a check succeeds. */
async function verifyPayment(ctx: FlowContext, { signature, walletAddress }: { signature: string; walletAddress: string }): Promise<void> {
  ctx.setStatus({ kind: 'verifying', signature });
  let answer: SubscriptionDepositResult;
  try {
    answer = await ctx.services.submitDeposit(signature, walletAddress);
  } catch (error) {
    answer = { success: false, error: messageOf(error) || 'Network error' };
  }
  const failure = verificationFailure(answer);
  if (failure !== undefined) {
    // A verdict ends the check: held on, the payment would be re-checked, refused again, on every start.
    if (answer.final === true) {
      ctx.setHeld(undefined);
      ctx.setStatus({ kind: 'error', message: describeRefusedPayment(signature, failure) });
      return;
    }
    ctx.setStatus({ kind: 'error', message: describePendingCheck(signature, failure) });
    return;
  }
  ctx.setHeld(undefined);
  const link = readBotLink(answer.botLink);
  if (link) ctx.setBotLink(link);
  ctx.setStatus({ kind: 'success' });
}

/** Looks up a payment whose confirmation timed out, and carries on from what the chain says. */
async function settleUnconfirmed(ctx: FlowContext, held: Extract<HeldPayment, { kind: 'unconfirmed' }>): Promise<void> {
  ctx.setStatus({ kind: 'broadcasting' });
  let ops: PaymentOps<unknown>;
  let outcome: Awaited<ReturnType<PaymentOps<unknown>['readOutcome']>>;
  try {
    ops = await ctx.services.openPaymentOps(held.walletAddress);
    outcome = await ops.readOutcome(held.signature, held.lastValidBlockHeight);
  } catch (error) {
    ctx.setStatus({ kind: 'error', message: describeUnknownOutcome(held.signature, messageOf(error) || 'the lookup failed') });
    return;
  }
  if (outcome.status === 'confirmed') {
    const confirmed: HeldPayment = { kind: 'confirmed', signature: held.signature, walletAddress: held.walletAddress };
    ctx.setHeld(confirmed);
    return verifyPayment(ctx, confirmed);
  }
  if (outcome.status === 'failed') {
    ctx.setHeld(undefined);
    ctx.setStatus({ kind: 'error', message: outcome.error.message || 'Payment failed' });
    return;
  }
  if (outcome.blockhashExpired) {
    ctx.setHeld(undefined);
    ctx.setStatus({ kind: 'error', message: EXPIRED_UNPAID_MESSAGE });
    return;
  }
  ctx.setStatus({ kind: 'error', message: describeUnknownOutcome(held.signature, 'still not confirmed') });
}

/**
 * Pays the configured price in USDC and has the backend verify it. While a
 * sent payment is unsettled, a tap settles that one (looks it up, or checks
 * it with the backend again) instead of paying a second time.
 */
export async function payForAccess(ctx: FlowContext): Promise<void> {
  const held = ctx.held;
  // The wallet that paid is the one the payment is settled for.
  if (ctx.walletAddress && held?.kind === 'confirmed') return verifyPayment(ctx, held);
  if (ctx.walletAddress && held?.kind === 'unconfirmed') return settleUnconfirmed(ctx, held);
  const config = ctx.config;
  if (!ctx.walletAddress || !config) {
    ctx.setStatus(withMessage(ctx.current, CONNECT_FIRST_MESSAGE));
    return;
  }
  let signature: string;
  try {
    ctx.setStatus({ kind: 'paying' });
    const ops = await ctx.services.openPaymentOps(ctx.walletAddress);
    const payment = await ops.build(config);
    ctx.setStatus({ kind: 'signing' });
    const signed = await ops.sign(payment.tx);
    // Held from before the send, so an app killed while it is under way comes back to look it up, never to pay again.
    ctx.setHeld({ kind: 'unconfirmed', signature: ops.readSignature(signed), walletAddress: ctx.walletAddress, lastValidBlockHeight: payment.lastValidBlockHeight });
    ctx.setStatus({ kind: 'broadcasting' });
    try {
      signature = await ops.sendAndConfirm(signed, payment);
    } catch (error) {
      const sent = unknownOutcomeSignature(error);
      if (sent === undefined) {
        ctx.setHeld(undefined);
        throw error;
      }
      ctx.setHeld({ kind: 'unconfirmed', signature: sent, walletAddress: ctx.walletAddress, lastValidBlockHeight: payment.lastValidBlockHeight });
      ctx.setStatus({ kind: 'error', message: describeUnknownOutcome(sent, messageOf(error) || 'no answer') });
      return;
    }
  } catch (error) {
    ctx.setStatus({ kind: 'error', message: messageOf(error) || 'Payment failed' });
    return;
  }
  // From here the money has moved: the signature is kept until the backend accepts it.
  const confirmed: HeldPayment = { kind: 'confirmed', signature, walletAddress: ctx.walletAddress };
  ctx.setHeld(confirmed);
  await verifyPayment(ctx, confirmed);
}

/** What the sheet says of a payment still held, so no other message hides it or its signature. */
/** Why a held payment's notice is shown again. */
export const NOT_SETTLED_REASON = 'not settled yet';

export function describeHeld(held: HeldPayment, reason: string): string {
  return held.kind === 'confirmed' ? describePendingCheck(held.signature, reason) : describeUnknownOutcome(held.signature, reason);
}

/** Unlocks for free when the backend counts at least $500 of vault deposits for the wallet. */
export async function checkDepositAccess(ctx: FlowContext): Promise<void> {
  if (!ctx.walletAddress) {
    ctx.setStatus(withMessage(ctx.current, CONNECT_FIRST_MESSAGE));
    return;
  }
  // A payment held meanwhile keeps its notice and signature below whatever the check finds.
  const fail = (message: string) => ctx.setStatus({ kind: 'error', message: ctx.held ? `${message} ${describeHeld(ctx.held, NOT_SETTLED_REASON)}` : message });
  ctx.setStatus({ kind: 'checking' });
  let position: SubscriptionPosition | undefined;
  try {
    position = await ctx.services.fetchPosition(ctx.walletAddress);
  } catch (error) {
    fail(describeUncheckedDeposits(messageOf(error)));
    return;
  }
  // A position that could not be had unlocks nothing, and is not "$0.00 deposited" either.
  if (position === undefined || !Number.isFinite(position.totalUsd)) {
    fail(describeUncheckedDeposits());
    return;
  }
  if (position.totalUsd < FREE_UNLOCK_USD) {
    fail(describeShortfall(position.totalUsd));
    return;
  }
  const link = readBotLink(position.botLink);
  if (link) ctx.setBotLink(link);
  ctx.setStatus({ kind: 'success' });
}
