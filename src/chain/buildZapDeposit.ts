// A zap: any token of the wallet into a vault, as two unsigned transactions —
// the swap into SOL (its wrapped SOL unwrapped by the pipeline's close) and
// the vault deposit of 98 % of the SOL the route expects.
import type { Address } from '@solana/kit';
import { config } from '../config';
import { assembleTransaction, type AssembledTransaction } from './assembleTransaction';
import { buildDepositTransaction } from './buildDepositTransaction';
import { WRAPPED_SOL_MINT } from './programAddresses';
import { swapToSolInstructions, type JupiterTransport } from './swapToSolInstructions';
import type { RpcConnection } from './rpcConnection';

/** Share of the expected SOL that is deposited, leaving room for the route to pay a little less. */
export const ZAP_DEPOSIT_FRACTION = 0.98;

const LAMPORTS_PER_SOL = 1_000_000_000;

export interface ZapDeposit {
  swapTx: AssembledTransaction;
  depositTx: AssembledTransaction & { shareMint: Address };
  /** SOL the swap is expected to pay out. */
  expectedSolOut: number;
}

/**
 * Builds the swap and the deposit, both with their blockhashes and neither
 * simulated (the deposit spends SOL that only exists once the swap lands).
 * Nothing is signed or sent.
 */
export async function buildZapDeposit(
  connection: RpcConnection,
  owner: Address,
  vaultPubkey: string,
  tokenInMint: Address,
  amountIn: number,
  tokenInDecimals: number,
  slippageBps: number = config.defaultSlippageBps,
  transport: JupiterTransport = {},
): Promise<ZapDeposit> {
  if (!(amountIn > 0)) throw new Error('Amount must be > 0');
  const baseUnits = Math.floor(amountIn * 10 ** tokenInDecimals);
  // No minimum here: the deposit takes a fixed share of whatever the route expects.
  const plan = await swapToSolInstructions(owner, tokenInMint, WRAPPED_SOL_MINT, baseUnits, 0, slippageBps, transport);
  const expectedSolOut = plan.expectedOutput / LAMPORTS_PER_SOL;
  const swapTx = await assembleTransaction({
    connection,
    wallet: owner,
    setupInstructions: plan.setupInstructions,
    swapInstructions: plan.swapInstructions,
    cleanupInstructions: plan.cleanupInstructions,
    depositInstructions: [],
    lookUpTableAddresses: plan.addressLookupTableAddresses,
    wsolCleanUpRequired: true,
    skipSimulation: true,
  });
  const depositTx = await buildDepositTransaction(connection, owner, vaultPubkey, expectedSolOut * ZAP_DEPOSIT_FRACTION, true);
  return { swapTx, depositTx, expectedSolOut };
}
