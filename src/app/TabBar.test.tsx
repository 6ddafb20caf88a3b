/*
 * Renders `TabBar` with Signals highlighted, then checks the icon strokes, the `aria-current` mark
 * and the ids passed to `onChange`.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TabBar } from './TabBar';

describe('TabBar', () => {
  it('draws the highlighted tab with the heavier stroke and reports every tap, the highlighted one too', async () => {
    const onChange = vi.fn();
    render(<TabBar tab="signals" onChange={onChange} />);
    const stroke = (name: string) => screen.getByRole('button', { name }).querySelector('svg')!.getAttribute('stroke-width');
    expect(stroke('Signals')).toBe('2.2');
    expect(['Opportunities', 'Positions', 'Launches'].map(stroke)).toEqual(['1.8', '1.8', '1.8']);
    expect(screen.getByRole('button', { name: 'Signals' }).getAttribute('aria-current')).toBe('page');

    // Signals is already highlighted, yet its tap must be reported too. The `tab` prop stays fixed
    // here, so the clicks change only the recorded calls.
    await userEvent.click(screen.getByRole('button', { name: 'Signals' }));
    await userEvent.click(screen.getByRole('button', { name: 'Launches' }));
    expect(onChange.mock.calls).toEqual([['signals'], ['launches']]);
  });
});
