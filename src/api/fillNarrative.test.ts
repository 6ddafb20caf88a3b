/*
 * Checks the replacement of {{name}} placeholders by a pool's formatted figures, and what stays as
 * written when a name or its braces do not match. It also covers figures that cannot be read, and
 * templates that are empty, absent or not text.
 */
import { describe, expect, it } from 'vitest';
import { fillNarrative } from './fillNarrative';

const makePool = (overrides: Partial<Parameters<typeof fillNarrative>[1]> = {}) => ({
  tvl_usd: 1234567,
  volume_24h_usd: 98765,
  fee_apr: 0.0512,
  vol_tvl_ratio: 0.08,
  farmer_score: 0.734,
  scout_score: 0.5,
  risk_score: 0.125,
  ...overrides,
});

describe('fillNarrative', () => {
  it('fills the known placeholders and leaves an unknown one, braces included', () => {
    expect(fillNarrative('TVL {{tvl_usd_fmt}} earns {{fee_apr_pct}}% ({{unknown_metric}})', makePool())).toBe(
      'TVL $1.23M earns 5.12% ({{unknown_metric}})',
    );
  });

  // Scores are fractions scaled to 100 and rounded to whole numbers: 0.734 gives 73, and 0.125
  // gives 12.5, which rounds up to 13. The last row repeats a placeholder to show that every
  // occurrence is filled.
  it.each<[string, Partial<Parameters<typeof fillNarrative>[1]>, string]>([
    ['{{volume_24h_fmt}}', {}, '$98.8K'],
    ['{{vol_tvl_ratio}}', {}, '0.08'],
    ['{{vol_tvl_ratio}}', { vol_tvl_ratio: undefined }, '—'],
    ['{{farmer_score_100}}/{{scout_score_100}}/{{risk_score_100}}', {}, '73/50/13'],
    // A figure the backend sent unreadably is a dash, never "NaN" in the text.
    ['{{fee_apr_pct}}', { fee_apr: NaN }, '—'],
    ['{{vol_tvl_ratio}} {{risk_score_100}}', { vol_tvl_ratio: NaN, risk_score: NaN }, '— —'],
    ['{{tvl_usd_fmt}}{{tvl_usd_fmt}}', { tvl_usd: 999 }, '$999.00$999.00'],
  ])('%s → %s', (template, overrides, expected) => {
    expect(fillNarrative(template, makePool(overrides))).toBe(expected);
  });

  it('leaves text that is not a placeholder alone', () => {
    // The pattern wants word characters directly between double braces, so single braces, inner
    // spaces, an empty name and a hyphen each prevent a match.
    expect(fillNarrative('{tvl_usd_fmt} {{ tvl_usd_fmt }} {{}} {{tvl-usd}}', makePool())).toBe('{tvl_usd_fmt} {{ tvl_usd_fmt }} {{}} {{tvl-usd}}');
  });

  it('gives the empty text for an empty or missing template', () => {
    expect(fillNarrative('', makePool())).toBe('');
    expect(fillNarrative(undefined, makePool())).toBe('');
  });

  it('fills a narrative the backend sent as something other than text by its text form', () => {
    expect(fillNarrative(42 as unknown as string, makePool())).toBe('42');
    // The text form of a one-entry list is the entry itself, so its placeholder is still found and
    // filled: 0.0512 * 100 gives 5.12.
    expect(fillNarrative(['{{fee_apr_pct}}'] as unknown as string, makePool())).toBe('5.12');
  });
});
