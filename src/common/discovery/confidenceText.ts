import { wholePercent } from './wholePercent';

/** "88% conf" for a confidence of 0.875 (halves upward); null when there is no usable confidence. */
export function confidenceText(confidence: unknown): string | null {
  if (typeof confidence !== 'number' || !Number.isFinite(confidence)) return null;
  return `${wholePercent(confidence)}% conf`;
}
