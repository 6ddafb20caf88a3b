import { percentToBasisPoints } from '../chain/withdrawShares';
import type { PanelPosition } from './panelServices';
import { isNativeDeposit, type PanelToken } from './panelToken';
import { GROUPING_MESSAGE, readAmountText, writeAmountText } from './readAmountText';
import { pickWithdrawSpec, type WithdrawInputs, type WithdrawSpec } from './withdrawInputs';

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
  | { action: 'deposit'; source: 'sol'; amountSol: number; request: string; summary: string; afterSwap?: AfterSwap }
  | { action: 'deposit'; source: 'zap'; token: PanelToken; /** Decimal text, never a double, so no digit is lost on the way to the swap. */ amountIn: string; amountLabel: string; summary: string }
  | { action: 'withdraw'; spec: WithdrawSpec; request: string; summary: string };

export type PlanResult = { ok: true; plan: ActionPlan } | { ok: false; message: string };

export function planDeposit(walletAddress: string, token: PanelToken, amountText: string): PlanResult {
  if (!walletAddress) return { ok: false, message: CONNECT_FIRST_MESSAGE };
  const reading = readAmountText(amountText, token.decimals);
  if (!reading.ok) return { ok: false, message: reading.reason === 'grouping' ? GROUPING_MESSAGE : describeAmountError(token.symbol) };
  const amountLabel = writeAmountText(reading.amount, token.decimals);
  if (isNativeDeposit(token)) return { ok: true, plan: planSolDeposit(reading.amount) };
  return { ok: true, plan: { action: 'deposit', source: 'zap', token, amountIn: reading.text, amountLabel, summary: `Deposited ${amountLabel} ${token.symbol}` } };
}

/** A plain SOL deposit of `amountSol`; `afterSwap` when that SOL came from a zap's swap that has landed. */
export function planSolDeposit(amountSol: number, afterSwap?: AfterSwap): ActionPlan {
  const label = writeAmountText(amountSol, 9);
  const plan: ActionPlan = { action: 'deposit', source: 'sol', amountSol, request: `Deposit ${label} SOL`, summary: `Deposited ${label} SOL` };
  return afterSwap ? { ...plan, afterSwap } : plan;
}

/** What a withdrawal would pay, before the tap: the shares it redeems and their value in SOL. */
export function previewWithdraw(position: PanelPosition, spec: WithdrawSpec): { shares: bigint; sol: number } {
  const { shares: holding, totalAssets, totalShares } = position;
  let shares: bigint;
  if (spec.kind === 'percent') {
    shares = (holding * percentToBasisPoints(spec.percent)) / 10_000n;
  } else {
    const lamports = BigInt(Math.floor(spec.amountSol * 1_000_000_000));
    shares = totalAssets === 0n ? lamports : (lamports * totalShares) / totalAssets;
    if (shares > holding) shares = holding;
  }
  const sol = totalShares === 0n ? 0 : Number((shares * totalAssets) / totalShares) / 1_000_000_000;
  return { shares, sol };
}

const formatSol = (sol: number) => writeAmountText(sol, 4) || '0';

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
  const worth = `≈ ${formatSol(previewWithdraw(position, spec).sol)} SOL`;
  const what = spec.kind === 'percent' ? `${spec.percent} % · ${worth}` : `${writeAmountText(spec.amountSol, 9)} SOL`;
  return { ok: true, plan: { action: 'withdraw', spec, request: `Withdraw ${what}`, summary: `Withdrew ${what}` } };
}
