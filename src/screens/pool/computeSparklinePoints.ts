// Geometry of the price sparkline in its 100 × 32 drawing space, which the
// SVG then stretches to the box without keeping proportions.

export const SPARK_WIDTH = 100;
export const SPARK_HEIGHT = 32;

export interface SparkPoint {
  x: number;
  y: number;
}

/** Points of the line; empty for fewer than 2 values (the chart then shows "No history"). */
export function computeSparklinePoints(values: readonly number[], baseline: 'auto' | 'zero' = 'auto'): SparkPoint[] {
  if (values.length < 2) return [];
  const base = baseline === 'zero' ? 0 : Math.min(...values);
  const top = Math.max(...values);
  // A floor on the range keeps a flat series on the bottom edge instead of dividing by 0.
  const range = Math.max(top - base, 0.000000001);
  const n = values.length;
  return values.map((value, i) => ({
    x: (i * SPARK_WIDTH) / (n - 1),
    y: SPARK_HEIGHT - ((value - base) / range) * SPARK_HEIGHT,
  }));
}

export function toLinePath(points: readonly SparkPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

/** The line closed by the bottom-right and bottom-left corners. */
export function toAreaPath(points: readonly SparkPoint[]): string {
  return `${toLinePath(points)} L${SPARK_WIDTH} ${SPARK_HEIGHT} L0 ${SPARK_HEIGHT} Z`;
}
