import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { accentColors, accentForKey } from './palettes';

// Reference FNV-1a over UTF-16 code units with plain integer arithmetic, to
// check the Math.imul form against.
function referenceIndex(key: string): number {
  let h = 2166136261n;
  for (let i = 0; i < key.length; i += 1) {
    h ^= BigInt(key.charCodeAt(i));
    h = (h * 16777619n) % 2n ** 32n;
  }
  if (key === '') return Number(h % 3n);
  const signed = h >= 2n ** 31n ? h - 2n ** 32n : h;
  return Number((signed < 0n ? -signed : signed) % 3n);
}

describe('accentForKey', () => {
  it.each([
    ['', '#10b981'], // the offset basis read unsigned: 2166136261 mod 3 = 1
    ['abc', '#a855f7'], // hash 440920331
    ['a', '#D4AF37'], // hash −468965076
  ])('%j gives %s', (key, colour) => {
    expect(accentForKey(key)).toBe(colour);
  });

  it('hashes every key like the integer reference, astral characters included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (key) => {
        expect(accentForKey(key)).toBe(accentColors[referenceIndex(key)]);
      }),
    );
  });
});

