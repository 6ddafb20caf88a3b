// Colours that carry meaning beyond the theme roles: chart slices and the
// accent of a vault card.

/** Slice or row i of a chart takes entry i modulo 8 unless it brings its own colour. */
export const SlicePalette = ['#D4AF37', '#14F195', '#7C3AED', '#06B6D4', '#F97316', '#EC4899', '#84CC16', '#64748B'] as const;

/** The gold role first, then emerald and violet. */
export const accentColors = ['#D4AF37', '#10b981', '#a855f7'] as const;

export type AccentColor = (typeof accentColors)[number];

const fnvOffsetBasis = 2166136261;
const fnvPrime = 16777619;

/** Picks a stable accent for a key from a 32-bit FNV-1a hash of its UTF-16 code units. */
export function accentForKey(key: string): AccentColor {
  // The empty key keeps the offset basis read unsigned (index 1); every other
  // hash is read as a signed 32-bit number, whose absolute value is exact in a double.
  if (key === '') return accentColors[fnvOffsetBasis % accentColors.length]!;
  let hash = fnvOffsetBasis | 0;
  for (let i = 0; i < key.length; i += 1) {
    hash = Math.imul(hash ^ key.charCodeAt(i), fnvPrime);
  }
  return accentColors[Math.abs(hash) % accentColors.length]!;
}
