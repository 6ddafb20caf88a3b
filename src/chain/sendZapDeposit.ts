// The second half of a zap: the deposit, sent once the swap has landed. When
// the deposit fails, the SOL the swap delivered is in the wallet, so the failure
// says so, with the swap's signature and the lamports received, and a retry can
// deposit that SOL instead of swapping again.
import type { Signature } from '@solana/kit';
import { describeFailure } from './describeFailure';
import type { RpcConnection } from './rpcConnection';
import { sendAndConfirm, type ConfirmOptions } from './sendAndConfirm';
import { isVaultActionError, VaultActionError } from './vaultActionError';

export interface ZapDepositSend {
  swapSignature: string;
  signedDeposit: Uint8Array;
  depositLastValidBlockHeight: bigint;
}

/** Lamports to SOL as exact decimal text ("0.0612", "2"). */
export function formatLamports(lamports: bigint): string {
  const whole = lamports / 1_000_000_000n;
  const fraction = (lamports % 1_000_000_000n).toString().padStart(9, '0').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole.toString();
}

/**
 * What the landed swap paid into the fee payer's wallet: its balance change
 * with the fee added back (an account opened and closed in the same swap costs
 * nothing); undefined when the node cannot say.
 */
export async function readSwapProceeds(connection: RpcConnection, swapSignature: string): Promise<bigint | undefined> {
  const answer = await connection.rpc
    .getTransaction(swapSignature as Signature, { commitment: 'confirmed', encoding: 'base64', maxSupportedTransactionVersion: 0 })
    .send();
  const meta = answer?.meta;
  const before = meta?.preBalances?.[0];
  const after = meta?.postBalances?.[0];
  if (!meta || before === undefined || after === undefined) return undefined;
  const received = BigInt(after) - BigInt(before) + BigInt(meta.fee);
  return received > 0n ? received : undefined;
}

export async function sendZapDeposit(
  connection: RpcConnection,
  zap: ZapDepositSend,
  timeoutMs?: number,
  options?: ConfirmOptions,
): Promise<Signature> {
  try {
    return await sendAndConfirm(connection, zap.signedDeposit, zap.depositLastValidBlockHeight, timeoutMs, options);
  } catch (error) {
    const receivedLamports = await readSwapProceeds(connection, zap.swapSignature).catch(() => undefined);
    const landed = { swapSignature: zap.swapSignature, ...(receivedLamports === undefined ? {} : { receivedLamports }) };
    const context = isVaultActionError(error) ? error.context : {};
    // The deposit's own outcome is unknown: it is reported as such, never as failed.
    if (isVaultActionError(error) && (error.code === 'timeout' || error.code === 'expired')) {
      throw new VaultActionError(error.code, error.message, { ...context, ...landed, cause: error });
    }
    const received = receivedLamports === undefined ? '' : ` (${formatLamports(receivedLamports)} SOL received)`;
    throw new VaultActionError('zap_deposit_failed', `The swap went through${received}, but the deposit did not: ${describeFailure(error)}`, {
      ...context,
      ...landed,
      cause: error,
    });
  }
}
