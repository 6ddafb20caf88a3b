import type { Signature } from '@solana/kit';
import type { RpcConnection } from './rpcConnection';

/**
 * The lamports a landed transaction paid its fee payer, fee added back: for a
 * swap into SOL, the SOL the swap delivered. Null when the node has no record
 * of it or its answer lacks the balances.
 */
export async function readSwapProceeds(connection: RpcConnection, signature: string): Promise<bigint | null> {
  const answer = await connection.rpc
    .getTransaction(signature as Signature, { commitment: 'confirmed', encoding: 'json', maxSupportedTransactionVersion: 0 })
    .send();
  const meta = answer?.meta;
  const before = meta?.preBalances?.[0];
  const after = meta?.postBalances?.[0];
  if (!meta || meta.err || before === undefined || after === undefined) return null;
  return BigInt(after) - BigInt(before) + BigInt(meta.fee);
}
