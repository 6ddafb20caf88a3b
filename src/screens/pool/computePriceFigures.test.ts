/*
 * Runs small series of closes through the price figures and compares the change, the tone and the
 * kept closes. The two formatters are checked on their own, with the locale passed in for prices
 * so the machine's settings cannot alter the expected text.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../../api/records';
import { computePriceFigures, formatChange, formatClosePrice } from './computePriceFigures';

/**
 * Flat candles, `ts` rising by 86400 each; the figures read only `c`, so the other fields just
 * complete the type.
 */
const candles = (...closes: number[]): Candle[] => closes.map((c, i) => ({ ts: i * 86400, o: c, h: c, l: c, c, v: 0 }));

describe('computePriceFigures', () => {
  it.each<[string, number[], number | undefined, string]>([
    ['a rise', [2, 3], 0.5, 'positive'],
    ['a fall', [4, 3], -0.25, 'negative'],
    ['all closes equal', [5, 5, 5], 0, 'positive'],
    ['a first close of 0', [0, 3], undefined, 'gold'],
    ['no candles', [], undefined, 'gold'],
  ])('%s', (_name, closes, change, tone) => {
    const figures = computePriceFigures(candles(...closes));
    // `toBe` needs exact doubles, which these rows give: (3 − 2) ÷ 2 is 0.5 and (3 − 4) ÷ 4 is
    // −0.25.
    expect(figures.change).toBe(change);
    expect(figures.tone).toBe(tone);
    expect(figures.closes).toEqual(closes);
  });

  it('reads the change as a signed percentage', () => {
    expect(formatChange(0)).toBe('+0.00%');
    expect(formatChange(-0.0123)).toBe('-1.23%');
  });

  it.each([
    [0.000123456, '$0.000123'],
    [1234.5678, '$1,234.57'],
    [0.5, '$0.5'],
  ])('shows a close of %s as %s', (close, text) => {
    expect(formatClosePrice(close, 'en-US')).toBe(text);
  });
});
