/*
 * Fixes the whole-number results a withdrawal request turns into, with percentages becoming basis
 * points and lamport amounts becoming shares at the vault's price, compared as exact bigints.
 */
import { describe, expect, it } from 'vitest';
import { percentToBasisPoints, sharesToRedeem } from './withdrawShares';

describe('percentToBasisPoints', () => {
  // 0.285 and 1.005 are stored just below the half they were written as; the digits decide.
  it.each<[number, bigint]>([
    [0.285, 29n],
    [1.005, 101n],
    [50, 5000n],
    [100, 10_000n],
    [0.004, 0n],
    [0.005, 1n],
    [33.335, 3334n],
    [99.995, 10_000n],
    [1e-7, 0n],
    [250, 10_000n],
    [-5, 0n],
    [Number.NaN, 0n],
  ])('%d percent is %s bp', (percent, bp) => {
    expect(percentToBasisPoints(percent)).toBe(bp);
  });
});

describe('sharesToRedeem by lamports', () => {
  // After the label come holding, lamports, totalAssets, totalShares and the expected shares. In
  // the second row 1_000_000_000 × 1_000_000_000 ÷ 3_000_000_000 is 333_333_333.3…, cut to
  // 333_333_333. In the last, totalAssets of 0 has to bypass the division, since a bigint division
  // by zero throws.
  it.each<[string, bigint, bigint, bigint, bigint, bigint]>([
    ['1.005 SOL at one share a lamport is every lamport', 10n ** 12n, 1_005_000_000n, 1n, 1n, 1_005_000_000n],
    ['at the vault price, remainder dropped', 10n ** 12n, 1_000_000_000n, 3_000_000_000n, 1_000_000_000n, 333_333_333n],
    ['more than the position is the holding', 1_000n, 10_000_000_000n, 1_000n, 1_000n, 1_000n],
    ['from an empty vault, the lamport count', 10n ** 12n, 285_000_000n, 0n, 5n, 285_000_000n],
  ])('%s', (_label, holding, lamports, totalAssets, totalShares, expected) => {
    expect(sharesToRedeem(holding, { kind: 'lamports', lamports }, totalAssets, totalShares)).toBe(expected);
  });
});
