import { isVaultActionError, VaultActionError } from '../chain/vaultActionError';
import { isWalletRequestError } from '../wallet/walletRequestError';
import { classifyActionFailure, readFailureText } from './classifyActionFailure';
import type { PanelAction, PanelStatus, Unconfirmed } from './panelPhase';
import { planSolDeposit, writePreviewSol, type ActionPlan, type AfterSwap } from './planPanelAction';
import type { WithdrawSpec } from './withdrawInputs';

// One deposit or withdrawal from the button tap to its outcome. The chain,
// wallet and backend come in through `PanelOps`, loaded only once the input
// is valid, so this file stays free of any protocol code. Every state is
// entered whole through `enter`.

export const OPERATOR_SYNCING_MESSAGE = 'Vault NAV is being synced by the operator. Retry in a few seconds.';
export const CANCELLED_MESSAGE = 'Cancelled. Nothing was sent.';
export const STILL_UNKNOWN_MESSAGE = 'The network has no outcome for this transaction yet. It may still land: check again in a moment.';
export const EXPIRED_UNKNOWN_MESSAGE = 'The transaction did not land before its blockhash expired, so it can no longer go through. Nothing was spent; you can send a new one.';
export const SWAP_ONLY_UNSENT_MESSAGE = 'The swap went through, but the deposit was not sent.';
const DEPOSIT_EXPIRED_REASON = 'it did not land before its blockhash expired.';
/** Pause between a confirmed swap and sending the deposit that spends its SOL. */
export const SWAP_SETTLE_MS = 1500;
export const ZAP_SLIPPAGE_BPS = 50;

/** What the chain knows of a sent transaction. */
export type SignatureOutcome = { status: 'confirmed' } | { status: 'failed'; error: unknown } | { status: 'unknown'; blockhashExpired: boolean };

export interface ZapTransactions<Tx> {
  swapTx: Tx;
  depositTx: Tx;
  /** SOL the route expects to pay out. */
  expectedSolOut: number;
  /** Lamports the deposit transaction puts into the vault: what a new deposit after a landed swap asks for. */
  depositLamports: bigint;
}

export interface PanelOps<Tx> {
  /** The backend's vault sync; empty when it failed. */
  requestJitSync(): Promise<{ error?: unknown } | undefined>;
  buildDeposit(lamports: bigint): Promise<Tx>;
  buildZap(input: { mint: string; amountIn: string; decimals: number; slippageBps: number }): Promise<ZapTransactions<Tx>>;
  buildWithdraw(spec: WithdrawSpec): Promise<Tx>;
  signTransaction(tx: Tx): Promise<Uint8Array>;
  signAllTransactions(txs: Tx[]): Promise<Uint8Array[]>;
  /** The signature the signed bytes will go under and the last block they can land in, read before they are sent. */
  readSendFacts(signed: Uint8Array, tx: Tx): { signature: string; lastValidBlockHeight: bigint };
  /** Submits the signed bytes and waits for confirmation; answers the signature. */
  sendAndConfirm(signed: Uint8Array, tx: Tx): Promise<string>;
  /** `lastValidBlockHeight` when it is known from before a restart. */
  readSignatureOutcome(signature: string, lastValidBlockHeight?: bigint): Promise<SignatureOutcome>;
  /** Lamports a confirmed swap paid into the wallet; empty when that cannot be read. */
  readSwapProceeds(signature: string): Promise<bigint | undefined>;
}

export interface ActionContext<Tx> {
  /** Loads the chain and wallet code and opens a connection. */
  loadOps(): Promise<PanelOps<Tx>>;
  /** Aborted by the user's Cancel; honoured until a transaction is handed to the chain. */
  signal: AbortSignal;
  enter(status: PanelStatus): void;
  onConfirmed(signature: string): void;
  sleep(ms: number): Promise<void>;
  logError(label: string, error: unknown): void;
}

function cancelled(): VaultActionError {
  return new VaultActionError('cancelled', CANCELLED_MESSAGE);
}

/** `work`'s answer, unless the user cancelled first or meanwhile: then the cancel wins and the answer is dropped. */
function guard<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  if (signal.aborted) return Promise.reject(cancelled());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        if (signal.aborted) reject(cancelled());
        else resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(signal.aborted ? cancelled() : error);
      },
    );
  });
}

function isDeclined(error: unknown): boolean {
  if (isVaultActionError(error)) return error.code === 'cancelled';
  return isWalletRequestError(error) && (error.code === 'rejected' || error.code === 'cancelled');
}

/** The resting state a failure leads to: a stale valuation in gold, a decline or cancel as a neutral note, anything else in red. */
export function failureStatus(action: PanelAction, error: unknown): PanelStatus {
  if (isDeclined(error)) return { phase: 'error', action, message: readFailureText(error), tone: 'neutral' };
  const { phase, message } = classifyActionFailure(error);
  return phase === 'nav_stale' ? { phase, action, message } : { phase: 'error', action, message, tone: 'negative' };
}

type SendResult = { kind: 'confirmed'; signature: string } | { kind: 'unconfirmed'; signature: string; message: string };

/** Sends and confirms; a time-out or expiry after the send becomes an unknown outcome with its signature, never a plain failure. */
async function sendTracked<Tx>(ops: PanelOps<Tx>, signed: Uint8Array, tx: Tx): Promise<SendResult> {
  try {
    return { kind: 'confirmed', signature: await ops.sendAndConfirm(signed, tx) };
  } catch (error) {
    if (isVaultActionError(error) && (error.code === 'timeout' || error.code === 'expired') && error.context.signature) {
      return { kind: 'unconfirmed', signature: error.context.signature, message: error.message };
    }
    throw error;
  }
}

/** The lamports a landed swap paid, exactly as read (never through a double); empty when they cannot be read. */
async function readProceeds<Tx>(ops: PanelOps<Tx>, swapSignature: string, error?: unknown): Promise<bigint | undefined> {
  const carried = isVaultActionError(error) ? error.context.receivedLamports : undefined;
  const lamports = carried ?? (await ops.readSwapProceeds(swapSignature).catch(() => undefined));
  return lamports === undefined || lamports <= 0n ? undefined : lamports;
}

type SwapSpendingPlan = Extract<ActionPlan, { source: 'sol' }> & { afterSwap: AfterSwap };

function spendsLandedSwap(plan: ActionPlan): plan is SwapSpendingPlan {
  return plan.action === 'deposit' && plan.source === 'sol' && plan.afterSwap !== undefined;
}

/** Why a deposit did not go in, in the panel's words; empty when the user declined or cancelled it. */
function failureReason(error: unknown): string | undefined {
  return isDeclined(error) ? undefined : classifyActionFailure(error).message;
}

/**
 * The resting state of a deposit that was to spend a landed swap's SOL and did
 * not: the swap-only state, so the form keeps offering that SOL and a retry
 * never swaps the user's tokens a second time.
 */
async function endAfterSwap<Tx>(ops: PanelOps<Tx> | undefined, plan: SwapSpendingPlan, reason: string | undefined): Promise<PanelStatus> {
  const { swapSignature } = plan.afterSwap;
  const receivedLamports = ops ? await readProceeds(ops, swapSignature) : undefined;
  const message = reason === undefined ? SWAP_ONLY_UNSENT_MESSAGE : `The swap went through, but the deposit did not: ${reason}`;
  return { phase: 'swap_only', action: 'deposit', swapSignature, receivedLamports, nextDepositLamports: receivedLamports ?? plan.lamports, message };
}

type SendFacts = ReturnType<PanelOps<unknown>['readSendFacts']>;

/** The transaction about to be sent, as an unknown outcome: what the panel comes back to if the app dies mid-send. */
function pendingSend({ signature, lastValidBlockHeight }: SendFacts, resend: ActionPlan, summary: string, swapStage?: Unconfirmed['swapStage']): Unconfirmed {
  const pending: Unconfirmed = { resend, signature, blockhashExpired: false, lastValidBlockHeight, summary };
  return swapStage ? { ...pending, swapStage } : pending;
}

/** Runs a validated action to its end state. Failures never escape: each ends in a state on screen. */
export async function runPanelAction<Tx>(ctx: ActionContext<Tx>, plan: ActionPlan): Promise<void> {
  const { action } = plan;
  const until = <T,>(work: Promise<T>) => guard(ctx.signal, work);
  let ops: PanelOps<Tx> | undefined;
  try {
    ctx.enter({ phase: 'syncing', action });
    ops = await until(ctx.loadOps());
    const sync = await until(ops.requestJitSync());
    if (sync?.error === 'NavStale') {
      return ctx.enter(spendsLandedSwap(plan) ? await endAfterSwap(ops, plan, OPERATOR_SYNCING_MESSAGE) : { phase: 'nav_stale', action, message: OPERATOR_SYNCING_MESSAGE });
    }

    if (plan.action === 'deposit' && plan.source === 'zap') return await runZap(ctx, ops, plan, until);

    ctx.enter({ phase: 'building', action });
    const tx = await until(plan.action === 'deposit' ? ops.buildDeposit(plan.lamports) : ops.buildWithdraw(plan.spec));
    ctx.enter({ phase: 'signing', action, request: plan.request });
    const signed = await until(ops.signTransaction(tx));
    const pending = pendingSend(ops.readSendFacts(signed, tx), plan, plan.summary);
    ctx.enter({ phase: 'broadcasting', action, pending });
    const sent = await sendTracked(ops, signed, tx);
    if (sent.kind === 'unconfirmed') return ctx.enter({ phase: 'unconfirmed', action, unconfirmed: { ...pending, signature: sent.signature }, message: sent.message });
    ctx.enter({ phase: 'success', action, signature: sent.signature, summary: plan.summary });
    ctx.onConfirmed(sent.signature);
  } catch (error) {
    ctx.logError('Action failed:', error);
    ctx.enter(spendsLandedSwap(plan) ? await endAfterSwap(ops, plan, failureReason(error)) : failureStatus(action, error));
  }
}

async function runZap<Tx>(
  ctx: ActionContext<Tx>,
  ops: PanelOps<Tx>,
  plan: Extract<ActionPlan, { source: 'zap' }>,
  until: <T>(work: Promise<T>) => Promise<T>,
): Promise<void> {
  const action = 'deposit';
  const { token } = plan;
  ctx.enter({ phase: 'quoting', action, route: `Routing ${token.symbol} → SOL via Jupiter…` });
  const zap = await until(ops.buildZap({ mint: token.mint, amountIn: plan.amountIn, decimals: token.decimals, slippageBps: ZAP_SLIPPAGE_BPS }));
  // The deposit is named from its exact lamports, rounded down: never more than goes in.
  const depositLabel = `≈ ${writePreviewSol(zap.depositLamports)} SOL`;
  const request = `Swap ${plan.amountLabel} ${token.symbol} for ≈ ${zap.expectedSolOut.toFixed(4)} SOL, then deposit ${depositLabel}`;
  ctx.enter({ phase: 'signing_all', action, request });
  const signedPair = await until(ops.signAllTransactions([zap.swapTx, zap.depositTx]));
  const [signedSwap, signedDeposit] = signedPair;
  if (signedPair.length !== 2 || !signedSwap || !signedDeposit) {
    throw new Error(`Phantom returned ${signedPair.length} signed transactions instead of 2.`);
  }
  const summary = `${plan.summary} · ${depositLabel}`;

  // Both are read before the swap goes out: once it has landed, nothing may keep the deposit from ending in the swap-only state.
  const swapFacts = ops.readSendFacts(signedSwap, zap.swapTx);
  const depositFacts = ops.readSendFacts(signedDeposit, zap.depositTx);
  const pendingSwap = pendingSend(swapFacts, plan, summary, { depositLamports: zap.depositLamports });
  ctx.enter({ phase: 'broadcasting_swap', action, pending: pendingSwap });
  const swap = await sendTracked(ops, signedSwap, zap.swapTx);
  if (swap.kind === 'unconfirmed') return ctx.enter({ phase: 'unconfirmed', action, unconfirmed: { ...pendingSwap, signature: swap.signature }, message: swap.message });
  const swapSignature = swap.signature;
  ctx.enter({ phase: 'confirming_swap', action, swapSignature, depositLamports: zap.depositLamports });
  await ctx.sleep(SWAP_SETTLE_MS);

  // The swap has landed: a new attempt deposits its SOL, never swaps again.
  const pendingDeposit = pendingSend(depositFacts, planSolDeposit(zap.depositLamports, { swapSignature }), summary);
  ctx.enter({ phase: 'broadcasting', action, pending: pendingDeposit });
  let deposit: SendResult;
  try {
    deposit = await sendTracked(ops, signedDeposit, zap.depositTx);
  } catch (error) {
    // The swap's SOL is in the wallet: say so, and never swap it again.
    ctx.logError('Action failed:', error);
    const receivedLamports = await readProceeds(ops, swapSignature, error);
    const carried = isVaultActionError(error) && error.code === 'zap_deposit_failed';
    const message = carried ? error.message : `The swap went through, but the deposit did not: ${readFailureText(error)}`;
    return ctx.enter({ phase: 'swap_only', action, swapSignature, receivedLamports, nextDepositLamports: receivedLamports ?? zap.depositLamports, message });
  }
  if (deposit.kind === 'unconfirmed') return ctx.enter({ phase: 'unconfirmed', action, unconfirmed: { ...pendingDeposit, signature: deposit.signature }, message: deposit.message });
  ctx.enter({ phase: 'success', action, signature: deposit.signature, summary, swapSignature });
  ctx.onConfirmed(deposit.signature);
}

/**
 * Asks the chain what became of a transaction whose confirmation never came.
 * Nothing is built or sent here: a landed transaction is shown as confirmed,
 * a failed one with its error, and an unknown one stays unknown.
 */
export async function checkUnconfirmed<Tx>(ctx: Omit<ActionContext<Tx>, 'signal'>, action: PanelAction, unconfirmed: Unconfirmed): Promise<void> {
  ctx.enter({ phase: 'checking', action, unconfirmed });
  let ops: PanelOps<Tx>;
  let outcome: SignatureOutcome;
  try {
    ops = await ctx.loadOps();
    outcome = await ops.readSignatureOutcome(unconfirmed.signature, unconfirmed.lastValidBlockHeight);
  } catch (error) {
    ctx.logError('Status check failed:', error);
    return ctx.enter({ phase: 'unconfirmed', action, unconfirmed, message: `Couldn't check the transaction: ${readFailureText(error)}` });
  }

  const { signature, swapStage } = unconfirmed;
  if (outcome.status === 'unknown') {
    const expired = unconfirmed.blockhashExpired || outcome.blockhashExpired;
    // A deposit of a landed swap's SOL that can no longer land: the swap-only state, so the SOL stays offered and nothing swaps again.
    if (expired && spendsLandedSwap(unconfirmed.resend)) return ctx.enter(await endAfterSwap(ops, unconfirmed.resend, DEPOSIT_EXPIRED_REASON));
    const next: Unconfirmed = { ...unconfirmed, blockhashExpired: expired };
    return ctx.enter({ phase: 'unconfirmed', action, unconfirmed: next, message: expired ? EXPIRED_UNKNOWN_MESSAGE : STILL_UNKNOWN_MESSAGE });
  }
  if (outcome.status === 'failed') {
    ctx.logError('Action failed:', outcome.error);
    const { resend } = unconfirmed;
    if (spendsLandedSwap(resend)) return ctx.enter(await endAfterSwap(ops, resend, failureReason(outcome.error)));
    return ctx.enter(failureStatus(action, outcome.error));
  }
  if (swapStage) {
    const receivedLamports = await readProceeds(ops, signature);
    const nextDepositLamports = receivedLamports ?? swapStage.depositLamports;
    return ctx.enter({ phase: 'swap_only', action: 'deposit', swapSignature: signature, receivedLamports, nextDepositLamports, message: SWAP_ONLY_UNSENT_MESSAGE });
  }
  ctx.enter({ phase: 'success', action, signature, summary: unconfirmed.summary });
  ctx.onConfirmed(signature);
}
