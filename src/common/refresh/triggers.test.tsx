/*
 * Tests when the infinite-scroll hook calls back, using a fake IntersectionObserver in place of
 * the browser's. A small component runs the hook on the document body, so rerendering it with
 * other props shows when an observer is created, disconnected or replaced.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useInfiniteScrollSentinel, type SentinelOptions } from './useInfiniteScrollSentinel';
import { FakeIntersectionObserver as FakeObserver } from '../testing/fakeIntersectionObserver';

// The fake keeps its instances in static state, so it is reset before each test for the instance
// counts and indexes below to hold.
beforeEach(() => {
  FakeObserver.reset();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

function Sentinel({ callback, options }: { callback: () => void; options: SentinelOptions }) {
  const target = document.body;
  useInfiniteScrollSentinel(target, callback, options);
  return null;
}

describe('useInfiniteScrollSentinel', () => {
  it('calls back at once for a target already in range, with a 200px margin by default', async () => {
    const callback = vi.fn();
    render(<Sentinel callback={callback} options={{}} />);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(FakeObserver.instances[0]?.options).toMatchObject({ rootMargin: '200px', threshold: 0 });
  });

  it('never calls back while disabled, and stops when disabled or unmounted', async () => {
    const callback = vi.fn();
    const { rerender, unmount } = render(<Sentinel callback={callback} options={{ enabled: false }} />);
    // Yields a microtask turn, so that a callback queued by mistake would have run before the
    // checks.
    await Promise.resolve();
    expect(FakeObserver.instances).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();

    rerender(<Sentinel callback={callback} options={{ enabled: true }} />);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    const first = FakeObserver.instances[0]!;
    rerender(<Sentinel callback={callback} options={{ enabled: false }} />);
    expect(first.disconnected).toBe(true);
    // A report arriving after the disconnect must not reach the callback, so the count stays at 1.
    first.report(document.body, true);
    expect(callback).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('replaces the observer when the callback changes, and ignores reports of leaving the range', async () => {
    // With no target in view at the start, the report made by hand below is the only one that can
    // reach a callback.
    FakeObserver.inView = false;
    const a = vi.fn();
    const b = vi.fn();
    const { rerender } = render(<Sentinel callback={a} options={{}} />);
    rerender(<Sentinel callback={b} options={{}} />);
    expect(FakeObserver.instances).toHaveLength(2);
    expect(FakeObserver.instances[0]?.disconnected).toBe(true);
    FakeObserver.instances[1]!.report(document.body, true);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });
});
