import type { Address } from '@solana/kit';
import { assembleTransaction, type AssembledTransaction, type LatestBlockhash } from './assembleTransaction';
import { buildDepositInstructions, type DepositLamports } from './buildDepositInstructions';
import type { RpcConnection } from './rpcConnection';

export type DepositTransaction = AssembledTransaction & { shareMint: Address };

/**
 * An unsigned, size-checked (and unless skipped, simulated) deposit of
 * `amountSol` into the vault; three sequential round trips: the vault, then its
 * share accounts beside the blockhash, then the simulation.
 */
export async function buildDepositTransaction(
  connection: RpcConnection,
  owner: Address,
  vaultPubkey: string,
  amountSol: number | DepositLamports,
  skipSimulation = false,
): Promise<DepositTransaction> {
  if (typeof amountSol === 'number' ? !(amountSol > 0) : !(amountSol.lamports > 0n)) throw new Error('Amount must be > 0');
  let latestBlockhash: Promise<LatestBlockhash> | undefined;
  const { setupIxs, depositIx, shareMint } = await buildDepositInstructions(connection, owner, vaultPubkey, amountSol, {
    afterVaultRead: () => {
      latestBlockhash = connection.rpc
        .getLatestBlockhash({ commitment: 'confirmed' })
        .send()
        .then(({ value }) => value);
      // Awaited by the assembly; kept from being reported as unhandled if the build fails first.
      latestBlockhash.catch(() => undefined);
    },
  });
  const assembled = await assembleTransaction({
    connection,
    wallet: owner,
    setupInstructions: setupIxs,
    swapInstructions: [],
    cleanupInstructions: [],
    depositInstructions: [depositIx],
    skipSimulation,
    ...(latestBlockhash ? { latestBlockhash } : {}),
  });
  return Object.freeze({ ...assembled, shareMint });
}
