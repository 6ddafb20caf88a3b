/*
 * Checks that failures carrying the Solana library's production placeholder text become readable
 * sentences, first on makeRpcFailureReadable alone and then through a whole connection. Imitation
 * errors supply the placeholder and its context; the function rebuilds the message from that
 * context and must leave all other values untouched. The last test adds a provider key, to show
 * that the readable text and the masking of keys work together.
 */
import type { RpcTransport } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { makeConnection } from './makeConnection';
import { makeRpcFailureReadable } from './readableRpcFailure';
import { testAddress } from './testing/vaultFixtures';

// The shape the Solana library's production build gives its failures: the
// text is only a pointer to the decoder, with the context base64-encoded.
function productionError(context: Record<string, unknown>): Error {
  // The opening words must match the pattern the function tests for, or the error would be passed
  // over as a development text.
  const error = new Error(
    `Solana error #${String(context.__code)}; Decode this error by running \`npx @solana/errors decode -- ${String(context.__code)} '${btoa(JSON.stringify(context))}'\``,
  ) as Error & { context: Record<string, unknown> };
  error.name = 'SolanaError';
  error.context = context;
  return error;
}

describe('makeRpcFailureReadable', () => {
  // The rows cover an HTTP failure with and without a status text, a server message, and a bare
  // code with nothing else to tell.
  it.each([
    [{ __code: 8100002, statusCode: 503, message: 'Service Unavailable' }, 'HTTP error (503): Service Unavailable'],
    [{ __code: 8100002, statusCode: 429, message: '' }, 'HTTP error (429): request failed'],
    [{ __code: -32602, __serverMessage: 'Invalid param: not a base58 string' }, 'JSON-RPC error: Invalid param: not a base58 string'],
    [{ __code: 3230000 }, 'Solana RPC error 3230000'],
  ])('turns %j into %j', (context, message) => {
    const error = productionError(context);
    // Identity matters: the error is mended in place, so its class and context survive for
    // callers.
    expect(makeRpcFailureReadable(error)).toBe(error);
    expect(error.message).toBe(message);
    expect(error.stack).not.toContain('Decode this error');
  });

  // Each row misses a different condition: the first has the right name but not the placeholder,
  // the second the placeholder under another name, the third is no Error at all.
  it.each([
    ['a development text', Object.assign(new Error('HTTP error (503): Service Unavailable'), { name: 'SolanaError' })],
    ['another library failure', new TypeError('Solana error #1; Decode this error by running it')],
    ['a plain value', 'Failed to fetch'],
  ])('leaves %s as it is', (_, error) => {
    const before = error instanceof Error ? error.message : error;
    expect(makeRpcFailureReadable(error)).toBe(error);
    expect(error instanceof Error ? error.message : error).toBe(before);
  });
});

describe('connection failures in production builds', () => {
  it('reach callers readable, and still without the provider key', async () => {
    const key = '0b6f2c55-3c1e-4e53-9d0f-6a1d2b3c4d5e';
    // Fails every request at the transport, with the key inside the context's message, which is
    // the part the readable sentence is built from.
    const transport = (async () => {
      throw productionError({ __code: 8100002, statusCode: 502, message: `Bad gateway for api-key=${key}` });
    }) as RpcTransport;
    const connection = makeConnection('confirmed', {
      settings: { rpcProviderBaseUrl: 'https://mainnet.helius-rpc.com', rpcProviderKeys: key, rpcFallbackUrl: 'https://api.mainnet-beta.solana.com' },
      transport,
    });
    // Turns the rejection into a value, so the message can be compared whole.
    const error = (await connection.rpc.getBalance(testAddress(1)).send().catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('HTTP error (502): Bad gateway for api-key=***');
  });
});
