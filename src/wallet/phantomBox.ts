// NaCl box (X25519 + XSalsa20-Poly1305) as Phantom's deep links use it.
import { WalletRequestError } from './walletRequestError';
import nacl from 'tweetnacl';

export const DECRYPT_FAILED_MESSAGE = 'Failed to decrypt Phantom response — keypair or nonce mismatch';

export interface SealedPayload {
  nonce: Uint8Array;
  sealed: Uint8Array;
}

/** Fresh 24 random bytes from the platform's secure source. */
export function drawNonce(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(nacl.box.nonceLength));
}

/** Seals the JSON text of `value` for Phantom's key with the app's secret key. */
export function encryptPayload(value: unknown, phantomPublicKey: Uint8Array, dappSecretKey: Uint8Array, nonce: Uint8Array = drawNonce()): SealedPayload {
  const plain = new TextEncoder().encode(JSON.stringify(value));
  return { nonce, sealed: nacl.box(plain, nonce, phantomPublicKey, dappSecretKey) };
}

/** Opens a sealed answer; null when it was not sealed for these keys and this nonce (or a size is wrong). */
export function openPayload(sealed: Uint8Array, nonce: Uint8Array, phantomPublicKey: Uint8Array, dappSecretKey: Uint8Array): Uint8Array | null {
  try {
    return nacl.box.open(sealed, nonce, phantomPublicKey, dappSecretKey);
  } catch {
    // tweetnacl throws on wrong key or nonce sizes.
    return null;
  }
}

/** The JSON of an opened answer. */
export function readAnswerJson(plain: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  } catch {
    throw new WalletRequestError('answer_mismatch', "Phantom's answer could not be read as JSON.");
  }
}

/** Opens a sealed answer and parses its JSON; fails with the mismatch message when the box does not open. */
export function decryptPayload(sealed: Uint8Array, nonce: Uint8Array, phantomPublicKey: Uint8Array, dappSecretKey: Uint8Array): unknown {
  const plain = openPayload(sealed, nonce, phantomPublicKey, dappSecretKey);
  if (!plain) throw new WalletRequestError('unavailable', DECRYPT_FAILED_MESSAGE);
  return readAnswerJson(plain);
}
