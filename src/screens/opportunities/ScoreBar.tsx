import type { CSSProperties } from 'react';
import { scoreFill } from './poolCardFigures';

interface ScoreBarProps {
  label: string;
  /** Whole percentage; shown as it is, the bar is limited to 0–100. */
  value: number;
  color: string;
}

// Three elements: the label and figure share the first line and the bar wraps
// under them; the bar's fill is its background, not an element of its own.
// Every pool card holds two of these, and a fast scroll lays out ten cards a frame.
export function ScoreBar({ label, value, color }: ScoreBarProps) {
  const bar = { '--score-fill': `${scoreFill(value)}%`, '--score-color': color } as CSSProperties;
  return (
    <span className="qm-score">
      <span className="qm-score__label qm-caps">{label}</span>
      <span className="qm-score__value" style={{ color }}>
        {value}
      </span>
      <span className="qm-score__track" style={bar} />
    </span>
  );
}
