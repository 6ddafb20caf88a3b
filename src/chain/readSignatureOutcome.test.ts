/*
 * Plays a scripted node to readSignatureOutcome and checks which outcome it settles on. A list of
 * signature statuses and one block height go through a fake transport into the connection, so the
 * order of the list decides what a first and a second status look see. The later tests also
 * inspect the recorded calls, to prove which requests were made and with which options.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { address, getTransactionEncoder, type Blockhash } from '@solana/kit';
import { compileUnsignedTransaction } from './assembleTransaction';
import { readSignatureOutcome } from './readSignatureOutcome';
import { testAddress } from './testing/vaultFixtures';
import { isVaultProgramError } from './vaultActionError';
import { createFakeRpcTransport, makeFakeConnection, withContext } from './testing/fakeRpcTransport';

const SIGNATURE = '99eUso3aSbE9tqGSTXzo3TLfKb9RkMTURrHKQ1K7Zh3BbeqPevr5E1iCbpTjqHuTFLtfxTTD5ekfVuZFzQyEQf8';
/**
 * Null stands for a signature the node has no record of, which differs from a status that is
 * present but not yet confirmed.
 */
type Status = { err: unknown; confirmationStatus: string | null } | null;

/**
 * Status answers are served in list order and the last one repeats: with `[null]`, both the first
 * look and the one after expiry read index 0.
 */
function node(statuses: Status[], height = 50) {
  let s = 0;
  const fake = createFakeRpcTransport({
    getSignatureStatuses: () => withContext([statuses[Math.min(s++, statuses.length - 1)]]),
    getBlockHeight: () => height,
  });
  return { fake, connection: makeFakeConnection(fake) };
}

describe('readSignatureOutcome', () => {
  // The limit is 100 in every row and is inclusive: height 100 still counts as within the
  // blockhash, 101 as expired. Only past it is the status read twice, which is how the last row
  // turns null into confirmed.
  it.each<[string, Status[], number, object]>([
    ['a landed transaction', [{ err: null, confirmationStatus: 'finalized' }], 50, { status: 'confirmed' }],
    ['one still processing within its blockhash', [{ err: null, confirmationStatus: 'processed' }], 100, { status: 'unknown', blockhashExpired: false }],
    ['one the node never saw, past its blockhash', [null], 101, { status: 'unknown', blockhashExpired: true }],
    ['one that landed just as its blockhash ran out', [null, { err: null, confirmationStatus: 'confirmed' }], 101, { status: 'confirmed' }],
  ])('reports %s', async (_label, statuses, height, expected) => {
    expect(await readSignatureOutcome(node(statuses, height).connection, SIGNATURE, { lastValidBlockHeight: 100 })).toEqual(expected);
  });

  it('searches the history and explains a failure with its code', async () => {
    const { fake, connection } = node([{ err: { InstructionError: [0, { Custom: 6020 }] }, confirmationStatus: 'confirmed' }]);
    // With the signed bytes at hand the failure names the program of instruction 0.
    const { transaction } = compileUnsignedTransaction(
      testAddress(1),
      { blockhash: testAddress(0xbb) as string as Blockhash, lastValidBlockHeight: 10n },
      [{ programAddress: address(config.vaultProgramAddress), data: new Uint8Array([1]) }],
      {},
    );
    const signedTxBytes = new Uint8Array(getTransactionEncoder().encode(transaction));
    const outcome = await readSignatureOutcome(connection, SIGNATURE, { signedTxBytes });
    // Testing the status first narrows the union so `error` can be read; any other outcome makes
    // the expression false and fails the test.
    expect(outcome.status === 'failed' && isVaultProgramError(outcome.error, 6020)).toBe(true);
    expect(outcome.status === 'failed' && outcome.error.context).toMatchObject({ instructionIndex: 0, signature: SIGNATURE });
    expect(fake.callsTo('getSignatureStatuses')[0]?.params[1]).toEqual({ searchTransactionHistory: true });
  });

  it('never calls an unknown outcome expired without the blockhash limit', async () => {
    // Height 10,000 would be past any small limit, but without a limit the function returns before
    // asking for the height, hence zero calls.
    const { fake, connection } = node([null], 10_000);
    expect(await readSignatureOutcome(connection, SIGNATURE)).toEqual({ status: 'unknown', blockhashExpired: false });
    expect(fake.callsTo('getBlockHeight')).toHaveLength(0);
  });
});
