// The PnL tone and return rule shared by every screen that shows a profit.

export type PnlTone = 'neutral' | 'positive' | 'negative';

export function pickPnlTone(pnlUsd: number | undefined): PnlTone {
  if (pnlUsd === undefined) return 'neutral';
  return pnlUsd >= 0 ? 'positive' : 'negative';
}

/** PnL as a percentage of what was deposited; undefined unless both exist and the deposit is above 0. */
export function computeReturnPct(pnlUsd: number | undefined, depositedUsd: number | undefined): number | undefined {
  if (pnlUsd === undefined || depositedUsd === undefined || !(depositedUsd > 0)) return undefined;
  return (pnlUsd / depositedUsd) * 100;
}

export const toneColor: Record<PnlTone, string> = {
  neutral: 'var(--color-text-secondary, #9a9a9a)',
  positive: 'var(--color-positive, #22c55e)',
  negative: 'var(--color-negative, #ef4444)',
};
