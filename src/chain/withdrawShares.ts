import { solToLamports } from './lamports';
import { toBaseUnits } from './toBaseUnits';

/** Which part of the position to withdraw: a percentage, an amount of SOL, or an exact number of lamports. */
export type WithdrawSpec = { kind: 'percent'; percent: number } | { kind: 'sol'; amountSol: number } | { kind: 'lamports'; lamports: bigint };

/**
 * Basis points of a percentage clamped to 0…100, halves rounded up (0.005 % → 1,
 * 0.285 % → 29). Rounded from the number's shortest decimal form, so a value
 * whose double lies just below the half it was written as still rounds up.
 */
export function percentToBasisPoints(percent: number): bigint {
  if (!(percent > 0)) return 0n;
  if (percent >= 100) return 10_000n;
  // Thousandths of a basis point, read digit for digit, then the half rounded up.
  return (toBaseUnits(percent, 3) + 5n) / 10n;
}

/** What `shares` are worth: shares × totalAssets ÷ totalShares lamports, remainder dropped; 0 when no shares exist. */
export function sharesToLamports(shares: bigint, totalAssets: bigint, totalShares: bigint): bigint {
  return totalShares === 0n ? 0n : (shares * totalAssets) / totalShares;
}

/**
 * The shares to redeem out of `holding`, in unbounded integers: a percentage
 * of the holding, or the shares worth a SOL or lamport amount at the vault's
 * price, never more than the holding; remainders are dropped.
 */
export function sharesToRedeem(holding: bigint, spec: WithdrawSpec, totalAssets: bigint, totalShares: bigint): bigint {
  if (spec.kind === 'percent') return (holding * percentToBasisPoints(spec.percent)) / 10_000n;
  const lamports = spec.kind === 'lamports' ? spec.lamports : solToLamports(spec.amountSol);
  const shares = totalAssets === 0n ? lamports : (lamports * totalShares) / totalAssets;
  return shares > holding ? holding : shares;
}
