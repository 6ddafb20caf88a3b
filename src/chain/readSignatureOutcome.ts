// What became of a transaction whose confirmation ended without an answer (a
// time-out or an expiry): asked once, so a retry never sends a second
// transaction while the first may still land.
import type { Signature } from '@solana/kit';
import { explainLandedFailure } from './explainLandedFailure';
import type { RpcConnection } from './rpcConnection';
import type { VaultActionError } from './vaultActionError';

export type SignatureOutcome =
  | { status: 'confirmed' }
  | { status: 'failed'; error: VaultActionError }
  | { status: 'unknown'; blockhashExpired: boolean };

export interface SignatureOutcomeOptions {
  /** The transaction's last valid block height; without it an unknown outcome never counts as expired. */
  lastValidBlockHeight?: bigint | number;
  /** The signed bytes, to name the program of a failed instruction. */
  signedTxBytes?: Uint8Array;
}

/** The transaction's fate as the node knows it now; a failed read fails (the caller shows it, never "unknown"). */
export async function readSignatureOutcome(
  connection: RpcConnection,
  signature: string,
  options: SignatureOutcomeOptions = {},
): Promise<SignatureOutcome> {
  const { value } = await connection.rpc.getSignatureStatuses([signature as Signature], { searchTransactionHistory: true }).send();
  const status = value[0];
  const failed = async (err: unknown): Promise<SignatureOutcome> => ({ status: 'failed', error: await explainLandedFailure(connection, signature, err, options.signedTxBytes) });
  if (status?.err) return failed(status.err);
  if (status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized') return { status: 'confirmed' };
  if (options.lastValidBlockHeight === undefined) return { status: 'unknown', blockhashExpired: false };
  const height = await connection.rpc.getBlockHeight({ commitment: 'confirmed' }).send();
  if (height <= BigInt(options.lastValidBlockHeight)) return { status: 'unknown', blockhashExpired: false };
  // The blockhash has expired; one more look catches a transaction that landed just before.
  const { value: again } = await connection.rpc.getSignatureStatuses([signature as Signature], { searchTransactionHistory: true }).send();
  const late = again[0];
  if (late?.err) return failed(late.err);
  if (late?.confirmationStatus === 'confirmed' || late?.confirmationStatus === 'finalized') return { status: 'confirmed' };
  return { status: 'unknown', blockhashExpired: true };
}
