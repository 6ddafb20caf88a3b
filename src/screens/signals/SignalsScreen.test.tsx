/*
 * Runs the whole signals screen against a fake backend and, where needed, a prefilled cache. The
 * cases follow a load through its stages: placeholders or cached cards first, then the answer, an
 * error with Retry, or the empty note. Ages are tested on a fake clock, and damaged cache entries
 * with a fetch that never settles, so that only the cache can supply cards.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakeBackend } from '../../api/testing/fakeBackend';
import { makeSignal } from '../../api/testing/records';
import { platformWithCache, renderScreen } from '../../api/testing/renderScreen';
import { deferred } from '../../common/testing/deferred';
import { SignalsScreen } from './SignalsScreen';

describe('SignalsScreen', () => {
  it('asks for 30 signals and draws each card from its own fields', async () => {
    const onOpenPool = vi.fn();
    const backend = createFakeBackend({
      fetchSignals: async () => [
        makeSignal({ id: 'a', severity: 'critical', action: 'exit', narrative: 'Exit now', confidence: 0.875, reasons: ['r1', 'r2', 'r3', 'r4', 'r5'], pool_address: 'PoolA' }),
        makeSignal({ id: 'b', severity: undefined, narrative: 'No pool here', confidence: undefined, pool_address: undefined }),
      ],
    });
    renderScreen(<SignalsScreen walletAddress={null} onOpenPool={onOpenPool} />, { backend });
    // This runs before the fake answer has been delivered, so the placeholders are still up.
    expect(screen.getByTestId('skeleton-rows').children).toHaveLength(4);
    const first = (await screen.findByText('Exit now')).closest('button')!;
    expect(backend.fetchSignals).toHaveBeenCalledWith(30);
    expect(first.textContent).toContain('critical');
    // 0.875 is 87.5 percent, shown rounded as 88.
    expect(first.textContent).toContain('88% conf');
    // Filtering all five reasons proves both that the first three are there and that the last two
    // are not.
    expect(['r1', 'r2', 'r3', 'r4', 'r5'].filter((r) => first.textContent!.includes(r))).toEqual(['r1', 'r2', 'r3']);
    await userEvent.click(first);
    expect(onOpenPool).toHaveBeenCalledWith('PoolA');

    const second = screen.getByText('No pool here');
    // Without a pool address the card gets no opener, so its text sits in no button.
    expect(second.closest('button')).toBeNull();
    expect(second.closest('.qm-feed-card')!.textContent).not.toContain('% conf');
  });

  it('shows cached cards first, the error box with a Retry when the load fails, and the cards again once Retry succeeds', async () => {
    // A promise the test settles by hand holds the load open long enough to see the cached card.
    const failing = deferred<never>();
    const backend = createFakeBackend();
    // The answers are used in order: the first load gets the pending promise, Retry gets the fresh
    // list.
    backend.fetchSignals.mockReturnValueOnce(failing.promise).mockResolvedValueOnce([makeSignal({ narrative: 'Fresh one' })]);
    renderScreen(<SignalsScreen walletAddress={null} onOpenPool={vi.fn()} />, { backend, platform: platformWithCache({ signals: [makeSignal({ narrative: 'Cached one' })] }) });
    expect(screen.getByText('Cached one')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-rows')).toBeNull();
    // Rejecting inside act lets the resulting state updates finish before the checks.
    await act(async () => failing.reject(new Error('Signals API 503')));
    expect(screen.getByRole('alert').textContent).toBe('Signals API 503');
    // The list is drawn only when there is no error, so the cached card gives way to the error
    // box.
    expect(screen.queryByText('Cached one')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Fresh one')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps each card’s age in step with the clock while the tab stays open', async () => {
    // The clock starts 12 seconds after the newest signal and 132 seconds after the older one.
    vi.useFakeTimers({ now: Date.parse('2026-12-23T10:00:12Z') });
    try {
      const backend = createFakeBackend({
        fetchSignals: async () => [makeSignal({ id: 'new', narrative: 'Fresh', generated_at: '2026-12-23T10:00:00Z' }), makeSignal({ id: 'old', narrative: 'Older', generated_at: '2026-12-23T09:58:00Z' }), makeSignal({ id: 'odd', narrative: 'Undated', generated_at: 'yesterday' })],
      });
      renderScreen(<SignalsScreen walletAddress={null} onOpenPool={vi.fn()} />, { backend });
      // Advancing by 0 ms lets the load's promises settle while the clock stays put.
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      // The part before the separator depends on the device's locale and time zone, so only the
      // age after it is compared.
      const ages = () => ['Fresh', 'Older'].map((n) => screen.getByText(n).closest('.qm-feed-card')!.querySelector('.qm-feed-card__time')!.textContent!.split(' · ')[1]);
      expect(ages()).toEqual(['12s ago', '2m ago']);
      await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
      expect(ages()).toEqual(['17s ago', '2m ago']);
      await act(async () => void (await vi.advanceTimersByTimeAsync(60_000)));
      // 65 seconds on, the ages are 77 and 197 seconds, which read as 1 and 3 whole minutes.
      expect(ages()).toEqual(['1m ago', '3m ago']);
      // A time that cannot be read has no age, so its line stays the same on each tick.
      expect(screen.getByText('Undated').closest('.qm-feed-card')!.querySelector('.qm-feed-card__time')!.textContent).toBe('Time unknown');
    } finally {
      // Restored even when a check fails, so that later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
  });

  it('shows the empty note for an empty feed and remembers the empty list', async () => {
    const view = renderScreen(<SignalsScreen walletAddress={null} onOpenPool={vi.fn()} />, { backend: createFakeBackend({ fetchSignals: async () => [] }) });
    await screen.findByText('No signals right now. New scouts publish every few minutes.');
    // An empty answer is stored like any other list.
    expect(view.cache.get('signals')).toEqual([]);
  });

  it('draws cached signals whose text fields hold the wrong JSON types, and drops a damaged entry to load fresh', async () => {
    // React throws on a plain object as a child, so a card appearing at all shows that the nested
    // narrative was not rendered raw.
    const damaged = [{ id: 'x', narrative: { text: 'nested' }, severity: ['CRITICAL'], reasons: [{}, 'kept'] }];
    renderScreen(<SignalsScreen walletAddress={null} onOpenPool={vi.fn()} />, {
      backend: createFakeBackend({ fetchSignals: () => new Promise(() => undefined) }),
      platform: platformWithCache({ signals: damaged }),
    });
    const card = document.querySelector('.qm-feed-card')!;
    expect(card.textContent).toContain('kept');

    // Not a list at all: read as absent, so the screen waits for its first answer with placeholders.
    renderScreen(<SignalsScreen walletAddress={null} onOpenPool={vi.fn()} />, {
      backend: createFakeBackend({ fetchSignals: () => new Promise(() => undefined) }),
      platform: platformWithCache({ signals: { signals: 'oops' } }),
    });
    // The first render is still mounted and shows its cached card, so the single placeholder block
    // belongs to the second.
    expect(screen.getAllByTestId('skeleton-rows')).toHaveLength(1);
  });
});
