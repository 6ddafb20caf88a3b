import { TrendDownIcon, TrendUpIcon } from '../icons';
import { captionStyle } from './styles';
import { toneColor } from './pnlFigures';

/** A 24-hour change, `pct` a fraction (0.0123 reads +1.23%). */
export function DeltaPill({ pct }: { pct: number }) {
  const rising = pct >= 0;
  const color = rising ? toneColor.positive : toneColor.negative;
  const figure = `${rising ? '+' : ''}${(pct * 100).toFixed(2)}%`;
  return (
    <span data-testid="delta-pill" data-tone={rising ? 'positive' : 'negative'} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, fontWeight: 600 }}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, color }}>
        {rising ? <TrendUpIcon size={11} strokeWidth={2.2} /> : <TrendDownIcon size={11} strokeWidth={2.2} />}
        {figure}
      </span>
      <span style={{ ...captionStyle, fontSize: 10 }}>24h</span>
    </span>
  );
}
