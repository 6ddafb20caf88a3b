/**
 * A fraction as a whole percentage, halves upward (0.875 → 88, 0.145 → 15).
 * The product is read at 12 significant digits first: 0.145 × 100 is
 * 14.499999999999998 in binary and would otherwise round down.
 */
export function wholePercent(fraction: number): number {
  return Math.round(Number((fraction * 100).toPrecision(12)));
}
