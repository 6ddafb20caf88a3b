import { getBase58Decoder, getBase58Encoder } from '@solana/kit';

const toText = getBase58Decoder();
const toBytes = getBase58Encoder();

export function encodeBase58(bytes: Uint8Array): string {
  return toText.decode(bytes);
}

/** Decodes Base58 text; fails on characters outside the alphabet. */
export function decodeBase58(text: string): Uint8Array {
  return new Uint8Array(toBytes.encode(text));
}

/** Decodes Base58 text that must hold exactly `length` bytes; null otherwise. */
export function decodeBase58Key(text: string, length = 32): Uint8Array | null {
  if (text === '') return null;
  try {
    const bytes = decodeBase58(text);
    return bytes.length === length ? bytes : null;
  } catch {
    return null;
  }
}
