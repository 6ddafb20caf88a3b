// Submission and confirmation of signed bytes. The app submits itself (never the
// wallet) with the node's preflight off, since assembly already simulated, and
// its own polling decides the outcome: confirmed, failed on chain, expired, or
// timed out.
import { getBase64Decoder, type Signature } from '@solana/kit';
import { config } from '../config';
import type { RpcConnection } from './rpcConnection';
import { stringifyJson } from './stringifyJson';

export interface ConfirmOptions {
  pollIntervalMs?: number;
  maxRetries?: number;
}

type StatusAnswer = { err: unknown; confirmationStatus: string | null } | null | undefined;

const isLanded = (status: StatusAnswer) => status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized';
const failedMessage = (err: unknown) => `Transaction failed: ${stringifyJson(err)}`;

function describeLastError(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string' && error.message) {
    return error.message;
  }
  return String(error);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Submits the signed transaction and polls until it is confirmed or finalized
 * (returns its signature), fails on chain, outlives its blockhash, or
 * `timeoutMs` passes; RPC failures while polling are remembered, not fatal.
 */
export async function sendAndConfirm(
  connection: RpcConnection,
  signedTxBytes: Uint8Array,
  lastValidBlockHeight: bigint | number,
  timeoutMs: number = config.confirmTimeoutMs,
  options: ConfirmOptions = {},
): Promise<Signature> {
  const pollIntervalMs = options.pollIntervalMs ?? config.confirmPollIntervalMs;
  const wire = getBase64Decoder().decode(signedTxBytes) as Parameters<RpcConnection['rpc']['sendTransaction']>[0];
  const signature = await connection.rpc
    .sendTransaction(wire, { encoding: 'base64', skipPreflight: true, maxRetries: BigInt(options.maxRetries ?? config.sendMaxRetries) })
    .send();

  const readStatus = async (): Promise<StatusAnswer> => (await connection.rpc.getSignatureStatuses([signature]).send()).value[0];
  const limit = BigInt(lastValidBlockHeight);
  const start = Date.now();
  let lastError: { error: unknown } | undefined;

  while (Date.now() - start < timeoutMs) {
    let status: StatusAnswer;
    try {
      status = await readStatus();
    } catch (error) {
      lastError = { error };
    }
    if (status?.err) throw new Error(failedMessage(status.err));
    if (isLanded(status)) return signature;

    let height: bigint | undefined;
    let recheck: StatusAnswer;
    try {
      height = await connection.rpc.getBlockHeight({ commitment: 'confirmed' }).send();
      if (height > limit) recheck = await readStatus();
    } catch (error) {
      lastError = { error };
      height = undefined;
    }
    if (height !== undefined && height > limit) {
      if (isLanded(recheck)) return signature;
      if (recheck?.err) throw new Error(failedMessage(recheck.err));
      throw new Error(`Transaction expired (block height ${height} > lastValidBlockHeight ${limit})`);
    }

    await sleep(pollIntervalMs);
  }

  const suffix = lastError ? ` (last error: ${describeLastError(lastError.error)})` : '';
  throw new Error(`Confirmation timed out after ${Math.round(timeoutMs / 1000)}s${suffix}`);
}
