import { captionStyle } from '../../common/tiles/styles';
import { computeScoreMeterFigures, type MeterTone } from './scoreMeterFigures';

const toneColors: Record<MeterTone, string> = {
  positive: 'var(--color-positive, #22c55e)',
  gold: 'var(--color-gold, #D4AF37)',
  negative: 'var(--color-negative, #ef4444)',
};

export interface ScoreMeterProps {
  label: string;
  value: number;
  invert?: boolean;
  /** A fixed colour for the figure and the bar. */
  color?: string;
}

export function ScoreMeter({ label, value, invert = false, color }: ScoreMeterProps) {
  const { figure, fill, tone } = computeScoreMeterFigures(value, invert);
  const barColor = color ?? toneColors[tone];
  return (
    <div data-testid="score-meter" data-tone={color ? 'fixed' : tone} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span style={captionStyle}>{label}</span>
        <span data-testid="score-figure" style={{ fontSize: 13, fontWeight: 700, color: color ?? '#e8e8e8' }}>
          {figure}/100
        </span>
      </div>
      <div style={{ height: 6, borderRadius: 999, background: 'var(--color-surface-2, #1f1f1f)', overflow: 'hidden' }}>
        <div data-testid="score-bar" style={{ width: `${fill * 100}%`, height: '100%', borderRadius: 999, background: barColor }} />
      </div>
    </div>
  );
}
