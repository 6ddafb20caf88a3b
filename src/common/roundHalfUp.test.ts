/*
 * Checks roundHalfUp on halves that a double stores slightly low, such as 4.35, beside values like
 * 4.04 and 57.4 that must still round down.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfUp } from './roundHalfUp';

describe('roundHalfUp', () => {
  it.each<[number, number, number]>([
    // value, decimals, rounded
    [4.25, 1, 4.3],
    [4.35, 1, 4.4], // toFixed(1) gives 4.3
    [0.15, 1, 0.2],
    [4.04, 1, 4],
    [28.5, 0, 29],
    [0.285 * 100, 0, 29], // 28.499999999999996
    [0.574 * 100, 0, 57],
    [123456.75, 1, 123456.8],
  ])('%s to %s places reads %s', (value, decimals, rounded) => {
    expect(roundHalfUp(value, decimals)).toBe(rounded);
  });
});
