/*
 * Checks both outcomes of the race between an operation and its timer. Each test settles a
 * deferred operation by hand and moves a fake clock, so the order of the two is exact and no real
 * time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../common/testing/deferred';
import { withTimeout } from './withTimeout';

describe('withTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails with the label and the time once the timer wins, and drops the late result', async () => {
    const op = deferred<string>();
    const raced = withTimeout(op.promise, 8000, 'Vaults');
    let settled = false;
    // Both handlers are attached before the clock moves, so the coming rejection is never
    // unhandled, and the outcome can be compared as a plain value.
    const outcome = raced.then(
      (v) => ({ value: v }),
      (e: Error) => ({ error: e.message }),
    ).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    op.resolve('late');
    expect(await outcome).toEqual({ error: 'Vaults timed out after 8000ms' });
  });

  it('ends with the operation when it finishes first and leaves no timer behind', async () => {
    const op = deferred<number>();
    const raced = withTimeout(op.promise, 25000, 'Pools');
    await vi.advanceTimersByTimeAsync(100);
    op.resolve(42);
    await expect(raced).resolves.toBe(42);
    // 24,900 ms were left on the timer; a count of 0 shows it was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the operation’s own failure through unchanged', async () => {
    const op = deferred<number>();
    const raced = withTimeout(op.promise, 25000, 'Pools');
    const failure = new TypeError('Failed to fetch');
    op.reject(failure);
    await expect(raced).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a failure that arrives after the time-out', async () => {
    const op = deferred<number>();
    const raced = withTimeout(op.promise, 10, 'OHLCV');
    const seen = raced.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(10);
    // The promise has already failed by now, so this second failure must not replace its message.
    op.reject(new Error('too late'));
    expect(await seen).toBe('OHLCV timed out after 10ms');
  });
});
