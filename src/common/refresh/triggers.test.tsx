import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useInfiniteScrollSentinel, type SentinelOptions } from './useInfiniteScrollSentinel';
import { useScrollNearEnd } from './useScrollNearEnd';

// A stand-in observer: reports the target's current state on observe, as browsers do.
class FakeObserver {
  static instances: FakeObserver[] = [];
  static inView = true;
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.instances.push(this);
  }
  observe(target: Element) {
    queueMicrotask(() => this.report(target, FakeObserver.inView));
  }
  report(target: Element, isIntersecting: boolean) {
    if (!this.disconnected) this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as never);
  }
  disconnect() {
    this.disconnected = true;
  }
}

beforeEach(() => {
  FakeObserver.instances = [];
  FakeObserver.inView = true;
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
    await Promise.resolve();
    expect(FakeObserver.instances).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();

    rerender(<Sentinel callback={callback} options={{ enabled: true }} />);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    const first = FakeObserver.instances[0]!;
    rerender(<Sentinel callback={callback} options={{ enabled: false }} />);
    expect(first.disconnected).toBe(true);
    first.report(document.body, true);
    expect(callback).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('replaces the observer when the callback changes, and ignores reports of leaving the range', async () => {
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

function NearEnd({ callback, enabled }: { callback: () => void; enabled: boolean }) {
  useScrollNearEnd(callback, 600, enabled);
  return null;
}

function setPage(scrollHeight: number, scrollY: number, innerHeight = 800) {
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(window, 'scrollY', { configurable: true, value: scrollY });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: innerHeight });
}

describe('useScrollNearEnd', () => {
  it('calls back in the next frame on a page shorter than the screen, not inside the commit', async () => {
    setPage(500, 0);
    const callback = vi.fn();
    render(<NearEnd callback={callback} enabled />);
    expect(callback).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
  });

  it('calls back on scrolls that come within the threshold, and not while disabled', async () => {
    setPage(5000, 0);
    const callback = vi.fn();
    const { rerender, unmount } = render(<NearEnd callback={callback} enabled />);
    expect(callback).not.toHaveBeenCalled();
    setPage(5000, 3500);
    window.dispatchEvent(new Event('scroll'));
    expect(callback).not.toHaveBeenCalled(); // 700 px left
    setPage(5000, 3600);
    window.dispatchEvent(new Event('scroll'));
    expect(callback).toHaveBeenCalledTimes(1); // 600 px left

    rerender(<NearEnd callback={callback} enabled={false} />);
    window.dispatchEvent(new Event('scroll'));
    expect(callback).toHaveBeenCalledTimes(1);
    rerender(<NearEnd callback={callback} enabled />);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2)); // checks once on being armed again
    unmount();
    window.dispatchEvent(new Event('scroll'));
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
