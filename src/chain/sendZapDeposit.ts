// The second half of a zap: the deposit, sent once the swap has landed. When
// the deposit fails, the SOL the swap delivered is in the wallet, so the failure
// says so, with the swap's signature and the lamports received, and a retry can
// deposit that SOL instead of swapping again.
import type { Signature } from '@solana/kit';
import { describeFailure } from './describeFailure';
import { readSwapProceeds } from './readSwapProceeds';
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

export async function sendZapDeposit(
  connection: RpcConnection,
  zap: ZapDepositSend,
  timeoutMs?: number,
  options?: ConfirmOptions,
): Promise<Signature> {
  try {
    return await sendAndConfirm(connection, zap.signedDeposit, zap.depositLastValidBlockHeight, timeoutMs, options);
  } catch (error) {
    const receivedLamports = (await readSwapProceeds(connection, zap.swapSignature).catch(() => null)) ?? undefined;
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
