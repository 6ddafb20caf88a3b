// Deterministic identities shared by every stand-in: the demo wallet (the
// Phantom simulator signs with it, the local chain funds it) and addresses
// derived from labels, so the backend's vaults and the chain's accounts agree.
import { createHash } from 'node:crypto';
import nacl from 'tweetnacl';
import { getBase58Decoder } from '@solana/kit';

const base58 = getBase58Decoder();

export function seedBytes(label: string): Uint8Array {
  return new Uint8Array(createHash('sha256').update(`quilmarsh-demo:${label}`).digest());
}

/** A stable 32-byte address for a label (not necessarily on the curve; fine for accounts the chain writes directly). */
export function demoAddress(label: string): string {
  return base58.decode(seedBytes(`address:${label}`));
}

export interface DemoKeypair {
  address: string;
  publicKey: Uint8Array;
  /** 64-byte Ed25519 secret key (seed followed by public key). */
  secretKey: Uint8Array;
}

export function demoKeypair(label: string): DemoKeypair {
  const kp = nacl.sign.keyPair.fromSeed(seedBytes(`keypair:${label}`));
  return { address: base58.decode(kp.publicKey), publicKey: kp.publicKey, secretKey: kp.secretKey };
}

/** The wallet the Phantom simulator signs with and the local chain funds. */
export const demoWallet = demoKeypair('wallet');

export const WELL_KNOWN = {
  wrappedSolMint: 'So11111111111111111111111111111111111111112',
  usdcMint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v' as const,
  bonkMint: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263' as const,
};
