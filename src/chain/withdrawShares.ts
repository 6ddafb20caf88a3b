import { solToLamports } from './lamports';

/** Which part of the position to withdraw. */
export type WithdrawSpec = { kind: 'percent'; percent: number } | { kind: 'sol'; amountSol: number };

/** Basis points of a percentage clamped to 0…100, halves rounded up (0.005 % → 1). */
export function percentToBasisPoints(percent: number): bigint {
  const clamped = Number.isNaN(percent) ? 0 : Math.min(Math.max(percent, 0), 100);
  return BigInt(Math.floor(clamped * 100 + 0.5));
}

/**
 * The shares to redeem out of `holding`, in unbounded integers: a percentage
 * of the holding, or the shares worth a SOL amount at the vault's price,
 * never more than the holding; remainders are dropped.
 */
export function sharesToRedeem(holding: bigint, spec: WithdrawSpec, totalAssets: bigint, totalShares: bigint): bigint {
  if (spec.kind === 'percent') return (holding * percentToBasisPoints(spec.percent)) / 10_000n;
  const lamports = solToLamports(spec.amountSol);
  const shares = totalAssets === 0n ? lamports : (lamports * totalShares) / totalAssets;
  return shares > holding ? holding : shares;
}
