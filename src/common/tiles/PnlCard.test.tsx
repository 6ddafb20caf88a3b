/*
 * Pins down which state PnlCard picks from its flags and figures, and what the states put on
 * screen. The first group mostly calls the picker directly with props laid over a connected, idle
 * `base`; the others render the card and read its text and data attributes. A figure can be left
 * out, be a number or be NaN, and the cases keep these apart as unknown, known, and arrived but
 * unreadable.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PnlCard, pickPnlCardState, type PnlCardProps } from './PnlCard';

const base: PnlCardProps = { loading: false, connected: true };

describe('PnlCard state', () => {
  // The rows fix an order. A missing wallet comes first, then a positive value or deposit shows
  // the position, even while loading, after a failed read or beside NaN. With neither, a failed
  // read beats both loading and unreadable figures, and an unreadable figure beats the empty
  // state, so zeros beside an infinite PnL read as unreadable.
  it.each<[string, Partial<PnlCardProps>, string]>([
    ['not connected wins over everything', { connected: false, loading: true, totalUsd: 50 }, 'connect'],
    ['loading with nothing known', { loading: true }, 'loading'],
    ['loading keeps an old position on show', { loading: true, totalUsd: 10 }, 'position'],
    ['loading keeps an old empty position on show', { loading: true, totalUsd: 0, initialDepositUsd: 0 }, 'empty'],
    ['no figures at all', {}, 'empty'],
    ['value empty, deposit 0', { initialDepositUsd: 0 }, 'empty'],
    ['value 0, deposit 40', { totalUsd: 0, initialDepositUsd: 40 }, 'position'],
    ['negative figures count as nothing', { totalUsd: -5, initialDepositUsd: -1 }, 'empty'],
    ['a failed read with nothing known is not "no position"', { failed: true }, 'failed'],
    ['a failed read wins over loading', { failed: true, loading: true }, 'failed'],
    ['a failed read keeps the last position on show', { failed: true, totalUsd: 458 }, 'position'],
    // Figures that came but could not be read (NaN) may hide a position.
    ['value and deposit unreadable', { totalUsd: Number.NaN, initialDepositUsd: Number.NaN, pnlUsd: 234.5 }, 'unreadable'],
    ['value unreadable, deposit 0', { totalUsd: Number.NaN, initialDepositUsd: 0 }, 'unreadable'],
    ['only the PnL unreadable beside zeros', { totalUsd: 0, initialDepositUsd: 0, pnlUsd: Number.POSITIVE_INFINITY }, 'unreadable'],
    ['value unreadable beside a deposit shows the position', { totalUsd: Number.NaN, initialDepositUsd: 90 }, 'position'],
    ['a failed read with only unreadable figures says the read failed', { failed: true, totalUsd: Number.NaN }, 'failed'],
  ])('%s', (_name, props, state) => {
    expect(pickPnlCardState({ ...base, ...props })).toBe(state);
  });

  it('shows the texts of the connect, loading and empty states', () => {
    const { rerender, container } = render(<PnlCard {...base} connected={false} />);
    expect(screen.getByText('Connect your wallet to see your position and PnL here.')).toBeTruthy();
    rerender(<PnlCard {...base} loading />);
    expect(container.querySelectorAll('.qm-pulse')).toHaveLength(2);
    // Rerendering replaces the props, so `loading` is back to the false in `base`.
    rerender(<PnlCard {...base} />);
    expect(screen.getByText('No position yet')).toBeTruthy();
    expect(screen.getByText('Deposit below to start earning. Your value and PnL will track here.')).toBeTruthy();
  });
});

describe('PnlCard with figures that could not be read', () => {
  it('says so and offers a retry, never "No position yet" or a figure', () => {
    const onRetry = vi.fn();
    render(<PnlCard {...base} totalUsd={Number.NaN} initialDepositUsd={Number.NaN} pnlUsd={234.5} onRetry={onRetry} />);
    const card = screen.getByTestId('pnl-card');
    expect(card.dataset.state).toBe('unreadable');
    // textContent joins the message and the button label without a space. The exact match also
    // rules out showing the PnL of 234.5, although that figure is readable.
    expect(card.textContent).toBe("Your position's figures could not be readRetry");
    expect(screen.queryByText('No position yet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('PnlCard position', () => {
  it('shows the signed PnL with the return and both figures', () => {
    // The return is the PnL over the deposit: 12.5 / 250 = 0.05, shown as +5.00%.
    render(<PnlCard {...base} pnlUsd={12.5} initialDepositUsd={250} totalUsd={262.5} />);
    expect(screen.getByTestId('pnl-pill').textContent).toBe('+$12.50 · +5.00%');
    expect(screen.getByTestId('pnl-current').textContent).toBe('$262.50');
    expect(screen.getByTestId('pnl-deposited').textContent).toBe('$250.00');
    expect(screen.getByTestId('pnl-card').dataset.tone).toBe('positive');
  });

  it('reads a loss with the minus sign only once', () => {
    // The amount and the return each carry one minus: -20 / 200 gives -10.00%.
    render(<PnlCard {...base} pnlUsd={-20} initialDepositUsd={200} totalUsd={180} />);
    expect(screen.getByTestId('pnl-pill').textContent).toBe('-$20.00 · -10.00%');
    expect(screen.getByTestId('pnl-card').dataset.tone).toBe('negative');
  });

  it('treats a PnL of exactly 0 as positive', () => {
    render(<PnlCard {...base} pnlUsd={0} initialDepositUsd={40} totalUsd={40} />);
    expect(screen.getByTestId('pnl-pill').textContent).toBe('+$0.00 · +0.00%');
    expect(screen.getByTestId('pnl-card').dataset.tone).toBe('positive');
  });

  it('drops the return without a deposit and shows a dash for it', () => {
    // No deposit means nothing to divide by, so only the amount is left in the pill; the value of
    // 30 is what makes this a position.
    render(<PnlCard {...base} pnlUsd={3} totalUsd={30} />);
    expect(screen.getByTestId('pnl-pill').textContent).toBe('+$3.00');
    expect(screen.getByTestId('pnl-deposited').textContent).toBe('—');
  });

  it('shows no pill and a neutral outline without a PnL', () => {
    // A known 0 prints as $0.00, unlike a missing figure, which prints as a dash; the deposit of
    // 40 makes this a position.
    render(<PnlCard {...base} totalUsd={0} initialDepositUsd={40} />);
    expect(screen.queryByTestId('pnl-pill')).toBeNull();
    expect(screen.getByTestId('pnl-card').dataset.tone).toBe('neutral');
    expect(screen.getByTestId('pnl-current').textContent).toBe('$0.00');
    expect(screen.getByTestId('pnl-deposited').textContent).toBe('$40.00');
  });

  it('reads figures the backend sent as unreadable text (NaN) as unknown: no pill, no loss tone, no $0.00', () => {
    // NaN >= 0 is false, so a plain sign test would take it for a loss; the readable deposit keeps
    // the card out of the unreadable state.
    render(<PnlCard {...base} pnlUsd={Number.NaN} totalUsd={Number.NaN} initialDepositUsd={90} />);
    expect(screen.queryByTestId('pnl-pill')).toBeNull();
    expect(screen.getByTestId('pnl-card').dataset.tone).toBe('neutral');
    expect(screen.getByTestId('pnl-current').textContent).toBe('—');
    expect(screen.getByTestId('pnl-deposited').textContent).toBe('$90.00');
  });

  it('shows the update time only when there is one', () => {
    const stamp = '2026-03-01T14:05:00Z';
    const { rerender } = render(<PnlCard {...base} totalUsd={5} lastUpdated={stamp} />);
    // The expected time is formatted here in the same way, since the text depends on the machine's
    // locale and time zone.
    expect(screen.getByText(`Updated ${new Date(stamp).toLocaleTimeString()}`)).toBeTruthy();
    rerender(<PnlCard {...base} totalUsd={5} />);
    expect(screen.queryByText(/^Updated/)).toBeNull();
  });
});
