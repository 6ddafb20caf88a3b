/*
 * Draws a labelled score above a bar. computeScoreMeterFigures turns the value and the invert flag
 * into a figure, a fill and a tone, and this component only maps those to text, width and colour.
 */
import { computeScoreMeterFigures, type MeterTone } from './scoreMeterFigures';

const toneColors: Record<MeterTone, string> = {
  positive: 'var(--color-positive)',
  gold: 'var(--color-gold)',
  negative: 'var(--color-negative)',
  unknown: 'var(--color-text-secondary)',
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
  // A fixed colour overrides the tone on the bar and also colours the figure, which otherwise gets
  // no inline colour.
  const barColor = color ?? toneColors[tone];
  return (
    <div className="qm-score-meter" data-testid="score-meter" data-tone={color ? 'fixed' : tone}>
      <div className="qm-score-meter__row">
        <span className="qm-caption">{label}</span>
        <span className="qm-score-meter__figure" data-testid="score-figure" style={color ? { color } : undefined}>
          {figure === undefined ? '—' : `${figure}/100`}
        </span>
      </div>
      <div className="qm-score-meter__track">
        <div className="qm-score-meter__bar" data-testid="score-bar" style={{ width: `${fill * 100}%`, background: barColor }} />
      </div>
    </div>
  );
}
