// The PnL tone and return rule shared by every screen that shows a profit.

export type PnlTone = 'neutral' | 'positive' | 'negative';

/**
 * A money figure as far as it is known: the backend's unreadable text reads as
 * NaN, which must show as unknown, never as $0.00 or a loss.
 */
export function knownFigure(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function pickPnlTone(pnlUsd: number | undefined): PnlTone {
  const pnl = knownFigure(pnlUsd);
  if (pnl === undefined) return 'neutral';
  return pnl >= 0 ? 'positive' : 'negative';
}

/** PnL as a percentage of what was deposited; undefined unless both are known and the deposit is above 0. */
export function computeReturnPct(pnlUsd: number | undefined, depositedUsd: number | undefined): number | undefined {
  const pnl = knownFigure(pnlUsd);
  const deposited = knownFigure(depositedUsd);
  if (pnl === undefined || deposited === undefined || !(deposited > 0)) return undefined;
  return (pnl / deposited) * 100;
}

export const toneColor: Record<PnlTone, string> = {
  neutral: 'var(--color-text-secondary, #9a9a9a)',
  positive: 'var(--color-positive, #22c55e)',
  negative: 'var(--color-negative, #ef4444)',
};
