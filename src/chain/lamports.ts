export const LAMPORTS_PER_SOL = 1_000_000_000;

/** floor(SOL × 10^9), taken in double precision as the program's callers always have (1.005 SOL → 1004999999). */
export function solToLamports(amountSol: number): bigint {
  return BigInt(Math.floor(amountSol * LAMPORTS_PER_SOL));
}
