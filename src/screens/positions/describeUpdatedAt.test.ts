import { describe, expect, it } from 'vitest';
import { describeUpdatedAt } from './describeUpdatedAt';

describe('describeUpdatedAt', () => {
  const now = Date.UTC(2026, 11, 23, 12, 0, 0);
  it.each([
    [0, 'Updated just now'],
    [59_999, 'Updated just now'],
    [2 * 60_000 + 30_000, 'Updated 2 min ago'],
    [59 * 60_000, 'Updated 59 min ago'],
    [3 * 3_600_000, 'Updated 3 h ago'],
    [50 * 3_600_000, 'Updated 2 d ago'],
    // A clock set back (an entry written "in the future") reads as now, never as a negative age.
    [-5 * 60_000, 'Updated just now'],
  ])('%d ms ago reads "%s"', (age, text) => {
    expect(describeUpdatedAt(now - age, now)).toBe(text);
  });
});
