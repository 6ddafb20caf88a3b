/*
 * Holds the small address check to the Solana library's isAddress, first on chosen texts and then
 * on generated ones, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { getAddressDecoder, isAddress } from '@solana/kit';
import { isBase58Address } from './isBase58Address';

const base58Chars = [...'123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'];

describe('isBase58Address', () => {
  // Length alone does not decide: 44 times "z" has the right shape, but 58^44 exceeds 2^256, so it
  // decodes to 33 bytes and is refused.
  it.each([
    ['the System program (all zero bytes)', '11111111111111111111111111111111', true],
    ['the wrapped-SOL mint', 'So11111111111111111111111111111111111111112', true],
    ['a path step', '..', false],
    ['a path inside an address', 'So1111111111111111111111111111/../1111111112', false],
    ['a character outside Base58 (0)', 'So11111111111111111111111111111111111111110', false],
    ['31 characters', '1111111111111111111111111111111', false],
    ['45 characters', 'So111111111111111111111111111111111111111112', false],
    ['44 characters spelling 33 bytes', 'zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz', false],
    ['empty', '', false],
  ])('%s', (_name, text, expected) => {
    expect(isBase58Address(text)).toBe(expected);
    expect(isAddress(text)).toBe(expected);
  });

  it('agrees with the Solana library on every 32-byte key and on near-miss texts', () => {
    const decoder = getAddressDecoder();
    fc.assert(fc.property(fc.uint8Array({ minLength: 32, maxLength: 32 }), (bytes) => isBase58Address(decoder.decode(bytes))));
    // Lengths 30 to 46 straddle the allowed 32 to 44, and the five extra characters lie outside
    // the alphabet, so many texts fail narrowly on length, character or decoded size.
    const nearMiss = fc.string({ unit: fc.constantFrom(...base58Chars, '0', 'O', 'l', '/', '.'), minLength: 30, maxLength: 46 });
    fc.assert(fc.property(nearMiss, (text) => isBase58Address(text) === isAddress(text)), { numRuns: 5000 });
  });
});
