// Borsh decoders stricter than Kit's defaults. Kit reads any non-zero bool byte
// and any non-one option tag leniently; the vault program's accounts are Borsh,
// where a byte other than 0 or 1 means the data is not what we think it is, so
// decoding stops instead of guessing.
import {
  createDecoder,
  isFixedSize,
  none,
  some,
  type Decoder,
  type FixedSizeDecoder,
  type Option,
} from '@solana/kit';

function readTagByte(bytes: Uint8Array | { readonly [i: number]: number; length: number }, offset: number, what: string): 0 | 1 {
  if (offset >= bytes.length) throw new Error(`Not enough bytes to decode ${what} at offset ${offset}`);
  const tag = bytes[offset];
  if (tag !== 0 && tag !== 1) throw new Error(`Invalid ${what} byte ${tag} at offset ${offset}`);
  return tag;
}

/** Decodes one byte that must be 0 (false) or 1 (true); any other byte throws. */
export function getBorshBoolDecoder(): FixedSizeDecoder<boolean, 1> {
  return createDecoder({
    fixedSize: 1,
    read: (bytes, offset) => [readTagByte(bytes, offset, 'bool') === 1, offset + 1],
  });
}

/** Decodes a one-byte tag (0 = none, 1 = some) followed by the item only when some; any other tag throws. */
export function getBorshOptionDecoder<T>(item: Decoder<T>): Decoder<Option<T>> {
  // The same largest size as Kit's option encoder, so the two combine into one codec.
  const itemMax = isFixedSize(item) ? item.fixedSize : item.maxSize;
  return createDecoder({
    ...(itemMax === undefined ? {} : { maxSize: itemMax + 1 }),
    read: (bytes, offset) => {
      if (readTagByte(bytes, offset, 'option tag') === 0) return [none(), offset + 1];
      const [value, next] = item.read(bytes, offset + 1);
      return [some(value), next];
    },
  });
}
