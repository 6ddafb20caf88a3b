/*
 * Draws a series of numbers as a small line chart with a shaded area and a dot on the last value.
 * computeSparklinePoints places the values in a fixed drawing space, which the SVG then stretches
 * to the full width and the given height. The dot is an HTML element positioned in percentages
 * over it.
 */
import { useId } from 'react';
import { tintOf } from '../../common/tint';
import { computeSparklinePoints, SPARK_HEIGHT, SPARK_WIDTH, toAreaPath, toLinePath } from './computeSparklinePoints';

const gold = 'var(--color-gold)';

export interface SparklineProps {
  values?: readonly number[];
  height?: number;
  color?: string;
  fillFrom?: string;
  fillTo?: string;
  baseline?: 'auto' | 'zero';
}

export function Sparkline({
  values,
  height = 56,
  color = gold,
  fillFrom = tintOf(gold, 30),
  fillTo = tintOf(gold, 0),
  baseline = 'auto',
}: SparklineProps) {
  // Ids are shared by the whole page, so a fixed one could make a chart take its fill from another
  // chart's gradient.
  const gradientId = useId();
  const points = computeSparklinePoints(values ?? [], baseline);
  const last = points[points.length - 1];
  // No last point means that there is nothing to draw, as with missing values or a single one. The
  // placeholder takes the same height as the chart, so the layout keeps its size.
  if (!last) {
    return (
      <div className="qm-sparkline-empty" data-testid="sparkline-empty" style={{ height }}>
        No history
      </div>
    );
  }
  return (
    <div className="qm-sparkline">
      <svg
        className="qm-sparkline__chart"
        data-testid="sparkline"
        width="100%"
        height={height}
        viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
        preserveAspectRatio="none"
      >
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" style={{ stopColor: fillFrom }} />
            <stop offset="100%" style={{ stopColor: fillTo }} />
          </linearGradient>
        </defs>
        <path data-part="area" d={toAreaPath(points)} style={{ fill: `url(#${gradientId})`, stroke: 'none' }} />
        <path
          data-part="line"
          d={toLinePath(points)}
          style={{ fill: 'none', stroke: color }}
          strokeWidth={1.2}
          strokeLinejoin="round"
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      </svg>
      {/* Drawn over the stretched chart so it stays round, centred on the last point. */}
      <span
        className="qm-sparkline__dot"
        data-part="dot"
        style={{ left: `${(last.x / SPARK_WIDTH) * 100}%`, top: `${(last.y / SPARK_HEIGHT) * 100}%`, background: color }}
      />
    </div>
  );
}
