// The app's own X25519 key pair for Phantom's encrypted links, made once per
// installation and kept under "qm.phantom.dapp_kp".
import nacl from 'tweetnacl';
import { decodeBase58Key, encodeBase58 } from './base58';
import { parseStoredObject } from './parseStoredObject';

export interface DappKeypair {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

/** Stored text to a key pair; text that is not JSON or holds no valid 32-byte Base58 keys counts as none. */
export function parseDappKeypair(text: string | null): DappKeypair | null {
  const value = parseStoredObject(text);
  if (!value) return null;
  const { publicKey, secretKey } = value;
  if (typeof publicKey !== 'string' || typeof secretKey !== 'string') return null;
  const pub = decodeBase58Key(publicKey);
  const secret = decodeBase58Key(secretKey);
  return pub && secret ? { publicKey: pub, secretKey: secret } : null;
}

export function serializeDappKeypair(keypair: DappKeypair): string {
  return JSON.stringify({ publicKey: encodeBase58(keypair.publicKey), secretKey: encodeBase58(keypair.secretKey) });
}

/** A new key pair whose secret comes from the platform's secure random source. */
export function generateDappKeypair(): DappKeypair {
  const pair = nacl.box.keyPair.fromSecretKey(crypto.getRandomValues(new Uint8Array(nacl.box.secretKeyLength)));
  return { publicKey: pair.publicKey, secretKey: pair.secretKey };
}
