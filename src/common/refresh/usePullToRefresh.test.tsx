/*
 * Fires touch events at a mounted element to check usePullToRefresh through its DOM listeners. The
 * harness prints pull and refreshing as text, and `touch` hands back the event, so a test can see
 * both the state and whether the page was kept from scrolling.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePullToRefresh } from './usePullToRefresh';

function Harness({ refresh }: { refresh: () => Promise<unknown> }) {
  const { containerRef, pull, refreshing } = usePullToRefresh(refresh);
  return (
    <div ref={containerRef} data-testid="box">
      {pull}/{String(refreshing)}
    </div>
  );
}

/**
 * Without `y` the touch list is empty, as when the finger lifts. The event must be cancelable, or
 * the hook would skip preventDefault and `defaultPrevented` would stay false.
 */
function touch(target: Element, type: string, y?: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientX: 0, clientY: y }] });
  act(() => void target.dispatchEvent(event));
  return event;
}

describe('usePullToRefresh on real listeners', () => {
  it('consumes pulling moves, starts the refresh on touch cancel and ends it when the refresh fails', async () => {
    let fail: (e: Error) => void = () => {};
    const refresh = vi.fn(() => new Promise<never>((_, reject) => (fail = reject)));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    render(<Harness refresh={refresh} />);
    const box = screen.getByTestId('box');

    touch(box, 'touchstart', 100);
    expect(touch(box, 'touchmove', 260).defaultPrevented).toBe(true);
    expect(box.textContent).toBe('80/false');
    touch(box, 'touchcancel');
    expect(box.textContent).toBe('70/true');
    // The hook calls `refresh` from a promise callback, so the microtasks must run before the call
    // can be counted and `fail` is set.
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(1);

    // A second gesture during the refresh neither pulls nor starts another refresh.
    touch(box, 'touchstart', 0);
    expect(touch(box, 'touchmove', 300).defaultPrevented).toBe(false);
    touch(box, 'touchend');
    expect(refresh).toHaveBeenCalledTimes(1);

    await act(async () => fail(new Error('boom')));
    await act(async () => {});
    expect(box.textContent).toBe('0/false');
    // `finally` passes the rejection on, and Node reports it only after the microtasks drain,
    // hence the wait.
    await vi.waitFor(() => expect(unhandled).toHaveBeenCalled());
    process.off('unhandledRejection', unhandled);
  });

  it('lets a move above the start point scroll the page', () => {
    render(<Harness refresh={async () => {}} />);
    const box = screen.getByTestId('box');
    touch(box, 'touchstart', 300);
    expect(touch(box, 'touchmove', 200).defaultPrevented).toBe(false);
    expect(box.textContent).toBe('0/false');
  });
});
