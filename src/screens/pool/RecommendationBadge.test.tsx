/*
 * Checks that the badge keeps its text as received, while its tone ignores case but needs the
 * whole text to match: 'enter now' stays neutral.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { RecommendationBadge } from './RecommendationBadge';

describe('RecommendationBadge', () => {
  it.each([
    ['Enter', 'positive'],
    ['ENTER', 'positive'],
    ['Avoid', 'negative'],
    ['Hold', 'neutral'],
    ['enter now', 'neutral'],
  ])('%s shows as received in the %s colour', (value, tone) => {
    render(<RecommendationBadge value={value} />);
    const badge = screen.getByTestId('recommendation-badge');
    expect(badge.textContent).toBe(value);
    expect(badge.dataset.tone).toBe(tone);
  });
});
