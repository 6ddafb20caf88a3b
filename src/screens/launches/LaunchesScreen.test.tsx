import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Signal } from '../../api/records';
import { cacheGet, cachePut } from '../../common/cache';
import { LaunchesScreen } from './LaunchesScreen';
import { makeSignal } from '../../api/testing/makeSignal';
import { installFakeSignalsBackend } from '../../api/testing/fakeSignalsBackend';

const { fetchSignals } = installFakeSignalsBackend();

describe('LaunchesScreen', () => {
  it('asks for 50, lists launches first, caches the ordered list and opens a card’s pool', async () => {
    const onOpenPool = vi.fn();
    fetchSignals.mockResolvedValue([
      makeSignal({ id: 'x', signal_kind: 'RISK_OFF', narrative: 'Other news', pool_address: undefined }),
      makeSignal({ id: 'n', signal_kind: 'new_pool', narrative: 'Fresh pool', pool_address: 'PoolN' }),
    ]);
    render(<LaunchesScreen walletAddress={null} onOpenPool={onOpenPool} />);
    expect(screen.getByTestId('skeleton-rows').children).toHaveLength(3);
    const fresh = (await screen.findByText('Fresh pool')).closest('button')!;
    expect(fetchSignals).toHaveBeenCalledWith(50);
    expect(fresh.textContent).toContain('NEW POOL');
    expect(screen.getByText('Other news').closest('button')).toBeNull();
    expect((cacheGet('launch.signals') as Signal[]).map((s) => s.id)).toEqual(['n', 'x']);
    fireEvent.click(fresh);
    expect(onOpenPool).toHaveBeenCalledWith('PoolN');
  });

  it('keeps counting the held list while the error box stands in its place', async () => {
    cachePut('launch.signals', [makeSignal({ id: 1 }), makeSignal({ id: 2 })]);
    let fail!: (e: unknown) => void;
    fetchSignals.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    render(<LaunchesScreen walletAddress={null} onOpenPool={vi.fn()} />);
    await act(async () => fail(new Error('')));
    expect(screen.getByRole('alert').textContent).toBe('Failed to load launches');
    expect(screen.getByText('Recent launches').parentElement!.textContent).toContain('2');
  });
});
