/*
 * Checks the display text of amounts, percentages, ages and addresses. Tables hold the edge cases:
 * values on either side of a threshold, ties, negative zero and non-finite numbers. Property tests
 * then check the shape of the text over generated input, where no exact answer is listed. Locale
 * and current time are passed in wherever the exact text depends on them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatPercent, formatSignedUsd, formatTimeAgo, formatTokenAmount, formatUsdCompact, shortAddress } from './format';

describe('formatUsdCompact', () => {
  it.each([
    [1234567890, '$1.23B'],
    [1_000_000_000, '$1.00B'],
    [1500000, '$1.50M'],
    [1500, '$1.5K'],
    [1000, '$1.0K'],
    // Thresholds look at the unrounded value.
    [999999, '$1000.0K'],
    [999999999, '$1000.00M'],
    [999.999, '$1000.00'],
    [999.5, '$999.50'],
    // Ties of the exact stored double go away from zero; 1.005 is stored just below the tie.
    [0.125, '$0.13'],
    [-0.125, '$-0.13'],
    [1.005, '$1.00'],
    [1250, '$1.3K'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [-0.001, '$-0.00'],
    [-1234, '$-1234.00'],
    [-1500, '$-1500.00'],
    [-2e9, '$-2000000000.00'],
    [NaN, '$0'],
    [Infinity, '$0'],
    [-Infinity, '$0'],
  ])('%s gives %s', (x, text) => {
    expect(formatUsdCompact(x)).toBe(text);
  });

  it('always gives "$", digits with the suffix\'s decimals, and at most one suffix', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), (x) => {
        // Negative amounts get no suffix, so -1e20 goes to `toFixed` undivided. From 1e21 in
        // magnitude `toFixed` switches to exponent notation, which this pattern would reject; the
        // generator's range stays below that.
        expect(formatUsdCompact(x)).toMatch(/^\$-?\d+(\.\d\dB|\.\d\dM|\.\dK|\.\d\d)$/);
      }),
    );
  });
});

describe('formatSignedUsd', () => {
  it.each([
    [1500, '+$1.5K'],
    [0, '+$0.00'],
    [-0, '+$0.00'],
    [-0.004, '-$0.00'],
    [-1500, '-$1.5K'],
    [-2_500_000, '-$2.50M'],
    [12.345, '+$12.35'],
    [NaN, '$0.00'],
    [-Infinity, '$0.00'],
  ])('%s gives %s', (x, text) => {
    expect(formatSignedUsd(x)).toBe(text);
  });

  it('puts the sign before the dollar and never a second minus after it', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (x) => {
        const text = formatSignedUsd(x);
        expect(text).toMatch(/^[+-]\$\d/);
        // Holds for -0 too: it is not below zero, and `formatSignedUsd` gives it a plus. A tiny
        // loss such as -0.004 keeps its minus although its digits round to 0.00.
        expect(text.startsWith('-')).toBe(x < 0);
      }),
    );
  });
});

describe('formatPercent', () => {
  it.each([
    [0.0512, '5.12%'],
    [0, '0.00%'],
    [-0.0125, '-1.25%'],
    [-0.00001, '-0.00%'],
    [1.5, '150.00%'],
    [0.00005, '0.01%'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('%s gives %s', (x, text) => {
    expect(formatPercent(x)).toBe(text);
  });
});

describe('formatTokenAmount', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [0.00005, '<0.0001'],
    [0.0001, '0.0001'],
    [-3, '<0.0001'],
    [-Infinity, '<0.0001'],
    [0.5, '0.5000'],
    [0.99996, '1.0000'],
    [1, '1.000'],
    [12.3456, '12.346'],
    [999.9999, '1000.000'],
    [1000, '1,000'],
    [12345.678, '12,345.68'],
    [1234567.1, '1,234,567.1'],
  ])('%s gives %s in English', (x, text) => {
    // The branch is picked before rounding: 0.99996 is below 1, so it gets four decimals and
    // becomes 1.0000, and 999.9999 becomes 1000.000 with no grouping comma. From 1000 up the
    // locale decides the separators, hence the explicit 'en-US'.
    expect(formatTokenAmount(x, 'en-US')).toBe(text);
  });

  it('groups large amounts in the given locale', () => {
    expect(formatTokenAmount(12345.678, 'de-DE')).toBe('12.345,68');
  });
});

describe('formatTimeAgo', () => {
  // A fixed noon in UTC (month 0 is January), so the ages are exact to the millisecond.
  const now = Date.UTC(2026, 0, 1, 12);
  it.each([
    [0, '0s ago'],
    [999, '0s ago'],
    [59_000, '59s ago'],
    [59_999, '59s ago'],
    [60_000, '1m ago'],
    [3_599_000, '59m ago'],
    [3_600_000, '1h ago'],
    [86_399_000, '23h ago'],
    [86_400_000, '1d ago'],
    [90_000_000, '1d ago'],
    [-10_000, '0s ago'],
  ])('%s ms ago gives %s', (ago, text) => {
    // A Date and its millisecond count must give the same text. Ages are floored, so 59_999 ms is
    // still 59s, and the negative age, a future time, is clamped to 0s.
    expect(formatTimeAgo(new Date(now - ago), now)).toBe(text);
    expect(formatTimeAgo(now - ago, now)).toBe(text);
  });
});

describe('shortAddress', () => {
  const address = 'So11111111111111111111111111111111111111112';
  it.each([
    ['7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU', 4, '7xKX…gAsU'],
    [address, 6, 'So1111…111112'],
    ['abc', 4, 'abc…abc'],
    ['', 4, '…'],
  ])('%s with %i gives %s', (text, k, short) => {
    // 'abc' is shorter than k, so both slices return all of it and it appears twice.
    expect(shortAddress(text, k)).toBe(short);
  });

  it('keeps exactly 2k + 1 characters of a long text, the ellipsis one character', () => {
    expect(shortAddress('7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU', 4)).toHaveLength(9);
    // Twelve characters is twice the larger k, so with 4 or 6 both sides are full and do not
    // overlap.
    fc.assert(
      fc.property(fc.string({ minLength: 12 }), fc.constantFrom(4, 6), (text, k) => {
        const short = shortAddress(text, k);
        expect(short).toHaveLength(2 * k + 1);
        expect(short.slice(0, k)).toBe(text.slice(0, k));
        expect(short.slice(k + 1)).toBe(text.slice(-k));
      }),
    );
  });
});

it('no formatter throws on any number', () => {
  fc.assert(
    fc.property(fc.double(), (x) => {
      // The generator includes NaN and both infinities. `formatTokenAmount` has no check for
      // non-finite input: NaN fails all its comparisons and, like Infinity, ends in
      // `Intl.NumberFormat`, which still returns text. No locale is given, so only the type is
      // checked.
      for (const format of [formatUsdCompact, formatSignedUsd, formatPercent, formatTokenAmount]) {
        expect(typeof format(x)).toBe('string');
      }
    }),
  );
});
