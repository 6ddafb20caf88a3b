// What a score meter shows: the score itself as n/100, and a bar whose fill
// (inverted for "lower is better" scores) picks the colour.

import { roundHalfUp } from '../../common/roundHalfUp';

export type MeterTone = 'positive' | 'gold' | 'negative';

export interface ScoreMeterFigures {
  /** Whole 0..100 figure of the score (not of the inverted fill). */
  figure: number;
  /** Bar fill, 0..1. */
  fill: number;
  tone: MeterTone;
}

export function computeScoreMeterFigures(value: number, invert = false): ScoreMeterFigures {
  // NaN (an unparseable score) is drawn as 0 rather than an empty bar with "NaN/100".
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : value > 0 ? 1 : 0;
  const fill = invert ? 1 - v : v;
  const tone: MeterTone = fill > 0.7 ? 'positive' : fill > 0.4 ? 'gold' : 'negative';
  return { figure: roundHalfUp(v * 100, 0), fill, tone };
}
