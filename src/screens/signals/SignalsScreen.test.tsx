import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cacheGet, cachePut } from '../../common/cache';
import { SignalsScreen } from './SignalsScreen';
import { makeSignal } from '../../api/testing/makeSignal';
import { installFakeSignalsBackend } from '../../api/testing/fakeSignalsBackend';

const { fetchSignals } = installFakeSignalsBackend();

describe('SignalsScreen', () => {
  it('asks for 30 signals and draws each card from its own fields', async () => {
    const onOpenPool = vi.fn();
    fetchSignals.mockResolvedValue([
      makeSignal({ id: 'a', severity: 'critical', action: 'exit', narrative: 'Exit now', confidence: 0.875, reasons: ['r1', 'r2', 'r3', 'r4', 'r5'], pool_address: 'PoolA' }),
      makeSignal({ id: 'b', severity: undefined, narrative: 'No pool here', confidence: undefined, pool_address: undefined }),
    ]);
    render(<SignalsScreen walletAddress={null} onOpenPool={onOpenPool} />);
    expect(screen.getByTestId('skeleton-rows').children).toHaveLength(4);
    const first = (await screen.findByText('Exit now')).closest('button')!;
    expect(fetchSignals).toHaveBeenCalledWith(30);
    expect(first.textContent).toContain('critical');
    expect(first.textContent).toContain('88% conf');
    expect(['r1', 'r2', 'r3', 'r4', 'r5'].filter((r) => first.textContent!.includes(r))).toEqual(['r1', 'r2', 'r3']);
    fireEvent.click(first);
    expect(onOpenPool).toHaveBeenCalledWith('PoolA');

    const second = screen.getByText('No pool here');
    expect(second.closest('button')).toBeNull();
    expect(second.closest('.qm-feed-card')!.textContent).not.toContain('% conf');
  });

  it('shows cached cards first, then replaces them with the error box when the load fails', async () => {
    cachePut('signals', [makeSignal({ narrative: 'Cached one' })]);
    let fail!: (e: Error) => void;
    fetchSignals.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    render(<SignalsScreen walletAddress={null} onOpenPool={vi.fn()} />);
    expect(screen.getByText('Cached one')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-rows')).toBeNull();
    await act(async () => fail(new Error('Signals API 503')));
    expect(screen.getByRole('alert').textContent).toBe('Signals API 503');
    expect(screen.queryByText('Cached one')).toBeNull();
  });

  it('shows the empty note for an empty feed and remembers the empty list', async () => {
    fetchSignals.mockResolvedValue([]);
    render(<SignalsScreen walletAddress={null} onOpenPool={vi.fn()} />);
    await screen.findByText('No signals right now. New scouts publish every few minutes.');
    expect(cacheGet('signals')).toEqual([]);
  });
});
