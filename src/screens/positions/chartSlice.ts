import { SlicePalette } from '../../common/palettes';

/** One entry of the ring chart and its legend. */
export interface ChartSlice {
  label: string;
  /** USD value. */
  value: number;
  /** Own colour; without one the slice takes the palette entry at its index. */
  color?: string;
}

/** The slice's own colour, else the palette entry at `index` (wrapping after eight). */
export function pickSliceColor(slice: ChartSlice, index: number): string {
  return slice.color ?? SlicePalette[index % SlicePalette.length]!;
}
