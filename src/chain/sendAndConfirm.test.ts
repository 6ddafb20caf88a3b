/*
 * Drives sendAndConfirm against a scripted in-memory node, with fake timers taking the place of
 * the minutes that polling would need. Each test builds a node whose status and height answers
 * advance by one per request, starts a submission, and lets settle move the clock and catch the
 * outcome. The assertions then look at the returned signature or error, and at the number of
 * requests of each kind, since those counts show where the polling loop stopped. The fake clock is
 * installed before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { sendAndConfirm } from './sendAndConfirm';
import { isVaultProgramError, VaultActionError } from './vaultActionError';
import { createSolanaRpcFromTransport, type RpcTransport } from '@solana/kit';
import { createFakeRpcTransport, makeFakeConnection, RpcErrorAnswer, withContext, type RpcHandlers } from './testing/fakeRpcTransport';

// The base58 text of the 64 signature bytes below: the id is read from the bytes, before sending.
const SIGNATURE = '99eUso3aSbE9tqGSTXzo3TLfKb9RkMTURrHKQ1K7Zh3BbeqPevr5E1iCbpTjqHuTFLtfxTTD5ekfVuZFzQyEQf8';
/**
 * One count byte, 64 signature bytes of 7, then three more bytes. readWireSignature takes
 * positions 1 to 64, so changing the sevens or the leading count byte's width means changing
 * SIGNATURE too.
 */
const signedBytes = new Uint8Array([1, ...new Array(64).fill(7), 1, 2, 3]);

/**
 * Null is the node's answer for a signature it does not know yet, which keeps the polling going.
 */
type Status = { err: unknown; confirmationStatus: string | null } | null;

/** A node whose answers per pass come from the given lists (the last entry repeats). */
function node(script: { statuses?: (Status | Error)[]; heights?: (number | Error)[] }, extra: RpcHandlers = {}) {
  // Status and height requests are counted apart, because a pass past the limit reads the status
  // twice but the height once.
  let s = 0;
  let h = 0;
  // Clamps the index to the last entry: heights [100, 101] give 100, 101, 101 and so on. A list
  // needs at least one entry, or the result is undefined.
  const pick = <T>(list: T[], i: number) => list[Math.min(i, list.length - 1)] as T;
  const fake = createFakeRpcTransport({
    sendTransaction: () => SIGNATURE,
    getSignatureStatuses: () => {
      // An Error in the script makes that one request fail, while null is a normal answer; both
      // use up an entry.
      const next = pick(script.statuses ?? [null], s++);
      if (next instanceof Error) throw next;
      return withContext([next]);
    },
    getBlockHeight: () => {
      // The default height 0 stays below the limit of 100 used throughout, so a test that scripts
      // no heights cannot end as expired.
      const next = pick(script.heights ?? [0], h++);
      if (next instanceof Error) throw next;
      return next;
    },
    ...extra,
  });
  return { fake, connection: makeFakeConnection(fake) };
}

/**
 * Turns either outcome into a plain object. Both handlers are attached before the clock moves, so
 * a rejection during the advance is already handled. The default of 200 s outlasts the 90 s
 * confirmation window.
 */
async function settle<T>(promise: Promise<T>, ms = 200_000): Promise<{ value?: T; error?: Error }> {
  const outcome = promise.then((value) => ({ value }), (error: Error) => ({ error }));
  // The async form lets promises resolve between timers; each pass awaits its requests before it
  // sets the next sleep, so a synchronous advance would stall after the first.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sendAndConfirm', () => {
  it('submits base64 bytes without preflight and with 3 node retries', async () => {
    const { fake, connection } = node({ statuses: [{ err: null, confirmationStatus: 'confirmed' }] });
    expect((await settle(sendAndConfirm(connection, signedBytes, 100))).value).toBe(SIGNATURE);
    const [wire, options] = fake.callsTo('sendTransaction')[0]!.params as [string, Record<string, unknown>];
    // Decodes the sent text with atob, independently of the encoder in use, and compares it byte
    // for byte.
    expect(Uint8Array.from(atob(wire), (c) => c.charCodeAt(0))).toEqual(signedBytes);
    expect(options).toMatchObject({ encoding: 'base64', skipPreflight: true, maxRetries: 3 });
  });

  it('passes the node refusing the submission on unchanged, with nothing polled', async () => {
    // A JSON-RPC error answer has a negative code, here -32003, and sendAndConfirm rethrows it as
    // it came because the node took nothing.
    const { fake, connection } = node({}, { sendTransaction: () => { throw new RpcErrorAnswer(-32003, 'Transaction signature verification failure'); } });
    const { error } = await settle(sendAndConfirm(connection, signedBytes, 100));
    expect(error?.message).toContain('Transaction signature verification failure');
    expect(error).not.toBeInstanceOf(VaultActionError);
    expect(fake.callsTo('getSignatureStatuses')).toHaveLength(0);
  });

  it('calls a submission whose answer was lost unknown, naming its signature', async () => {
    const down = new TypeError('fetch failed');
    // This transport throws a plain TypeError rather than a JSON-RPC answer, so sendAndConfirm
    // cannot know whether the node took the transaction and reports a timeout with the signature.
    const transport = (async () => {
      throw down;
    }) as RpcTransport;
    const connection = Object.freeze({ rpc: createSolanaRpcFromTransport(transport), commitment: 'confirmed' as const });
    const { error } = await settle(sendAndConfirm(connection, signedBytes, 100));
    expect(error).toMatchObject({
      code: 'timeout',
      message: "The node's answer to the submission was lost (fetch failed); the transaction may still land.",
      context: { signature: SIGNATURE, cause: down },
    });
  });

  it('fails at once on a status that carries an error, without asking for the block height', async () => {
    // The error is checked before the confirmation level, so a status that is merely processed is
    // enough to end the polling.
    const { fake, connection } = node({ statuses: [{ err: { InstructionError: [2, { Custom: 6020 }] }, confirmationStatus: 'processed' }] });
    const { error } = await settle(sendAndConfirm(connection, signedBytes, 100));
    expect(error?.message).toBe('Transaction failed: {"InstructionError":[2,{"Custom":6020}]}');
    expect(fake.callsTo('getBlockHeight')).toHaveLength(0);
  });

  it('names an on-chain refusal by the program that logged it', async () => {
    const vault = config.vaultProgramAddress;
    // The last line repeats the same code in hexadecimal: 0x1784 is 6020. The program id in the
    // logs is what ties that number to the vault.
    const logs = [`Program ${vault} invoke [1]`, 'Program log: AnchorError occurred. Error Code: StaleNAV. Error Number: 6020. Error Message: NAV is stale.', `Program ${vault} failed: custom program error: 0x1784`];
    const { connection } = node(
      { statuses: [{ err: { InstructionError: [2, { Custom: 6020 }] }, confirmationStatus: 'confirmed' }] },
      { getTransaction: () => ({ slot: 1, blockTime: null, meta: { err: {}, fee: 5000, preBalances: [], postBalances: [], logMessages: logs }, transaction: ['', 'base64'] }) },
    );
    const { error } = await settle(sendAndConfirm(connection, signedBytes, 100));
    expect(isVaultProgramError(error, 6020)).toBe(true);
    expect(error).toMatchObject({ context: { signature: SIGNATURE, instructionIndex: 2 } });
  });

  it('succeeds on finalized without ever seeing confirmed', async () => {
    // Processed does not count as landed, so the third answer is the first that can end the loop.
    const { fake, connection } = node({ statuses: [null, { err: null, confirmationStatus: 'processed' }, { err: null, confirmationStatus: 'finalized' }] });
    expect((await settle(sendAndConfirm(connection, signedBytes, 100))).value).toBe(SIGNATURE);
    expect(fake.callsTo('getSignatureStatuses')).toHaveLength(3);
  });

  // The third column is the expected error message; undefined means the call must succeed. The
  // last row shows that an error outranks a confirmed level in the recheck.
  it.each([
    ['nothing', null, 'Transaction expired (block height 101 > lastValidBlockHeight 100)'],
    ['a late confirmation', { err: null, confirmationStatus: 'confirmed' }, undefined],
    ['a late failure', { err: 'AccountInUse', confirmationStatus: 'processed' }, 'Transaction failed: "AccountInUse"'],
    ['a late failure already confirmed', { err: 'AccountInUse', confirmationStatus: 'confirmed' }, 'Transaction failed: "AccountInUse"'],
  ])('past the last valid block height, a second status showing %s decides', async (_label, recheck, message) => {
    // The first pass sees the limit itself (still valid); the height passes it between the second pass's status read and its recheck.
    const { fake, connection } = node({ statuses: [null, null, recheck], heights: [100, 101] });
    const outcome = await settle(sendAndConfirm(connection, signedBytes, 100));
    if (message) expect(outcome.error).toMatchObject({ message, context: { signature: SIGNATURE } });
    else expect(outcome.value).toBe(SIGNATURE);
    expect(fake.callsTo('getBlockHeight')).toHaveLength(2);
    // One read in each of the two passes, plus the recheck once height 101 exceeds 100.
    expect(fake.callsTo('getSignatureStatuses')).toHaveLength(3);
  });

  it('times out after 90 s of failing status requests, naming the last error', async () => {
    // Height 50 keeps expiry out of play, and a successful height answer does not clear the
    // remembered status error.
    const { fake, connection } = node({ statuses: [new TypeError('socket hang up')], heights: [50] });
    const started = Date.now();
    const { error } = await settle(sendAndConfirm(connection, signedBytes, 100));
    expect(error?.message).toBe('Confirmation timed out after 90s (last error: socket hang up)');
    // Passes start at 0, 2, …, 88 s; the deadline is only tested before a pass.
    expect(fake.callsTo('getSignatureStatuses')).toHaveLength(45);
    expect(Date.now() - started).toBeGreaterThanOrEqual(90_000);
  });

  // The seconds in the message are rounded: 2500 ms is 2.5, which becomes 3.
  it.each([
    [90_000, 'Confirmation timed out after 90s'],
    [2_500, 'Confirmation timed out after 3s'],
  ])('with nothing but pending statuses, a %i ms time-out reads "%s"', async (timeoutMs, message) => {
    const { connection } = node({ statuses: [{ err: null, confirmationStatus: 'processed' }], heights: [10] });
    expect((await settle(sendAndConfirm(connection, signedBytes, 100, timeoutMs))).error?.message).toBe(message);
  });

  it('keeps polling through a failing block-height request and reports it as the last error', async () => {
    // After a failed height request the pass cannot judge expiry, so it sleeps and tries again
    // until the 4 s are over.
    const { connection } = node({ statuses: [null], heights: [new Error('Node is unhealthy')] });
    expect((await settle(sendAndConfirm(connection, signedBytes, 100, 4000))).error?.message).toBe(
      'Confirmation timed out after 4s (last error: Node is unhealthy)',
    );
  });
});
