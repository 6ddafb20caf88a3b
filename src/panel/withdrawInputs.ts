import type { WithdrawSpec } from '../chain/withdrawShares';
import { GROUPING_MESSAGE, readAmountText } from './readAmountText';

/** What the withdraw tab asks for: never a SOL double, so no lamport is lost on the way to the builder. */
export type PanelWithdrawSpec = Exclude<WithdrawSpec, { kind: 'sol' }>;
export type { WithdrawSpec };

// The withdraw tab has two inputs that exclude each other: a percentage
// (slider and quick buttons) and an amount of SOL. Setting one clears the other.

export interface WithdrawInputs {
  /** Whole number 0..100. */
  percent: number;
  amountText: string;
}

export const WITHDRAW_AMOUNT_MESSAGE = 'Enter a SOL amount or use the percentage slider.';
const SOL_DECIMALS = 9;

export const emptyWithdrawInputs: WithdrawInputs = Object.freeze({ percent: 0, amountText: '' });

export function choosePercent(percent: number): WithdrawInputs {
  return { percent: Math.min(100, Math.max(0, Math.round(percent))), amountText: '' };
}

export function typeWithdrawAmount(amountText: string): WithdrawInputs {
  return { percent: 0, amountText };
}

/** A percentage above 0 wins; otherwise the SOL amount in exact lamports, which must be at least one. */
export function pickWithdrawSpec(inputs: WithdrawInputs): PanelWithdrawSpec | { error: string } {
  if (inputs.percent > 0) return { kind: 'percent', percent: inputs.percent };
  const reading = readAmountText(inputs.amountText, SOL_DECIMALS);
  if (!reading.ok) return { error: reading.reason === 'grouping' ? GROUPING_MESSAGE : WITHDRAW_AMOUNT_MESSAGE };
  return { kind: 'lamports', lamports: reading.units };
}
