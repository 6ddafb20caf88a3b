/*
 * Renders a signed percentage with a trend icon; sign, icon and tone all follow one test.
 */
import { TrendDownIcon, TrendUpIcon } from '../icons';
import './tiles.css';

/** A 24-hour change, `pct` a fraction (0.0123 reads +1.23%). */
export function DeltaPill({ pct }: { pct: number }) {
  const rising = pct >= 0;
  // toFixed writes the minus itself, so only the plus is added: -0.0123 reads -1.23%, and 0 reads
  // +0.00%.
  const figure = `${rising ? '+' : ''}${(pct * 100).toFixed(2)}%`;
  return (
    <span className="qm-delta-pill" data-testid="delta-pill" data-tone={rising ? 'positive' : 'negative'}>
      <span className="qm-delta-pill__figure">
        {rising ? <TrendUpIcon size={11} strokeWidth={2.2} /> : <TrendDownIcon size={11} strokeWidth={2.2} />}
        {figure}
      </span>
      <span className="qm-caption qm-delta-pill__period">24h</span>
    </span>
  );
}
