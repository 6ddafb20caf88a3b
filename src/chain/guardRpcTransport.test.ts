/*
 * Exercises RPC deadlines, answer checks and the confirmation limit on a fake clock, so waits of
 * many seconds take almost no real time. Most tests build a connection over scripted handlers and
 * hand the pending promise to a helper that advances the clock and reports the value or error with
 * the moment it settled. The HTML test goes through a stubbed global fetch instead, to cover
 * parsing as well. Fake timers must be installed before a request starts, or its deadline would
 * run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { address } from '@solana/kit';
import { makeConnection } from './makeConnection';
import { NOT_JSON_MESSAGE } from './guardRpcTransport';
import { sendAndConfirm } from './sendAndConfirm';
import { createFakeRpcTransport, withContext, type RpcHandlers } from './testing/fakeRpcTransport';

const settings = { rpcProviderBaseUrl: 'https://rpc.example', rpcProviderKeys: '', rpcFallbackUrl: 'https://rpc.example' };
/**
 * Reads differ from the other two kinds, so the 15 s asserted below shows that getBalance took the
 * read limit.
 */
const timeouts = { rpcReadTimeoutMs: 15_000, rpcSimulateTimeoutMs: 20_000, rpcSendTimeoutMs: 20_000 };
const WALLET = address('11111111111111111111111111111111');
const SIGNATURE = '99eUso3aSbE9tqGSTXzo3TLfKb9RkMTURrHKQ1K7Zh3BbeqPevr5E1iCbpTjqHuTFLtfxTTD5ekfVuZFzQyEQf8';
/**
 * A signature count of 1, then 64 signature bytes, then three bytes of message. When the node
 * never answers a submission, the signature named in the error can only come from these bytes.
 */
const signedBytes = new Uint8Array([1, ...new Array(64).fill(7), 1, 2, 3]);
/**
 * A handler that never settles leaves the deadline as the only way for the request to end.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * The delay starts when the handler is called, not when it is set up, so each request waits the
 * full time.
 */
const after = <T>(ms: number, value: T) => () => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

const connect = (handlers: RpcHandlers) => makeConnection('confirmed', { settings, timeouts, transport: createFakeRpcTransport(handlers).transport });

/**
 * Both outcomes are turned into a plain result before the clock moves, so a rejection during the
 * advance already has a handler. The default of 200 s lies beyond the longest limit tested, 90 s.
 */
async function settle<T>(promise: Promise<T>, ms = 200_000) {
  const outcome = promise.then(
    (value) => ({ value, error: undefined, at: Date.now() }),
    (error: Error & { code?: string; context?: object }) => ({ value: undefined, error, at: Date.now() }),
  );
  // The async variant lets promise callbacks run between timers, so timers that are set only after
  // an earlier answer fire too.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('RPC requests', () => {
  it('end at the read deadline when the node never answers', async () => {
    const started = Date.now();
    const { error, at } = await settle(connect({ getBalance: never }).rpc.getBalance(WALLET).send());
    expect(error).toMatchObject({ code: 'timeout', message: 'The Solana node did not answer within 15 s (getBalance).' });
    expect(at - started).toBe(15_000);
  });

  it('a submission that times out is of unknown outcome and names the signature', async () => {
    const { error } = await settle(sendAndConfirm(connect({ sendTransaction: never }), signedBytes, 100));
    expect(error).toMatchObject({ code: 'timeout', context: { signature: SIGNATURE } });
  });

  // Each row breaks one rule of the result checks: no value key, 10.5 is not a safe integer, '10'
  // is text, 7 is not an object, and the err key is absent. The request receives its connection
  // inside the test, once the fake clock is in place.
  it.each<[string, RpcHandlers, () => (c: ReturnType<typeof connect>) => Promise<unknown>]>([
    ['a blockhash answer without its value', { getLatestBlockhash: () => ({ context: { slot: 1 } }) }, () => (c) => c.rpc.getLatestBlockhash().send()],
    ['a blockhash answer whose last valid height is a fraction', { getLatestBlockhash: () => withContext({ blockhash: 'H', lastValidBlockHeight: 10.5 }) }, () => (c) => c.rpc.getLatestBlockhash().send()],
    ['a blockhash answer whose last valid height is text', { getLatestBlockhash: () => withContext({ blockhash: 'H', lastValidBlockHeight: '10' }) }, () => (c) => c.rpc.getLatestBlockhash().send()],
    ['a status list holding a bare number', { getSignatureStatuses: () => withContext([7]) }, () => (c) => c.rpc.getSignatureStatuses([SIGNATURE as never]).send()],
    ['a simulation without its err field', { simulateTransaction: () => withContext({ logs: [] }) }, () => (c) => c.rpc.simulateTransaction('AA==' as never, { encoding: 'base64' }).send()],
  ])('read %s as a readable failure', async (_label, handlers, request) => {
    const { error } = await settle(request()(connect(handlers)));
    expect(error).toMatchObject({ code: 'rpc' });
    expect(error?.message).toMatch(/^The Solana node's answer to \w+ is missing the fields it should carry\. Try again\.$/);
  });

  it('reads an HTML page from the node as a sentence', async () => {
    // Status 200 leaves only the body at fault: parsing it throws a SyntaxError, which the guard
    // turns into its own message. With no transport passed, the connection uses global fetch, so
    // the stub comes first.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>Bad gateway</html>', { status: 200, headers: { 'content-type': 'text/html' } })));
    const { error } = await settle(makeConnection('confirmed', { settings, timeouts }).rpc.getBalance(WALLET).send());
    expect(error).toMatchObject({ code: 'rpc', message: NOT_JSON_MESSAGE });
  });
});

describe('confirmation deadline', () => {
  it('holds inside a slow pass: a status read still out at 90 s is not waited for', async () => {
    const connection = connect({
      // Passes start at 0, 22, 44, 66 and 88 s. The fifth status read would answer at 98 s, within
      // its own 15 s limit, so only the overall deadline can end the wait at exactly 90 s. The
      // null status and a height of 5, below the 100 passed in, give no earlier reason to stop.
      sendTransaction: () => SIGNATURE,
      // 10 s per read, within the request deadline: one pass takes 22 s, so the fifth starts at 88 s.
      getSignatureStatuses: after(10_000, withContext([null])),
      getBlockHeight: after(10_000, 5),
    });
    const started = Date.now();
    const { error, at } = await settle(sendAndConfirm(connection, signedBytes, 100));
    expect(error).toMatchObject({ code: 'timeout', message: 'Confirmation timed out after 90s', context: { signature: SIGNATURE } });
    expect(at - started).toBe(90_000);
  });
});
