import { fromBaseUnits } from '../chain/toBaseUnits';
import { sharesToLamports, sharesToRedeem } from '../chain/withdrawShares';
import type { PanelPosition } from './panelServices';
import { isNativeDeposit, type PanelToken } from './panelToken';
import { GROUPING_MESSAGE, readAmountText } from './readAmountText';
import { pickWithdrawSpec, type PanelWithdrawSpec, type WithdrawInputs, type WithdrawSpec } from './withdrawInputs';

// What a tap asks for, checked before any request. An action that passes
// carries the words the panel uses for it: what Phantom is asked to sign,
// and what the success box says happened.

export const CONNECT_FIRST_MESSAGE = 'Connect your wallet first.';
export const NO_SHARES_MESSAGE = 'You have no shares in this vault.';
export const POSITION_UNKNOWN_MESSAGE = 'Your position could not be read yet. Retry reading it before withdrawing.';

export function describeAmountError(symbol: string): string {
  return `Enter a ${symbol} amount greater than 0.`;
}

/** Set on a SOL deposit that spends the SOL of a zap's landed swap. */
export interface AfterSwap {
  swapSignature: string;
}

export type ActionPlan =
  | { action: 'deposit'; source: 'sol'; lamports: bigint; request: string; summary: string; afterSwap?: AfterSwap }
  | { action: 'deposit'; source: 'zap'; token: PanelToken; /** Decimal text, never a double, so no digit is lost on the way to the swap. */ amountIn: string; amountLabel: string; summary: string }
  | { action: 'withdraw'; spec: PanelWithdrawSpec; request: string; summary: string };

export type PlanResult = { ok: true; plan: ActionPlan } | { ok: false; message: string };

export function planDeposit(walletAddress: string, token: PanelToken, amountText: string): PlanResult {
  if (!walletAddress) return { ok: false, message: CONNECT_FIRST_MESSAGE };
  const reading = readAmountText(amountText, token.decimals);
  if (!reading.ok) return { ok: false, message: reading.reason === 'grouping' ? GROUPING_MESSAGE : describeAmountError(token.symbol) };
  if (isNativeDeposit(token)) return { ok: true, plan: planSolDeposit(reading.units) };
  const amountLabel = fromBaseUnits(reading.units, token.decimals);
  return { ok: true, plan: { action: 'deposit', source: 'zap', token, amountIn: reading.text, amountLabel, summary: `Deposited ${amountLabel} ${token.symbol}` } };
}

/** A plain SOL deposit of exactly `lamports`; `afterSwap` when that SOL came from a zap's swap that has landed. */
export function planSolDeposit(lamports: bigint, afterSwap?: AfterSwap): ActionPlan {
  const label = fromBaseUnits(lamports, 9);
  const plan: ActionPlan = { action: 'deposit', source: 'sol', lamports, request: `Deposit ${label} SOL`, summary: `Deposited ${label} SOL` };
  return afterSwap ? { ...plan, afterSwap } : plan;
}

/**
 * What a withdrawal would pay, before the tap: the shares the builder redeems and the lamports the wallet
 * receives for them, as the vault program pays it: the shares' worth rounded down, less the vault's fee on
 * that worth, also rounded down.
 */
export function previewWithdraw(position: PanelPosition, spec: WithdrawSpec): { shares: bigint; lamports: bigint } {
  const { shares: holding, totalAssets, totalShares, withdrawalFeeBps } = position;
  const shares = sharesToRedeem(holding, spec, totalAssets, totalShares);
  const payout = sharesToLamports(shares, totalAssets, totalShares);
  const fee = (payout * BigInt(withdrawalFeeBps)) / 10_000n;
  return { shares, lamports: payout - fee };
}

/** The lamports of a preview's last place (0.0001 SOL). */
const PREVIEW_PLACE_LAMPORTS = 100_000n;

/** A preview's lamports as SOL with at most 4 places, rounded down, so it never promises more than leaves. */
export function writePreviewSol(lamports: bigint): string {
  return fromBaseUnits(lamports / PREVIEW_PLACE_LAMPORTS, 4);
}

/**
 * `position` is the last position known for certain: `undefined` while it is
 * being read for the first time or could not be read, `null` when the wallet
 * holds no shares.
 */
export function planWithdraw(walletAddress: string, position: PanelPosition | null | undefined, inputs: WithdrawInputs): PlanResult {
  if (!walletAddress) return { ok: false, message: CONNECT_FIRST_MESSAGE };
  if (position === undefined) return { ok: false, message: POSITION_UNKNOWN_MESSAGE };
  if (position === null || !(position.equivalentSol > 0)) return { ok: false, message: NO_SHARES_MESSAGE };
  const spec = pickWithdrawSpec(inputs);
  if ('error' in spec) return { ok: false, message: spec.error };
  // Named by what reaches the wallet: the typed amount when all of it arrives, or when the vault takes no fee and
  // whole shares pay it to within the preview's last place; else the preview, which never says more than arrives
  // (an amount above the position redeems the holding; coarse shares and any fee pay less).
  const leaves = previewWithdraw(position, spec).lamports;
  const worth = `≈ ${writePreviewSol(leaves)} SOL`;
  const asTyped =
    spec.kind === 'lamports' && (leaves === spec.lamports || (position.withdrawalFeeBps === 0 && spec.lamports - leaves < PREVIEW_PLACE_LAMPORTS));
  const what = spec.kind === 'percent' ? `${spec.percent} % · ${worth}` : asTyped ? `${fromBaseUnits(spec.lamports, 9)} SOL` : worth;
  return { ok: true, plan: { action: 'withdraw', spec, request: `Withdraw ${what}`, summary: `Withdrew ${what}` } };
}
