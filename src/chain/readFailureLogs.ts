import type { Signature } from '@solana/kit';
import type { RpcConnection } from './rpcConnection';

/**
 * The log lines of a transaction that failed on chain, so its failure can be
 * named by the program that wrote them; null when the node cannot give them.
 * Best effort: the failure is reported either way.
 */
export async function readFailureLogs(connection: RpcConnection, signature: string): Promise<readonly string[] | null> {
  try {
    const answer = await connection.rpc
      .getTransaction(signature as Signature, { commitment: 'confirmed', encoding: 'base64', maxSupportedTransactionVersion: 0 })
      .send();
    return answer?.meta?.logMessages ?? null;
  } catch {
    return null;
  }
}
