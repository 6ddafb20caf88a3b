/*
 * Checks the colours of the three toned severities in mixed casings, and the neutral style that
 * unlisted, empty, undefined and null severities share. The expected CSS is written out in full,
 * so a changed mixing percentage fails here.
 */
import { describe, expect, it } from 'vitest';
import { severityStyle } from './severityStyle';

describe('severityStyle', () => {
  it.each([
    ['CRITICAL', '--color-negative'],
    ['critical', '--color-negative'],
    ['Warning', '--color-gold'],
    ['OPPORTUNITY', '--color-positive'],
  ])('%s takes the %s tone', (severity, role) => {
    expect(severityStyle(severity)).toEqual({
      iconColor: `var(${role})`,
      iconFill: `color-mix(in srgb, var(${role}) 18%, transparent)`,
      border: `color-mix(in srgb, var(${role}) 30%, var(--color-hairline))`,
    });
  });

  it.each([['INFO'], [''], [undefined], [null]])('%j takes the neutral style', (severity) => {
    expect(severityStyle(severity as string | undefined)).toEqual({
      iconColor: 'var(--color-text-secondary)',
      iconFill: 'var(--color-surface-2)',
      border: 'var(--color-hairline)',
    });
  });
});
