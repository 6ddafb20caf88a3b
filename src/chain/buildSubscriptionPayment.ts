import type { Address } from '@solana/kit';
import { assembleTransaction, type AssembledTransaction } from './assembleTransaction';
import { associatedTokenAddress } from './readShareAccounts';
import type { RpcConnection } from './rpcConnection';
import { tokenProgramOf } from './tokenProgramOf';

const USDC_DECIMALS = 6;

export function describeInvalidPrice(priceUsdc: number): string {
  return `The subscription price (${priceUsdc}) is not a valid USDC amount. Close and reopen to load it again.`;
}

/** round(price × 10^6) micro-USDC, halves up; a price that is not a finite number or below 0 fails. */
export function usdcToMicroUnits(priceUsdc: number): bigint {
  const micro = Math.round(priceUsdc * 10 ** USDC_DECIMALS);
  if (!Number.isFinite(micro) || micro < 0) throw new Error(describeInvalidPrice(priceUsdc));
  return BigInt(micro);
}

/**
 * An unsigned, simulated USDC transfer of the price from the owner's account
 * to the treasury's, preceded by an idempotent creation of the treasury's
 * account. The owner's own account is never created.
 */
export async function buildSubscriptionPayment(
  connection: RpcConnection,
  owner: Address,
  treasury: Address,
  usdcMint: Address,
  priceUsdc: number,
): Promise<AssembledTransaction> {
  const amount = usdcToMicroUnits(priceUsdc);
  const [tokenProgram, encoders] = await Promise.all([tokenProgramOf(connection, usdcMint), import('./subscriptionInstructions')]);
  const [source, destination] = await Promise.all([
    associatedTokenAddress(owner, usdcMint, tokenProgram),
    associatedTokenAddress(treasury, usdcMint, tokenProgram),
  ]);
  return assembleTransaction({
    connection,
    wallet: owner,
    setupInstructions: [
      encoders.createAssociatedAccountIdempotent({ payer: owner, account: destination, owner: treasury, mint: usdcMint, tokenProgram }),
    ],
    swapInstructions: [],
    cleanupInstructions: [],
    depositInstructions: [encoders.transferTokens({ source, destination, owner, amount, tokenProgram })],
  });
}
