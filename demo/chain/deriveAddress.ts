// Program-derived addresses, synchronously (Kit's derivation is async, and a
// modelled instruction is expanded in one synchronous step).
import { createHash } from 'node:crypto';
import { getAddressDecoder, getAddressEncoder, isOffCurveAddress, type Address } from '@solana/kit';
import { ASSOCIATED_TOKEN_PROGRAM } from './nativeInstructions';

const PDA_MARKER = new TextEncoder().encode('ProgramDerivedAddress');

export type Seed = string | Address | Uint8Array;

/**
 * Text is hashed as UTF-8, while an address must go in as its 32 raw bytes; hashing its base58
 * text would give a different result.
 */
function seedBytes(seed: Seed, asAddress: boolean): Uint8Array {
  if (seed instanceof Uint8Array) return seed;
  return asAddress ? (getAddressEncoder().encode(seed as Address) as Uint8Array) : new TextEncoder().encode(seed);
}

/** The canonical (first found, from 255 down) program-derived address and its bump. */
export function findProgramAddress(programAddress: Address, seeds: { text?: string; address?: Address; bytes?: Uint8Array }[]): { address: Address; bump: number } {
  // `bytes` wins over `address`, and `address` over `text`. A seed with none of them adds no bytes
  // to the hash.
  const parts = seeds.map((s) => (s.bytes ?? (s.address !== undefined ? seedBytes(s.address, true) : seedBytes(s.text ?? '', false))));
  const program = getAddressEncoder().encode(programAddress) as Uint8Array;
  for (let bump = 255; bump >= 0; bump--) {
    // The hash input order is fixed by the runtime: seeds in the caller's order, one bump byte,
    // the program, then the marker. An address must lie off the curve, so that no private key can
    // exist for it.
    const hash = createHash('sha256');
    for (const p of parts) hash.update(p);
    hash.update(new Uint8Array([bump]));
    hash.update(program);
    hash.update(PDA_MARKER);
    const candidate = getAddressDecoder().decode(hash.digest());
    if (isOffCurveAddress(candidate)) return { address: candidate, bump };
  }
  throw new Error('Unable to find a viable program address bump seed');
}

/**
 * The token program is one of the seeds, so the same owner and mint give different addresses under
 * the two token programs.
 */
export function associatedTokenAddress(owner: Address, mint: Address, tokenProgram: Address): Address {
  return findProgramAddress(ASSOCIATED_TOKEN_PROGRAM, [{ address: owner }, { address: tokenProgram }, { address: mint }]).address;
}
