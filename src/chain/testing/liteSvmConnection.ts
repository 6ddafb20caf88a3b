// The connection interface over an in-process litesvm chain (real SPL Token,
// Token-2022 and Associated Token Account programs), so the app's own builders
// can be run, signed and landed in tests. Only the RPC methods the pipeline uses
// are answered.
import {
  getBase58Decoder,
  getBase64Decoder,
  getBase64Encoder,
  getTransactionDecoder,
  type Address,
  type Transaction,
} from '@solana/kit';
import { FailedTransactionMetadata, LiteSVM } from 'litesvm';
import { createFakeRpcTransport, makeFakeConnection, withContext, type FakeRpcTransport } from './fakeRpcTransport';
import type { RpcConnection } from '../rpcConnection';

export const LITESVM_BLOCK_HEIGHT = 10;
export const LITESVM_LAST_VALID_BLOCK_HEIGHT = 160;

function decodeWire(base64: string): Transaction {
  return getTransactionDecoder().decode(getBase64Encoder().encode(base64)) as Transaction;
}

const signatureOf = (tx: Transaction) => {
  const first = Object.values(tx.signatures)[0];
  return getBase58Decoder().decode(first ?? new Uint8Array(64));
};

const describeError = (failed: FailedTransactionMetadata) => String(failed.err());

export interface LiteSvmConnection {
  connection: RpcConnection;
  fake: FakeRpcTransport;
}

/** A connection whose reads, simulations and submissions all go to `svm`. */
export function makeLiteSvmConnection(svm: LiteSVM): LiteSvmConnection {
  const statuses = new Map<string, { err: unknown }>();
  const fake = createFakeRpcTransport({
    getAccountInfo: (params) => {
      const account = svm.getAccount(params[0] as Address);
      if (!account.exists) return withContext(null);
      return withContext({
        data: [getBase64Decoder().decode(account.data), 'base64'],
        executable: account.executable,
        lamports: account.lamports,
        owner: account.programAddress,
        rentEpoch: 0,
        space: account.data.length,
      });
    },
    getLatestBlockhash: () => withContext({ blockhash: svm.latestBlockhash(), lastValidBlockHeight: LITESVM_LAST_VALID_BLOCK_HEIGHT }),
    getBlockHeight: () => LITESVM_BLOCK_HEIGHT,
    simulateTransaction: (params) => {
      // The wallet has not signed yet: simulate as a node does with sigVerify off.
      svm.withSigverify(false);
      try {
        const result = svm.simulateTransaction(decodeWire(params[0] as string));
        const failed = result instanceof FailedTransactionMetadata;
        const meta = result.meta();
        return withContext({
          err: failed ? describeError(result) : null,
          logs: meta.logs(),
          accounts: null,
          unitsConsumed: Number(meta.computeUnitsConsumed()),
          returnData: null,
        });
      } finally {
        svm.withSigverify(true);
      }
    },
    sendTransaction: (params) => {
      const tx = decodeWire(params[0] as string);
      const result = svm.sendTransaction(tx);
      const signature = signatureOf(tx);
      statuses.set(signature, { err: result instanceof FailedTransactionMetadata ? describeError(result) : null });
      return signature;
    },
    getSignatureStatuses: (params) =>
      withContext(
        (params[0] as string[]).map((signature) => {
          const status = statuses.get(signature);
          return status ? { slot: 1, confirmations: null, err: status.err, confirmationStatus: 'confirmed' } : null;
        }),
      ),
  });
  return { connection: makeFakeConnection(fake), fake };
}
