import { pickSliceColor, type ChartSlice } from './chartSlice';

export interface Point {
  x: number;
  y: number;
}

/** One drawn slice: a whole ring when it holds the whole total, else a clockwise arc. */
export type DonutArc =
  | { kind: 'ring'; label: string; color: string }
  | { kind: 'arc'; label: string; color: string; startFraction: number; endFraction: number; start: Point; end: Point; largeArc: boolean; path: string };

export type DonutLayout =
  /** Nothing worth drawing: an empty outline only. */
  | { kind: 'empty'; outlineRadius: number }
  | { kind: 'slices'; radius: number; center: Point; arcs: DonutArc[] };

/** Width of the outline drawn when the chart has nothing to show. */
export const emptyOutlineWidth = 8;

/** The point on the ring at fraction `f` of a turn, measured clockwise from 12 o'clock. */
export function pointAtFraction(center: Point, radius: number, f: number): Point {
  const angle = f * 2 * Math.PI;
  return { x: center.x + radius * Math.sin(angle), y: center.y - radius * Math.cos(angle) };
}

// Three decimals are far below a pixel and keep float noise (7e-15) out of the path text.
const num = (x: number) => String(Math.round(x * 1000) / 1000);

/**
 * The ring's geometry for `slices`: negative values count as 0, slices worth
 * nothing are skipped, and each drawn slice runs clockwise from where the
 * previous one ended. Uncoloured slices take the palette by their index among
 * the drawn slices.
 */
export function computeDonutArcs(slices: readonly ChartSlice[], size: number, thickness: number): DonutLayout {
  const worth = (s: ChartSlice) => (s.value > 0 ? s.value : 0);
  const total = slices.reduce((sum, s) => sum + worth(s), 0);
  if (!(total > 0)) return { kind: 'empty', outlineRadius: (size - emptyOutlineWidth) / 2 };

  const radius = (size - thickness) / 2;
  const center = { x: size / 2, y: size / 2 };
  const arcs: DonutArc[] = [];
  let before = 0;
  for (const slice of slices) {
    const value = worth(slice);
    if (value <= 0) continue;
    const color = pickSliceColor(slice, arcs.length);
    const after = before + value;
    if (value >= total) {
      // Start and end would coincide, and an SVG arc between equal points draws nothing.
      arcs.push({ kind: 'ring', label: slice.label, color });
    } else {
      const startFraction = before / total;
      const endFraction = after / total;
      const start = pointAtFraction(center, radius, startFraction);
      const end = pointAtFraction(center, radius, endFraction);
      const largeArc = endFraction - startFraction > 0.5;
      const path = `M ${num(start.x)} ${num(start.y)} A ${num(radius)} ${num(radius)} 0 ${largeArc ? 1 : 0} 1 ${num(end.x)} ${num(end.y)}`;
      arcs.push({ kind: 'arc', label: slice.label, color, startFraction, endFraction, start, end, largeArc, path });
    }
    before = after;
  }
  return { kind: 'slices', radius, center, arcs };
}
