import { shortAddress } from '../common/format';
import { classifyActionFailure } from './classifyActionFailure';
import type { PanelStatus } from './panelPhase';
import { isNativeDeposit, type PanelToken } from './panelToken';
import { isPositiveAmount, readAmountText } from './readAmountText';
import { pickWithdrawSpec, type WithdrawInputs, type WithdrawSpec } from './withdrawInputs';

// One deposit or withdrawal from the button tap to the confirmed signature.
// The chain, wallet and backend come in through `PanelOps`, loaded only once
// the input is valid, so this file stays free of any protocol code.

export const CONNECT_FIRST_MESSAGE = 'Connect your wallet first.';
export const NO_SHARES_MESSAGE = 'You have no shares in this vault.';
export const OPERATOR_SYNCING_MESSAGE = 'Vault NAV is being synced by the operator. Retry in a few seconds.';
/** Pause between a confirmed swap and sending the deposit that spends its SOL. */
export const SWAP_SETTLE_MS = 1500;
export const ZAP_SLIPPAGE_BPS = 50;

export function describeAmountError(symbol: string): string {
  return `Enter a ${symbol} amount greater than 0.`;
}

export interface PanelOps<Tx> {
  /** The backend's vault sync; empty when it failed. */
  requestJitSync(): Promise<{ error?: unknown } | undefined>;
  buildDeposit(amountSol: number): Promise<Tx>;
  buildZap(input: { mint: string; amountIn: number; decimals: number; slippageBps: number }): Promise<{ swapTx: Tx; depositTx: Tx; expectedSolOut: number }>;
  buildWithdraw(spec: WithdrawSpec): Promise<Tx>;
  signTransaction(tx: Tx): Promise<Uint8Array>;
  signAllTransactions(txs: Tx[]): Promise<Uint8Array[]>;
  /** Submits the signed bytes and waits for confirmation; answers the signature. */
  sendAndConfirm(signed: Uint8Array, tx: Tx): Promise<string>;
}

export interface ActionContext<Tx> {
  walletAddress: string;
  /** Loads the chain and wallet code and opens a connection. */
  loadOps(): Promise<PanelOps<Tx>>;
  update(patch: Partial<PanelStatus>): void;
  onConfirmed(signature: string): void;
  sleep(ms: number): Promise<void>;
  logError(label: string, error: unknown): void;
}

/** Runs `body` and turns any failure into the panel's error or stale-NAV phase. */
async function runGuarded(ctx: ActionContext<unknown>, body: () => Promise<string | undefined>): Promise<void> {
  let confirmed: string | undefined;
  try {
    confirmed = await body();
  } catch (error) {
    ctx.logError('Action failed:', error);
    const { phase, message } = classifyActionFailure(error);
    ctx.update({ phase, errorMessage: message });
    return;
  }
  if (confirmed) ctx.onConfirmed(confirmed);
}

/** True when the operator is mid-sync; the action then stops with a retry message. */
async function syncVault<Tx>(ctx: ActionContext<Tx>, ops: PanelOps<Tx>): Promise<boolean> {
  ctx.update({ phase: 'syncing' });
  const answer = await ops.requestJitSync();
  if (answer?.error === 'NavStale') {
    ctx.update({ phase: 'nav_stale', errorMessage: OPERATOR_SYNCING_MESSAGE });
    return false;
  }
  return true;
}

export async function runDeposit<Tx>(ctx: ActionContext<Tx>, token: PanelToken, amountText: string): Promise<void> {
  ctx.update({ signature: '', errorMessage: '', infoMessage: '' });
  if (!ctx.walletAddress) return ctx.update({ errorMessage: CONNECT_FIRST_MESSAGE });
  const amount = readAmountText(amountText);
  if (!isPositiveAmount(amount)) return ctx.update({ errorMessage: describeAmountError(token.symbol) });

  await runGuarded(ctx as ActionContext<unknown>, async () => {
    const ops = await ctx.loadOps();
    if (!(await syncVault(ctx, ops))) return undefined;

    if (isNativeDeposit(token)) {
      ctx.update({ phase: 'building' });
      const tx = await ops.buildDeposit(amount);
      ctx.update({ phase: 'signing' });
      const signed = await ops.signTransaction(tx);
      ctx.update({ phase: 'broadcasting' });
      const signature = await ops.sendAndConfirm(signed, tx);
      ctx.update({ signature, phase: 'success' });
      return signature;
    }

    ctx.update({ phase: 'quoting', infoMessage: `Routing ${token.symbol} → SOL via Jupiter…` });
    const zap = await ops.buildZap({ mint: token.mint, amountIn: amount, decimals: token.decimals, slippageBps: ZAP_SLIPPAGE_BPS });
    ctx.update({ infoMessage: `Expecting ~${zap.expectedSolOut.toFixed(4)} SOL after swap`, phase: 'signing_all' });
    const signedPair = await ops.signAllTransactions([zap.swapTx, zap.depositTx]);
    const [signedSwap, signedDeposit] = signedPair;
    if (signedPair.length !== 2 || !signedSwap || !signedDeposit) {
      throw new Error(`Phantom returned ${signedPair.length} signed transactions instead of 2.`);
    }
    ctx.update({ phase: 'broadcasting_swap' });
    const swapSignature = await ops.sendAndConfirm(signedSwap, zap.swapTx);
    ctx.update({ phase: 'confirming_swap' });
    await ctx.sleep(SWAP_SETTLE_MS);
    ctx.update({ phase: 'broadcasting' });
    const signature = await ops.sendAndConfirm(signedDeposit, zap.depositTx);
    ctx.update({ signature, infoMessage: `Swap sig ${shortAddress(swapSignature, 6)}`, phase: 'success' });
    return signature;
  });
}

export async function runWithdraw<Tx>(
  ctx: ActionContext<Tx>,
  position: { equivalentSol: number } | undefined,
  inputs: WithdrawInputs,
): Promise<void> {
  ctx.update({ signature: '', errorMessage: '', infoMessage: '' });
  if (!ctx.walletAddress) return ctx.update({ errorMessage: CONNECT_FIRST_MESSAGE });
  if (!position || !(position.equivalentSol > 0)) return ctx.update({ errorMessage: NO_SHARES_MESSAGE });
  const spec = pickWithdrawSpec(inputs);
  if ('error' in spec) return ctx.update({ errorMessage: spec.error });

  await runGuarded(ctx as ActionContext<unknown>, async () => {
    const ops = await ctx.loadOps();
    if (!(await syncVault(ctx, ops))) return undefined;
    ctx.update({ phase: 'building' });
    const tx = await ops.buildWithdraw(spec);
    ctx.update({ phase: 'signing' });
    const signed = await ops.signTransaction(tx);
    ctx.update({ phase: 'broadcasting' });
    const signature = await ops.sendAndConfirm(signed, tx);
    ctx.update({ signature, phase: 'success' });
    return signature;
  });
}
