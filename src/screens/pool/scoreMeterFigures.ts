// What a score meter shows: the score itself as n/100, and a bar whose fill
// (inverted for "lower is better" scores) picks the colour.

import { roundHalfUp } from '../../common/roundHalfUp';

export type MeterTone = 'positive' | 'gold' | 'negative' | 'unknown';

export interface ScoreMeterFigures {
  /** Whole 0..100 figure of the score (not of the inverted fill); undefined when the score is unreadable. */
  figure: number | undefined;
  /** Bar fill, 0..1. */
  fill: number;
  tone: MeterTone;
}

export function computeScoreMeterFigures(value: number, invert = false): ScoreMeterFigures {
  // An unreadable score is unknown, not 0: on a "lower is better" meter 0 would read as the best there is.
  if (Number.isNaN(value)) return { figure: undefined, fill: 0, tone: 'unknown' };
  const v = Math.min(1, Math.max(0, value));
  const fill = invert ? 1 - v : v;
  const tone: MeterTone = fill > 0.7 ? 'positive' : fill > 0.4 ? 'gold' : 'negative';
  return { figure: roundHalfUp(v * 100, 0), fill, tone };
}
