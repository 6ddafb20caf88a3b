import { scoreFill } from './poolCardFigures';

interface ScoreBarProps {
  label: string;
  /** Whole percentage; shown as it is, the bar is limited to 0–100. */
  value: number;
  color: string;
}

export function ScoreBar({ label, value, color }: ScoreBarProps) {
  return (
    <span className="qm-score">
      <span className="qm-score__row">
        <span className="qm-score__label qm-caps">{label}</span>
        <span className="qm-score__value" style={{ color }}>
          {value}
        </span>
      </span>
      <span className="qm-score__track">
        <span className="qm-score__fill" style={{ width: `${scoreFill(value)}%`, background: color }} />
      </span>
    </span>
  );
}
