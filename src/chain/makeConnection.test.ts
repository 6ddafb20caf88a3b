/*
 * Checks which endpoint a connection uses and that a provider key inside a failure becomes `***`
 * before a caller sees it. The transports answer or throw in process and go in through the
 * `transport` option, beneath the guarding and redacting layers, so what they throw takes the same
 * way up as a network error. The later cases climb from the bare connection to
 * `assembleTransaction` and `sendAndConfirm`, which pass on or quote such errors.
 */
import type { RpcTransport } from '@solana/kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assembleTransaction } from './assembleTransaction';
import { makeConnection } from './makeConnection';
import { rpcEndpoint } from './rpcEndpoint';
import { sendAndConfirm } from './sendAndConfirm';
import { createFakeRpcTransport, RpcErrorAnswer, withContext } from './testing/fakeRpcTransport';
import { testAddress } from './testing/vaultFixtures';

const KEY_A = '0b6f2c55-3c1e-4e53-9d0f-6a1d2b3c4d5e';
const KEY_B = 'f1e2d3c4-b5a6-4978-8a9b-0c1d2e3f4a5b';
/**
 * Provider and fallback have different hosts, so the resulting URL shows which of the two was
 * chosen.
 */
const settings = (rpcProviderKeys: string) => ({
  rpcProviderBaseUrl: 'https://mainnet.helius-rpc.com',
  rpcProviderKeys,
  rpcFallbackUrl: 'https://api.mainnet-beta.solana.com',
});

describe('rpcEndpoint', () => {
  it.each(['', ' , ,', ',,'])('falls back to the public endpoint for the key list %j', (keys) => {
    expect(rpcEndpoint(settings(keys))).toBe('https://api.mainnet-beta.solana.com');
  });

  it('picks one trimmed key at random', () => {
    // The blank entry between the commas must not count as a key. Values near both ends of [0, 1)
    // reach the first and the last key.
    const s = settings(` ${KEY_A} ,, ${KEY_B} `);
    expect(rpcEndpoint(s, () => 0)).toBe(`https://mainnet.helius-rpc.com/?api-key=${KEY_A}`);
    expect(rpcEndpoint(s, () => 0.99)).toBe(`https://mainnet.helius-rpc.com/?api-key=${KEY_B}`);
  });
});

describe('makeConnection', () => {
  it('gives the provider endpoint a wss twin, key included, and the fallback none', () => {
    const provider = makeConnection('confirmed', { settings: settings(KEY_A) });
    // Only the scheme is swapped, so the query string with the key survives.
    expect(provider.wsEndpoint).toBe(`wss://mainnet.helius-rpc.com/?api-key=${KEY_A}`);
    expect(provider.commitment).toBe('confirmed');
    expect(makeConnection('confirmed', { settings: settings('') }).wsEndpoint).toBeUndefined();
  });

  it('sends through the transport it is given', async () => {
    // The number 42 comes back as `42n` because Kit turns integers in RPC answers into bigints.
    const fake = createFakeRpcTransport({ getBalance: () => withContext(42) });
    const connection = makeConnection('confirmed', { settings: settings(KEY_A), transport: fake.transport });
    expect((await connection.rpc.getBalance(testAddress(1)).send()).value).toBe(42n);
  });
});

describe('provider key in failures', () => {
  afterEach(() => vi.useRealTimers());

  // What runtimes say when the address itself is the problem.
  const leakyTransport = (key: string): RpcTransport =>
    (async () => {
      // The key sits in the message and again in the cause, so redaction has to follow the cause
      // chain.
      const error = new TypeError(`Failed to parse URL from https://mainnet.helius-rpc.com/?api-key=${key}`, {
        cause: new Error(`connect ECONNREFUSED https://mainnet.helius-rpc.com/?api-key=${key}`),
      });
      throw error;
    }) as RpcTransport;

  it('is blotted out of errors passed on unchanged by the pipeline', async () => {
    const connection = makeConnection('confirmed', { settings: settings(KEY_A), transport: leakyTransport(KEY_A), random: () => 0 });
    // Both outcomes become an Error value: should assembly succeed, the plain Error fails the
    // TypeError check below instead of passing unseen.
    const failure = await assembleTransaction({
      connection,
      wallet: testAddress(1),
      setupInstructions: [],
      swapInstructions: [],
      cleanupInstructions: [],
      depositInstructions: [{ programAddress: testAddress(2), data: new Uint8Array([1]) }],
    }).then(
      () => new Error('assembled'),
      (e: unknown) => e as Error,
    );
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure.message).toBe('Failed to parse URL from https://mainnet.helius-rpc.com/?api-key=***');
    // The stack text holds its own copy of the message from when the error was created, so
    // rewriting `message` alone would leave the key here.
    expect(String(failure.stack)).not.toContain(KEY_A);
    expect(String((failure.cause as Error).message)).not.toContain(KEY_A);
  });

  it('is blotted out of an RPC error answer that echoes it', async () => {
    const fake = createFakeRpcTransport({
      getBalance: () => {
        throw new RpcErrorAnswer(-32602, `Invalid param: request to /?api-key=${KEY_A} refused`);
      },
    });
    const connection = makeConnection('confirmed', { settings: settings(KEY_A), transport: fake.transport });
    const error = await connection.rpc.getBalance(testAddress(1)).send().catch((e: Error) => e);
    expect(String((error as Error).message)).toContain('api-key=***');
    // An error's `message` is not enumerable and `JSON.stringify` skips it, so it is appended by
    // hand; the JSON part covers enumerable fields such as a context.
    expect(JSON.stringify(error) + String((error as Error).message)).not.toContain(KEY_A);
  });

  it('is blotted out of the last error of a confirmation time-out', async () => {
    vi.useFakeTimers();
    const fake = createFakeRpcTransport({ sendTransaction: () => 'sig', getBlockHeight: () => 1 });
    const transport = (async (request: Parameters<RpcTransport>[0]) => {
      const { method } = request.payload as { method: string };
      // Only the status polls fail, so the last error is theirs. They leak KEY_B whichever key the
      // connection picked, which requires redacting every configured key, not just the one in use.
      return method === 'getSignatureStatuses' ? leakyTransport(KEY_B)(request) : fake.transport(request);
    }) as RpcTransport;
    const connection = makeConnection('confirmed', { settings: settings(`${KEY_A},${KEY_B}`), transport });
    // The catch is attached before the clock moves, so the rejection is never unhandled. Block
    // height stays at 1, below the limit of 100, which leaves the 4000 ms time-out to end the
    // wait.
    const outcome = sendAndConfirm(connection, new Uint8Array(65), 100, 4000).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    const error = (await outcome) as Error;
    expect(error.message).toBe('Confirmation timed out after 4s (last error: Failed to parse URL from https://mainnet.helius-rpc.com/?api-key=***)');
  });
});

describe('redactSecrets', () => {
  it('mends what it can in place and replaces a frozen error', async () => {
    const { redactSecrets } = await import('./redactSecrets');
    const plain = Object.assign(new Error(`bad ${KEY_A}`), { context: { url: `https://x/?api-key=${KEY_A}`, statusCode: 401 } });
    // Identity matters: the same object comes back, so its class and any references to it stay
    // good.
    expect(redactSecrets(plain, [KEY_A])).toBe(plain);
    expect(plain.message).toBe('bad ***');
    expect(plain.context).toEqual({ url: 'https://x/?api-key=***', statusCode: 401 });
    // A frozen error cannot be rewritten, so the caller must use the returned value rather than
    // the one passed in.
    const frozen = Object.freeze(new Error(`bad ${KEY_A}`));
    expect(redactSecrets(frozen, [KEY_A]).message).toBe('bad ***');
    expect(redactSecrets(`text ${KEY_A}`, [KEY_A])).toBe('text ***');
  });
});
