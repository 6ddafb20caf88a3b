/*
 * Checks what assistive technology reads from a signal card that can be opened.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { makeSignal } from '../../api/testing/records';
import { SignalCard } from './SignalCard';

describe('SignalCard', () => {
  it('is named by its severity and headline; reasons and time stay readable as its description', () => {
    render(<SignalCard signal={makeSignal({ severity: 'CRITICAL', narrative: 'Risk-off: SOL broke support.', reasons: ['Largest LP withdrew'] })} onOpen={() => undefined} when="10:00:00 · 12s ago" />);
    // A string name must match in full, so reasons leaking into the name would fail here.
    const button = screen.getByRole('button', { name: 'CRITICAL: Risk-off: SOL broke support.' });
    // A missing attribute or element yields an empty text, which fails the checks below.
    const description = document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent ?? '';
    expect(description).toContain('Largest LP withdrew');
    expect(description).toContain('12s ago');
  });
});
