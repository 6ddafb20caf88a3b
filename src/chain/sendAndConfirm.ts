// Submission and confirmation of signed bytes. The app submits itself (never the
// wallet) with the node's preflight off, since assembly already simulated, and
// its own polling decides the outcome: confirmed, failed on chain, expired, or
// timed out. Every failure names the transaction's signature, so a caller can
// ask later what became of it instead of sending again.
import { getBase58Decoder, getBase64Decoder, isSolanaError, type Signature } from '@solana/kit';
import { config } from '../config';
import { describeFailure } from './describeFailure';
import { explainLandedFailure } from './explainLandedFailure';
import type { RpcConnection } from './rpcConnection';
import { VaultActionError } from './vaultActionError';

export interface ConfirmOptions {
  pollIntervalMs?: number;
  maxRetries?: number;
}

type StatusAnswer = { err: unknown; confirmationStatus: string | null } | null | undefined;

const isLanded = (status: StatusAnswer) => status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized';

/** The first signature of serialised transaction bytes: the transaction's id, known before it is sent. */
export function readWireSignature(signedTxBytes: Uint8Array): Signature {
  // A compact-u16 count comes first; a one-byte count is all a transaction within the wire limit can have.
  return getBase58Decoder().decode(signedTxBytes.subarray(1, 65)) as Signature;
}

const DEADLINE = Symbol('deadline');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Submits the signed transaction and polls until it is confirmed or finalized
 * (returns its signature), fails on chain, outlives its blockhash, or
 * `timeoutMs` passes; RPC failures while polling are remembered, not fatal.
 * The deadline holds inside a pass too: a request still out when it comes is
 * not waited for.
 */
export async function sendAndConfirm(
  connection: RpcConnection,
  signedTxBytes: Uint8Array,
  lastValidBlockHeight: bigint | number,
  timeoutMs: number = config.confirmTimeoutMs,
  options: ConfirmOptions = {},
): Promise<Signature> {
  const pollIntervalMs = options.pollIntervalMs ?? config.confirmPollIntervalMs;
  const signature = readWireSignature(signedTxBytes);
  const wire = getBase64Decoder().decode(signedTxBytes) as Parameters<RpcConnection['rpc']['sendTransaction']>[0];
  // A block-height limit that is not a whole number fails here, before anything is sent.
  const limit = BigInt(lastValidBlockHeight);
  try {
    await connection.rpc
      .sendTransaction(wire, { encoding: 'base64', skipPreflight: true, maxRetries: BigInt(options.maxRetries ?? config.sendMaxRetries) })
      .send();
  } catch (error) {
    // A JSON-RPC error answer (negative codes) is the node refusing: nothing was taken.
    if (isSolanaError(error) && Number(error.context.__code) < 0) throw error;
    // Anything else (a time-out, a lost connection, an answer cut short) may have come
    // after the node took the transaction: its outcome is unknown, and it says so.
    const message = error instanceof VaultActionError && error.code === 'timeout'
      ? error.message
      : `The node's answer to the submission was lost (${describeFailure(error)}); the transaction may still land.`;
    throw new VaultActionError('timeout', message, { signature, cause: error });
  }

  // The confirmation window is counted from the submission: a slow send does not shorten it.
  const start = Date.now();
  const failed = (err: unknown) => explainLandedFailure(connection, signature, err, signedTxBytes);
  const remaining = () => timeoutMs - (Date.now() - start);
  // A request still out when the deadline comes is not waited for.
  const beforeDeadline = <T>(request: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(DEADLINE), Math.max(0, remaining()));
      request.then(
        (value) => (clearTimeout(timer), resolve(value)),
        (error: unknown) => (clearTimeout(timer), reject(error)),
      );
    });
  const readStatus = async (): Promise<StatusAnswer> =>
    (await beforeDeadline(connection.rpc.getSignatureStatuses([signature]).send())).value[0];
  let lastError: { error: unknown } | undefined;

  try {
    while (remaining() > 0) {
      let status: StatusAnswer;
      try {
        status = await readStatus();
      } catch (error) {
        if (error === DEADLINE) throw error;
        lastError = { error };
      }
      if (status?.err) throw await failed(status.err);
      if (isLanded(status)) return signature;

      let height: bigint | undefined;
      let recheck: StatusAnswer;
      try {
        height = await beforeDeadline(connection.rpc.getBlockHeight({ commitment: 'confirmed' }).send());
        if (height > limit) recheck = await readStatus();
      } catch (error) {
        if (error === DEADLINE) throw error;
        lastError = { error };
        height = undefined;
      }
      if (height !== undefined && height > limit) {
        // A landed transaction that failed carries its error: that comes first, as above.
        if (recheck?.err) throw await failed(recheck.err);
        if (isLanded(recheck)) return signature;
        throw new VaultActionError('expired', `Transaction expired (block height ${height} > lastValidBlockHeight ${limit})`, { signature });
      }
      await sleep(Math.min(pollIntervalMs, Math.max(0, remaining())));
    }
  } catch (error) {
    if (error !== DEADLINE) throw error;
  }

  const suffix = lastError ? ` (last error: ${describeFailure(lastError.error)})` : '';
  throw new VaultActionError('timeout', `Confirmation timed out after ${Math.round(timeoutMs / 1000)}s${suffix}`, {
    signature,
    ...(lastError ? { cause: lastError.error } : {}),
  });
}
