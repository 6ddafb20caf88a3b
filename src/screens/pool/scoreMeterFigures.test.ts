import { describe, expect, it } from 'vitest';
import { computeScoreMeterFigures } from './scoreMeterFigures';

describe('computeScoreMeterFigures', () => {
  it.each<[number, boolean, number | undefined, number, string]>([
    // value, invert, figure, fill, tone
    [1.3, false, 100, 1, 'positive'],
    [-0.2, false, 0, 0, 'negative'],
    [0.3, true, 30, 0.7, 'gold'], // 0.7 itself is gold
    [0.29, true, 29, 0.71, 'positive'],
    [0.4, false, 40, 0.4, 'negative'], // 0.4 itself is negative
    [0.41, false, 41, 0.41, 'gold'],
    [0.8, true, 80, 0.2, 'negative'], // the figure is the score, not the fill
    [0.125, false, 13, 0.125, 'negative'], // halves go up
    [0.285, false, 29, 0.285, 'negative'], // 0.285 × 100 is 28.4999… as a double
    [Number.POSITIVE_INFINITY, false, 100, 1, 'positive'],
    // Unreadable: unknown, never the best risk there is.
    [Number.NaN, false, undefined, 0, 'unknown'],
    [Number.NaN, true, undefined, 0, 'unknown'],
  ])('%s (invert %s) reads %s/100 with fill %s in %s', (value, invert, figure, fill, tone) => {
    const result = computeScoreMeterFigures(value, invert);
    expect(result.figure).toBe(figure);
    expect(result.fill).toBeCloseTo(fill, 10);
    expect(result.tone).toBe(tone);
  });
});
