import { address, type Signature } from '@solana/kit';
import { TOKEN_PROGRAM, WRAPPED_SOL_MINT } from './programAddresses';
import { associatedTokenAddress } from './readShareAccounts';
import type { RpcConnection } from './rpcConnection';

/**
 * The SOL a landed swap into SOL delivered: what its fee payer gained, fee
 * added back, less what the payer's wrapped-SOL account already held before
 * it (the swap's close unwraps that too, but it was the user's before the
 * swap). Null when the node has no record of it or its answer lacks the
 * balances.
 */
export async function readSwapProceeds(connection: RpcConnection, signature: string): Promise<bigint | null> {
  const answer = await connection.rpc
    .getTransaction(signature as Signature, { commitment: 'confirmed', encoding: 'json', maxSupportedTransactionVersion: 0 })
    .send();
  const meta = answer?.meta;
  const before = meta?.preBalances?.[0];
  const after = meta?.postBalances?.[0];
  const keys = answer?.transaction?.message?.accountKeys;
  if (!meta || meta.err || before === undefined || after === undefined || !keys?.[0]) return null;
  const wrapped = await associatedTokenAddress(address(keys[0]), WRAPPED_SOL_MINT, TOKEN_PROGRAM);
  // Balances follow the static keys, then the keys loaded from lookup tables.
  const allKeys = [...keys, ...(meta.loadedAddresses?.writable ?? []), ...(meta.loadedAddresses?.readonly ?? [])];
  const index = allKeys.indexOf(wrapped);
  const heldBefore = index < 0 ? 0n : BigInt(meta.preBalances[index] ?? 0);
  return BigInt(after) - BigInt(before) + BigInt(meta.fee) - heldBefore;
}
