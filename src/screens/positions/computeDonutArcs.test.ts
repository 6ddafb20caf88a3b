/*
 * Checks the geometry that computeDonutArcs returns, mostly for a ring of size 140 and thickness
 * 22. The helpers turn plain numbers into slices, unwrap the arcs from the layout and reduce each
 * arc to the values a table row compares. Empty input is tested on the layout itself, because the
 * unwrapping helper rejects it.
 */
import { describe, expect, it } from 'vitest';
import { SlicePalette } from '../../common/palettes';
import type { ChartSlice } from './chartSlice';
import { computeDonutArcs, type DonutArc } from './computeDonutArcs';

/**
 * These slices carry no colour, so their colours come from the palette.
 */
const slices = (...values: number[]): ChartSlice[] => values.map((value, i) => ({ label: `s${i}`, value }));
/**
 * Throwing on an empty layout keeps a case that expects arcs from passing on nothing.
 */
const arcsOf = (input: ChartSlice[], size = 140, thickness = 22): DonutArc[] => {
  const layout = computeDonutArcs(input, size, thickness);
  if (layout.kind !== 'slices') throw new Error(`expected slices, got ${layout.kind}`);
  return layout.arcs;
};
const spanOf = (arc: DonutArc) => (arc.kind === 'ring' ? ['ring'] : [arc.startFraction, arc.endFraction, arc.largeArc]);

describe('computeDonutArcs', () => {
  it('runs 75 and 25 clockwise from 12 o\'clock: (70, 11) to (11, 70) as the larger arc, then back to the top', () => {
    const layout = computeDonutArcs(slices(75, 25), 140, 22);
    // The radius runs along the middle of the stroke: (140 - 22) / 2 = 59, so the outer edge at 59
    // + 11 = 70 just touches the box.
    expect(layout).toMatchObject({ kind: 'slices', radius: 59, center: { x: 70, y: 70 } });
    const [big, small] = arcsOf(slices(75, 25));
    // 75 of 100 ends at 270 degrees, where the sine is -1 and the cosine 0: (70 - 59, 70) gives
    // (11, 70).
    expect(big).toMatchObject({ kind: 'arc', path: 'M 70 11 A 59 59 0 1 1 11 70', largeArc: true });
    expect(small).toMatchObject({ kind: 'arc', path: 'M 11 70 A 59 59 0 0 1 70 11', largeArc: false });
  });

  it.each([
    // values → [start, end, larger arc] per drawn slice
    ['an exact half is the smaller arc', [50, 50], [[0, 0.5, false], [0.5, 1, false]]],
    ['just over half is the larger arc', [50.5, 49.5], [[0, 0.505, true], [0.505, 1, false]]],
    ['zero and negative slices are skipped and count as 0', [-40, 30, 0, 10], [[0, 0.75, true], [0.75, 1, false]]],
    ['a slice without a number is skipped', [Number.NaN, 20, 20], [[0, 0.5, false], [0.5, 1, false]]],
  ])('%s', (_name, values, expected) => {
    const arcs = arcsOf(slices(...(values as number[])));
    arcs.forEach((arc, i) => {
      const [start, end, large] = spanOf(arc) as [number, number, boolean];
      const [wantStart, wantEnd, wantLarge] = expected[i] as [number, number, boolean];
      expect(start).toBeCloseTo(wantStart, 12);
      expect(end).toBeCloseTo(wantEnd, 12);
      expect(large).toBe(wantLarge);
    });
    // The loop compares nothing for an arc that is absent, so the count is checked as well.
    expect(arcs).toHaveLength(expected.length);
  });

  it('draws a slice that holds the whole total as a complete ring, also beside worthless slices', () => {
    expect(arcsOf(slices(0, 42, -1)).map(spanOf)).toEqual([['ring']]);
  });

  it('takes the palette by index among the drawn slices, wrapping after eight, unless a slice has its own colour', () => {
    // The worthless first slice uses up no palette entry: the nine after it take entries 0 to 7
    // and then 0 again.
    const input: ChartSlice[] = [{ label: 'gone', value: 0 }, ...slices(1, 1, 1, 1, 1, 1, 1, 1, 1), { label: 'own', value: 1, color: '#123456' }];
    const colors = arcsOf(input).map((a) => a.color);
    expect(colors).toEqual([...SlicePalette, SlicePalette[0], '#123456']);
  });

  it.each([
    ['no slices', []],
    ['only zero values', slices(0, 0)],
    ['only negative values', slices(-5, -1)],
  ])('gives only the empty outline for %s', (_name, input) => {
    // The outline is 8 wide, so its radius is (140 - 8) / 2 = 66; the thickness plays no part.
    expect(computeDonutArcs(input, 140, 22)).toEqual({ kind: 'empty', outlineRadius: 66 });
  });

  it('ends every slice where the next begins and the last where the first began', () => {
    const arcs = arcsOf(slices(3, 1, 4, 1, 5, 9, 2), 180, 28);
    arcs.forEach((arc, i) => {
      if (arc.kind !== 'arc') throw new Error('expected arcs');
      // The modulo pairs the last arc with the first, which proves the ring closes.
      const next = arcs[(i + 1) % arcs.length]!;
      if (next.kind !== 'arc') throw new Error('expected arcs');
      expect(arc.end.x).toBeCloseTo(next.start.x, 9);
      expect(arc.end.y).toBeCloseTo(next.start.y, 9);
      // With size 180 and thickness 28 the centre is (90, 90) and the radius (180 - 28) / 2 = 76.
      expect(Math.hypot(arc.start.x - 90, arc.start.y - 90)).toBeCloseTo(76, 9);
    });
  });
});
