/*
 * Checks the three ways a wait for the wallet can end: the wallet's own answer or error, the
 * time-out, and a cancel through the abort signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { awaitWalletAnswer } from './awaitWalletAnswer';

afterEach(() => vi.useRealTimers());

describe('awaitWalletAnswer', () => {
  it('passes the answer and the wallet error through', async () => {
    const signal = new AbortController().signal;
    await expect(awaitWalletAnswer(Promise.resolve('signed'), { timeoutMs: 1000, signal })).resolves.toBe('signed');
    await expect(awaitWalletAnswer(Promise.reject(new Error('User rejected the request.')), { timeoutMs: 1000, signal })).rejects.toThrow(
      'User rejected the request.',
    );
  });

  it('gives up after the time-out and ignores a late answer', async () => {
    vi.useFakeTimers();
    let answer!: (v: string) => void;
    const waiting = awaitWalletAnswer(new Promise<string>((r) => (answer = r)), { timeoutMs: 180_000, signal: new AbortController().signal });
    // The handler is attached before the clock moves; otherwise the rejection would fire with
    // nobody listening and be reported as unhandled.
    const outcome = waiting.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(180_000);
    answer('late');
    expect(await outcome).toBe('Phantom did not answer within 180 s. Nothing was sent; tap to try again.');
  });

  it('ends at once on cancel', async () => {
    const controller = new AbortController();
    // The abort listener is added while this call runs, so an abort on the very next line is
    // already heard, and the promise that never settles cannot end the wait.
    const waiting = awaitWalletAnswer(new Promise<string>(() => undefined), { timeoutMs: 180_000, signal: controller.signal });
    controller.abort();
    await expect(waiting).rejects.toThrow('Signing cancelled. Nothing was sent.');
  });
});
