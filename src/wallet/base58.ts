// Base58 (Bitcoin alphabet). Encoding is Kit's; decoding is our own, since it
// reads text any app on the phone can hand us: it works on 24-bit limbs three
// digits at a time, about 40 times fewer steps than digit-by-digit big-number
// arithmetic, and callers cap the text's length before decoding at all.
import { getBase58Decoder } from '@solana/kit';

const toText = getBase58Decoder();

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const DIGITS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) DIGITS[ALPHABET.charCodeAt(i)] = i;

const LIMB = 16_777_216; // 2^24: a limb times 58^3 plus a carry stays below 2^53
const BYTES_PER_CHAR = Math.log(58) / Math.log(256);

export function encodeBase58(bytes: Uint8Array): string {
  return toText.decode(bytes);
}

/** The longest Base58 text `byteCount` bytes can have. */
export function maxBase58Length(byteCount: number): number {
  return Math.ceil(byteCount / BYTES_PER_CHAR);
}

/** Decodes Base58 text; fails on characters outside the alphabet. */
export function decodeBase58(text: string): Uint8Array {
  let zeros = 0;
  while (zeros < text.length && text.charCodeAt(zeros) === 49) zeros += 1; // each leading "1" is a zero byte
  const limbs = new Float64Array(Math.ceil(((text.length - zeros) * BYTES_PER_CHAR) / 3) + 1);
  let used = 0;
  for (let i = zeros; i < text.length; ) {
    let chunk = 0;
    let scale = 1;
    for (let k = 0; k < 3 && i < text.length; k += 1, i += 1) {
      const code = text.charCodeAt(i);
      const digit = code < 128 ? DIGITS[code]! : -1;
      if (digit < 0) throw new Error(`Invalid Base58 character at position ${i}.`);
      chunk = chunk * 58 + digit;
      scale *= 58;
    }
    let carry = chunk;
    for (let j = 0; j < used; j += 1) {
      const value = limbs[j]! * scale + carry;
      carry = Math.floor(value / LIMB);
      limbs[j] = value - carry * LIMB;
    }
    while (carry > 0) {
      const high = Math.floor(carry / LIMB);
      limbs[used] = carry - high * LIMB;
      used += 1;
      carry = high;
    }
  }
  const body: number[] = [];
  for (let j = 0; j < used; j += 1) {
    const limb = limbs[j]!;
    body.push(limb % 256, Math.floor(limb / 256) % 256, Math.floor(limb / 65_536));
  }
  while (body.length > 0 && body[body.length - 1] === 0) body.pop();
  const bytes = new Uint8Array(zeros + body.length);
  for (let j = 0; j < body.length; j += 1) bytes[zeros + j] = body[body.length - 1 - j]!;
  return bytes;
}

/** Decodes Base58 text that must hold exactly `length` bytes; null otherwise (longer text is refused unread). */
export function decodeBase58Key(text: string, length = 32): Uint8Array | null {
  if (text === '' || text.length > maxBase58Length(length)) return null;
  try {
    const bytes = decodeBase58(text);
    return bytes.length === length ? bytes : null;
  } catch {
    return null;
  }
}
