import type { PoolListing } from '../../api/records';
import { wholePercent } from '../../common/discovery/wholePercent';

export type RecommendationTone = 'positive' | 'negative';

/** The badge tone: only pools with a created vault and an "enter" or "avoid" recommendation (any case) get one. */
export function recommendationTone(pool: Pick<PoolListing, 'vault_created' | 'recommendation'>): RecommendationTone | null {
  if (!pool.vault_created || typeof pool.recommendation !== 'string') return null;
  const r = pool.recommendation.toLowerCase();
  return r === 'enter' ? 'positive' : r === 'avoid' ? 'negative' : null;
}

/** A 0-to-1 score as a whole percentage, halves upward; missing or non-numeric counts as 0. Not limited to 0–100. */
export function scorePercent(score: unknown): number {
  return typeof score === 'number' && Number.isFinite(score) ? wholePercent(score) : 0;
}

/** How far a score bar is filled, in per cent. */
export function scoreFill(value: number): number {
  return Math.min(100, Math.max(0, value));
}

export function poolTitle(pool: Pick<PoolListing, 'token0_symbol' | 'token1_symbol'>): string {
  return `${pool.token0_symbol} / ${pool.token1_symbol}`;
}
