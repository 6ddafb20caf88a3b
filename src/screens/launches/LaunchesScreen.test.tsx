/*
 * Renders the launches screen against a fake backend and follows two paths. One load succeeds and
 * is traced from the skeleton to the ordered list, the cache and a tapped card; the other fails
 * while a cached list is already held.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Signal } from '../../api/records';
import { createFakeBackend } from '../../api/testing/fakeBackend';
import { makeSignal } from '../../api/testing/records';
import { platformWithCache, renderScreen } from '../../api/testing/renderScreen';
import { deferred } from '../../common/testing/deferred';
import { LaunchesScreen } from './LaunchesScreen';

describe('LaunchesScreen', () => {
  it('asks for 50, lists launches first, caches the ordered list and opens a card’s pool', async () => {
    const onOpenPool = vi.fn();
    const backend = createFakeBackend({
      // The ordinary signal comes first in the feed, so the cached order n, x can only come from
      // the ordering step.
      fetchSignals: async () => [
        makeSignal({ id: 'x', signal_kind: 'RISK_OFF', narrative: 'Other news', pool_address: undefined }),
        makeSignal({ id: 'n', signal_kind: 'new_pool', narrative: 'Fresh pool', pool_address: 'PoolN' }),
      ],
    });
    const view = renderScreen(<LaunchesScreen walletAddress={null} onOpenPool={onOpenPool} />, { backend });
    // Checked before anything is awaited, since the skeleton goes once the load has answered.
    expect(screen.getByTestId('skeleton-rows').children).toHaveLength(3);
    const fresh = (await screen.findByText('Fresh pool')).closest('button')!;
    expect(backend.fetchSignals).toHaveBeenCalledWith(50);
    expect(fresh.textContent).toContain('NEW POOL');
    // A signal without a pool address gets no open handler, so its card must not be a button.
    expect(screen.getByText('Other news').closest('button')).toBeNull();
    expect((view.cache.get('launch.signals') as Signal[]).map((s) => s.id)).toEqual(['n', 'x']);
    await userEvent.click(fresh);
    expect(onOpenPool).toHaveBeenCalledWith('PoolN');
  });

  it('keeps counting the held list while the error box stands in its place', async () => {
    const failing = deferred<never>();
    renderScreen(<LaunchesScreen walletAddress={null} onOpenPool={vi.fn()} />, {
      backend: createFakeBackend({ fetchSignals: () => failing.promise }),
      platform: platformWithCache({ 'launch.signals': [makeSignal({ id: 1 }), makeSignal({ id: 2 })] }),
    });
    // The empty error message makes the screen's own fallback text appear.
    await act(async () => failing.reject(new Error('')));
    expect(screen.getByRole('alert').textContent).toBe('Failed to load launches');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByText('Recent launches').parentElement!.textContent).toContain('2');
  });
});
