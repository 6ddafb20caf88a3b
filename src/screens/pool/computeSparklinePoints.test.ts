/*
 * Checks the sparkline geometry with series small enough to work out by hand, then the SVG path
 * built from the resulting points. In this space y grows downwards, so 32 is the bottom edge and 0
 * the top.
 */
import { describe, expect, it } from 'vitest';
import { computeSparklinePoints, toAreaPath } from './computeSparklinePoints';

describe('computeSparklinePoints', () => {
  it('spreads the points over the width, smallest value at the bottom, largest at the top', () => {
    // The base is 2 and the range 2, so the value 3 sits at 32 − (1 ÷ 2) × 32 = 16.
    expect(computeSparklinePoints([2, 4, 3])).toEqual([
      { x: 0, y: 32 },
      { x: 50, y: 0 },
      { x: 100, y: 16 },
    ]);
  });

  it('measures from 0 with the "zero" baseline', () => {
    // With 0 as the base, 2 is half of the range 4 and lands at 16; the "auto" baseline would put
    // it at 32.
    expect(computeSparklinePoints([2, 4], 'zero')).toEqual([
      { x: 0, y: 16 },
      { x: 100, y: 0 },
    ]);
  });

  it.each([[[]], [[5]]])('gives no points for %j', (values) => {
    expect(computeSparklinePoints(values)).toEqual([]);
  });

  it('runs a flat series along the bottom edge instead of dividing by zero', () => {
    expect(computeSparklinePoints([7, 7, 7]).map((p) => p.y)).toEqual([32, 32, 32]);
  });

  it('draws two values as one line from edge to edge', () => {
    const [a, b] = computeSparklinePoints([1, 3]);
    expect([a?.x, b?.x]).toEqual([0, 100]);
  });

  it('closes the area through the bottom corners', () => {
    expect(toAreaPath(computeSparklinePoints([1, 3]))).toBe('M0 32 L100 0 L100 32 L0 32 Z');
  });
});
