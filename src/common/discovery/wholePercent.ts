import { roundHalfUp } from '../roundHalfUp';

/** A fraction as a whole percentage, halves upward (0.875 → 88, 0.145 → 15). */
export function wholePercent(fraction: number): number {
  return roundHalfUp(fraction * 100, 0);
}
