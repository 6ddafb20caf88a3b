/*
 * Exercises the RPC endpoint over loopback HTTP against one seeded chain that is started once and
 * shared by the whole suite. Calls go either through Kit's client, to see what an ordinary caller
 * gets, or through a raw POST helper where the exact body or status matters. Fault switches and
 * call counts live in the shared control object, so it is reset after each test; otherwise a fault
 * or a count from one test would reach the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { address } from '@solana/kit';
import { demoWallet } from '../world';
import { stringifyRpc } from './serveRpc';
import { startTestChain, type TestChain } from './testing/startTestChain';

let test: TestChain;
beforeAll(async () => {
  test = await startTestChain();
});
afterAll(() => test.close());
afterEach(() => test.control.reset());

const wallet = address(demoWallet.address);

async function post(body: unknown) {
  const response = await fetch(test.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, text: await response.text() };
}

describe('the RPC endpoint', () => {
  // The value is 2^64 - 1, far above 2^53, so a round trip through a JavaScript number would turn
  // it into 18446744073709551616 and fail here.
  it('writes u64 values as plain JSON numbers, which Kit reads back exactly', async () => {
    expect(stringifyRpc({ rentEpoch: 18_446_744_073_709_551_615n })).toBe('{"rentEpoch":18446744073709551615}');
    const { value } = await test.connection().rpc.getAccountInfo(wallet, { encoding: 'base64' }).send();
    expect((value as { rentEpoch?: bigint } | null)?.rentEpoch).toBe(18_446_744_073_709_551_615n);
    expect(value?.lamports).toBe(42_500_000_000n);
  });

  // Both counts are 1 because a call is recorded before its handler is looked up, so unknown
  // methods are logged too.
  it('logs every call under rpc:<method>, and answers an unknown method with the JSON-RPC error', async () => {
    await test.connection().rpc.getBlockHeight().send();
    const { text } = await post({ jsonrpc: '2.0', id: 7, method: 'getWhatever', params: [] });
    expect(JSON.parse(text)).toEqual({ jsonrpc: '2.0', id: 7, error: { code: -32601, message: 'Method not found' } });
    expect([test.control.count('rpc:getBlockHeight'), test.control.count('rpc:getWhatever')]).toEqual([1, 1]);
  });

  it('fails the chosen method with an RPC error and leaves the others alone', async () => {
    test.control.setFault('rpc:getBalance', { rpcError: { code: -32005, message: 'Node is behind by 42 slots' } });
    // The rejection is turned into a plain value so its context can be matched; a call that
    // wrongly succeeded would fail that match.
    const error = await test.connection().rpc.getBalance(wallet).send().catch((e: unknown) => e);
    expect(error).toMatchObject({ context: { __code: -32005 } });
    await expect(test.connection().rpc.getBlockHeight().send()).resolves.toBeTypeOf('bigint');
  });

  it('answers every method with an HTTP status when the switch for all of them is set', async () => {
    test.control.setFault('rpc', { status: 429, statusText: 'Too Many Requests', body: 'rate limited' });
    expect(await post({ jsonrpc: '2.0', id: 1, method: 'getSlot', params: [] })).toEqual({ status: 429, text: 'rate limited' });
    await expect(test.connection().rpc.getLatestBlockhash().send()).rejects.toThrow(/429/);
  });

  it('answers token accounts in parsed form with the amounts a wallet list needs', async () => {
    const { value } = await test.connection().rpc
      .getTokenAccountsByOwner(wallet, { mint: address('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v') }, { encoding: 'jsonParsed' })
      .send();
    expect(value).toHaveLength(1);
    // With 6 decimals, 1250750000 base units are 1250.75 tokens.
    expect(value[0]!.account.data).toMatchObject({
      program: 'spl-token',
      parsed: { type: 'account', info: { mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', owner: wallet, state: 'initialized', tokenAmount: { amount: '1250750000', decimals: 6, uiAmount: 1250.75, uiAmountString: '1250.75' } } },
    });
  });
});
