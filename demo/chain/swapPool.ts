// Addresses of the demo swap: the modelled swap program (Jupiter's own
// program address), the pool that takes tokens in and pays wrapped SOL out,
// and the lookup table the demo Jupiter hands out.
import { address, type Address } from '@solana/kit';
import { demoAddress } from '../world';
import { associatedTokenAddress } from './deriveAddress';
import { demoTokens } from './demoTokens';
import { ASSOCIATED_TOKEN_PROGRAM, SYSTEM_PROGRAM, TOKEN_PROGRAM } from './nativeInstructions';

export const SWAP_PROGRAM = address('JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4');
export const SWAP_POOL_AUTHORITY = address(demoAddress('swap-pool:authority'));
export const SWAP_LOOKUP_TABLE = address(demoAddress('swap-pool:lookup-table'));
/** The account Jupiter's program logs its events through; routes name it, nothing reads it here. */
export const SWAP_EVENT_AUTHORITY = address('D8cy77BBepLMngZx6ZukaTff5hCt1HrWyKk3Hnd9oitf');

/** The pool's reserve account for a mint (classic token program mints only). */
export function poolReserve(mint: Address): Address {
  return associatedTokenAddress(SWAP_POOL_AUTHORITY, mint, TOKEN_PROGRAM);
}

/** Every address a route uses that is not the user's own, so the table can compress them. */
export function lookupTableAddresses(): Address[] {
  const mints = Object.values(demoTokens).map((t) => t.mint);
  return [SWAP_PROGRAM, TOKEN_PROGRAM, ASSOCIATED_TOKEN_PROGRAM, SYSTEM_PROGRAM, SWAP_POOL_AUTHORITY, SWAP_EVENT_AUTHORITY, ...mints, ...mints.map(poolReserve)];
}
