import { useId } from 'react';
import { computeSparklinePoints, SPARK_HEIGHT, SPARK_WIDTH, toAreaPath, toLinePath } from './computeSparklinePoints';

const gold = 'var(--color-gold, #D4AF37)';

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
  fillFrom = `color-mix(in srgb, ${gold} 30%, transparent)`,
  fillTo = `color-mix(in srgb, ${gold} 0%, transparent)`,
  baseline = 'auto',
}: SparklineProps) {
  const gradientId = useId();
  const points = computeSparklinePoints(values ?? [], baseline);
  const last = points[points.length - 1];
  if (!last) {
    return (
      <div data-testid="sparkline-empty" style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, color: 'var(--color-text-secondary, #9a9a9a)' }}>
        No history
      </div>
    );
  }
  return (
    <svg
      data-testid="sparkline"
      width="100%"
      height={height}
      viewBox={`0 0 ${SPARK_WIDTH} ${SPARK_HEIGHT}`}
      preserveAspectRatio="none"
      style={{ display: 'block', overflow: 'visible' }}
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
      <circle data-part="dot" cx={last.x} cy={last.y} r={1.6} style={{ fill: color }} />
    </svg>
  );
}
