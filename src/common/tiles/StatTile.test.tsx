/*
 * Checks when StatTile shows its 24h pill, and how DeltaPill writes a fraction as a signed
 * percentage with a tone.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { StatTile } from './StatTile';
import { DeltaPill } from './DeltaPill';

describe('StatTile', () => {
  // Each of these would make a meaningless pill. The value is checked as well, so the tile is
  // known to have rendered without it.
  it.each([0, Number.NaN, Number.POSITIVE_INFINITY, undefined])('shows no delta pill for %s', (deltaPct) => {
    render(<StatTile label="TVL" value="$1.5K" deltaPct={deltaPct} />);
    expect(screen.queryByTestId('delta-pill')).toBeNull();
    expect(screen.getByText('$1.5K')).toBeTruthy();
  });

  it('shows the pill for a non-zero delta and marks the accent tile', () => {
    render(<StatTile label="TVL" value="$1.5K" deltaPct={0.0123} accent />);
    expect(screen.getByTestId('delta-pill').textContent).toBe('+1.23%24h');
    expect(screen.getByTestId('stat-tile').dataset.accent).toBe('on');
  });
});

describe('DeltaPill', () => {
  // The tone follows the sign of the fraction, not of the rounded text: -0.00001 is -0.001 %,
  // which reads "-0.00%" and still counts as negative, while an exact 0 is positive.
  it.each<[number, string, string]>([
    [0.0123, '+1.23%', 'positive'],
    [-0.005, '-0.50%', 'negative'],
    [0, '+0.00%', 'positive'],
    [-0.00001, '-0.00%', 'negative'],
    [0.5, '+50.00%', 'positive'],
  ])('%s reads %s', (pct, figure, tone) => {
    render(<DeltaPill pct={pct} />);
    const pill = screen.getByTestId('delta-pill');
    expect(pill.textContent).toBe(`${figure}24h`);
    expect(pill.dataset.tone).toBe(tone);
  });
});
