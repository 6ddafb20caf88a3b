import { getBase64EncodedWireTransaction, type Transaction } from '@solana/kit';
import { explainTransactionError } from './explainTransactionError';
import { readMessageInstructions, type MessageInstruction } from './readMessageInstructions';
import type { RpcConnection } from './rpcConnection';
import { isVaultProgramError, type VaultActionError } from './vaultActionError';
import { SMART_VAULT_ERROR__STALE_NAV } from './vaultErrors';

export const STALE_NAV_WARNING = '[sim] StaleNAV in simulation — proceeding; expecting on-chain to be fresh by broadcast';

/**
 * The failure a simulation result stands for; null when the only refusal is the
 * vault program's stale valuation, which the backend syncs before the
 * transaction lands.
 */
export function describeSimulationFailure(
  logs: readonly string[] | null | undefined,
  err: unknown,
  instructions: readonly MessageInstruction[],
): VaultActionError | null {
  const failure = explainTransactionError({ err, logs, instructions, stage: 'simulation' });
  return isVaultProgramError(failure, SMART_VAULT_ERROR__STALE_NAV) ? null : failure;
}

/** Simulates the unsigned transaction; answers the compute units it used, or throws the explained failure (a stale valuation alone passes). */
export async function simulateComputeUnits(connection: RpcConnection, transaction: Transaction): Promise<bigint | undefined> {
  const { value } = await connection.rpc
    .simulateTransaction(getBase64EncodedWireTransaction(transaction), {
      encoding: 'base64',
      sigVerify: false,
      replaceRecentBlockhash: true,
      commitment: connection.commitment,
    })
    .send();
  if (value.err !== null && value.err !== undefined) {
    const failure = describeSimulationFailure(value.logs, value.err, readMessageInstructions(transaction.messageBytes));
    if (failure !== null) throw failure;
    console.warn(STALE_NAV_WARNING);
  }
  return value.unitsConsumed ?? undefined;
}

/** Simulates the unsigned transaction; returns when it succeeds or fails only on a stale valuation, otherwise throws the explained failure. */
export async function explainSimulationFailure(connection: RpcConnection, transaction: Transaction): Promise<void> {
  await simulateComputeUnits(connection, transaction);
}
