// A zap: any token of the wallet into a vault, as two unsigned transactions —
// the swap into SOL (its wrapped SOL unwrapped by the pipeline's close) and
// the vault deposit of 98 % of the SOL the route expects, never more than the
// least the route guarantees.
import { createNoopSigner, type Address } from '@solana/kit';
import { findAssociatedTokenPda, getCreateAssociatedTokenIdempotentInstruction } from '@solana-program/token';
import { config } from '../config';
import { assembleTransaction, type AssembledTransaction, type LatestBlockhash, type PipelineLimits } from './assembleTransaction';
import { buildDepositTransaction } from './buildDepositTransaction';
import { simulateComputeUnits } from './explainSimulationFailure';
import { TOKEN_PROGRAM, WRAPPED_SOL_MINT } from './programAddresses';
import { swapToSolInstructions, type JupiterTransport } from './swapToSolInstructions';
import type { RpcConnection } from './rpcConnection';
import { toBaseUnits } from './toBaseUnits';
import { VaultActionError } from './vaultActionError';

/** Share of the expected SOL that is deposited, leaving room for the route to pay a little less. */
export const ZAP_DEPOSIT_FRACTION = 0.98;
/** The most compute units a transaction may ask for; the swap is simulated under it. */
export const MAX_COMPUTE_UNITS = 1_400_000;

const LAMPORTS_PER_SOL = 1_000_000_000;

export interface ZapDeposit {
  swapTx: AssembledTransaction;
  depositTx: AssembledTransaction & { shareMint: Address };
  /** SOL the swap is expected to pay out. */
  expectedSolOut: number;
  /** Lamports the deposit spends: 98 % of the expected output, capped at the route's guaranteed minimum. */
  depositLamports: bigint;
}

/** Lamports a zap deposits: 98 % of the expected output, never more than the route's guaranteed minimum. */
export function zapDepositLamports(expectedLamports: bigint, guaranteedLamports: bigint): bigint {
  const sized = (expectedLamports * BigInt(Math.round(ZAP_DEPOSIT_FRACTION * 100))) / 100n;
  return sized < guaranteedLamports ? sized : guaranteedLamports;
}

/** The swap's compute limit: what the simulation used plus a fifth, never below the app's default nor above the maximum. */
export function swapComputeUnitLimit(unitsConsumed: bigint | undefined, defaultLimit: number = config.computeUnitLimit): number {
  if (unitsConsumed === undefined) return defaultLimit;
  const withMargin = Math.ceil(Number(unitsConsumed) * 1.2);
  return Math.min(MAX_COMPUTE_UNITS, Math.max(defaultLimit, withMargin));
}

/**
 * Builds the swap and the deposit, both with their blockhashes. The swap is
 * simulated (it depends on nothing unsent) and its compute limit set from the
 * units it used; the deposit is not, since it spends SOL that only exists once
 * the swap lands. Nothing is signed or sent.
 */
export async function buildZapDeposit(
  connection: RpcConnection,
  owner: Address,
  vaultPubkey: string,
  tokenInMint: Address,
  amountIn: number | string,
  tokenInDecimals: number,
  slippageBps: number = config.defaultSlippageBps,
  transport: JupiterTransport = {},
): Promise<ZapDeposit> {
  if (!(Number(amountIn) > 0)) throw new Error('Amount must be > 0');
  const baseUnits = toBaseUnits(amountIn, tokenInDecimals);
  if (baseUnits === 0n) throw new Error('Amount must be > 0');
  // No minimum here: the deposit takes a fixed share of whatever the route expects.
  const plan = await swapToSolInstructions(owner, tokenInMint, WRAPPED_SOL_MINT, baseUnits, 0, slippageBps, transport);
  const expectedSolOut = plan.expectedOutput / LAMPORTS_PER_SOL;
  const depositLamports = zapDepositLamports(plan.expectedOutputUnits, plan.guaranteedOutputUnits);
  if (depositLamports <= 0n) {
    throw new VaultActionError('swap', 'Jupiter\u2019s route guarantees no SOL for this amount. Nothing was signed.');
  }

  // Jupiter, told not to wrap SOL, expects the wallet's wrapped-SOL account to
  // exist; the close at the end of every zap removes it, so it is made here
  // (idempotently; an identical one from Jupiter is dropped as a repeat).
  const [wsolAccount] = await findAssociatedTokenPda({ owner, mint: WRAPPED_SOL_MINT, tokenProgram: TOKEN_PROGRAM });
  const createWsol = getCreateAssociatedTokenIdempotentInstruction({
    payer: createNoopSigner(owner),
    ata: wsolAccount,
    owner,
    mint: WRAPPED_SOL_MINT,
    tokenProgram: TOKEN_PROGRAM,
  });
  const blockhash: Promise<LatestBlockhash> = connection.rpc
    .getLatestBlockhash({ commitment: 'confirmed' })
    .send()
    .then(({ value }) => value);
  blockhash.catch(() => undefined);
  const swapRequest = {
    connection,
    wallet: owner,
    setupInstructions: [createWsol, ...plan.setupInstructions],
    swapInstructions: plan.swapInstructions,
    cleanupInstructions: plan.cleanupInstructions,
    depositInstructions: [],
    lookUpTableAddresses: plan.addressLookupTableAddresses,
    wsolCleanUpRequired: true,
    skipSimulation: true,
    latestBlockhash: blockhash,
  };
  const limits = (computeUnitLimit: number): PipelineLimits => ({ ...config, computeUnitLimit });
  const trial = await assembleTransaction(swapRequest, limits(MAX_COMPUTE_UNITS));
  const unitsConsumed = await simulateComputeUnits(connection, trial.transaction);
  const swapTx = await assembleTransaction(swapRequest, limits(swapComputeUnitLimit(unitsConsumed)));

  const depositTx = await buildDepositTransaction(connection, owner, vaultPubkey, { lamports: depositLamports }, true);
  return { swapTx, depositTx, expectedSolOut, depositLamports };
}
