import { explainTransactionError } from './explainTransactionError';
import { readFailureLogs } from './readFailureLogs';
import { readWireInstructions } from './readMessageInstructions';
import type { RpcConnection } from './rpcConnection';
import type { VaultActionError } from './vaultActionError';

/**
 * A transaction that failed on chain, in a sentence: its logs, when the node
 * still has them, and the signed bytes name the program that refused.
 */
export async function explainLandedFailure(connection: RpcConnection, signature: string, err: unknown, signedTxBytes?: Uint8Array): Promise<VaultActionError> {
  const instructions = signedTxBytes ? readWireInstructions(signedTxBytes) : [];
  const logs = await readFailureLogs(connection, signature);
  return explainTransactionError({ err, logs, instructions, stage: 'confirmation', signature });
}
