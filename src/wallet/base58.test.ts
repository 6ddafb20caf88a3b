/*
 * Checks the decoder on random input in two ways: by round trips through the encoder and against
 * Kit's own result. The key cases then cover the exact length of 32 bytes and the refusals that
 * give null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { getBase58Encoder } from '@solana/kit';
import { decodeBase58, decodeBase58Key, encodeBase58, maxBase58Length } from './base58';

/**
 * Kit's encoder turns text into bytes, so its `encode` is the decoding direction here.
 */
const kitDecode = (text: string) => new Uint8Array(getBase58Encoder().encode(text));
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

describe('decodeBase58', () => {
  it('reads back what was encoded, leading zero bytes included', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(decodeBase58(encodeBase58(bytes))).toEqual(bytes);
      }),
    );
  });

  it('agrees with Kit on any text of the alphabet', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...ALPHABET), maxLength: 200 }), (text) => {
        expect(decodeBase58(text)).toEqual(kitDecode(text));
      }),
    );
  });

  it.each(['0', 'O', 'I', 'l', 'abc+', 'é', 'ab c'])('refuses %j', (text) => {
    expect(() => decodeBase58(text)).toThrow(/Invalid Base58 character/);
  });
});

describe('decodeBase58Key', () => {
  // All bits set is the largest 32-byte value, so its text has the full 44 characters that the
  // length cap must still let through.
  const key = new Uint8Array(32).fill(255);
  it.each([
    ['a 32-byte key', encodeBase58(key), key],
    ['a key of all zero bytes', '1'.repeat(32), new Uint8Array(32)],
    ['31 bytes', encodeBase58(key.slice(1)), null],
    ['text longer than any 32-byte key', '1'.repeat(maxBase58Length(32) + 1), null],
    ['empty text', '', null],
    ['text outside the alphabet', '0'.repeat(40), null],
  ])('%s', (_, text, expected) => {
    expect(decodeBase58Key(text)).toEqual(expected);
  });
});
