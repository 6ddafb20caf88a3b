/*
 * Draws a labelled figure with an optional 24h change beside it, leaving the pill's own text and
 * colour to DeltaPill.
 */
import { DeltaPill } from './DeltaPill';
import './tiles.css';

export interface StatTileProps {
  label: string;
  value: string;
  /** Fraction; a pill shows only for a present, finite, non-zero value. */
  deltaPct?: number;
  accent?: boolean;
}

export function StatTile({ label, value, deltaPct, accent = false }: StatTileProps) {
  // A real boolean, so a delta of 0 leaves nothing behind; `deltaPct && …` would print the 0
  // itself.
  const showDelta = deltaPct !== undefined && Number.isFinite(deltaPct) && deltaPct !== 0;
  return (
    <div className="qm-stat-tile" data-testid="stat-tile" data-accent={accent ? 'on' : 'off'}>
      <span className="qm-caption">{label}</span>
      <span className="qm-stat-tile__value">{value}</span>
      {showDelta && <DeltaPill pct={deltaPct} />}
    </div>
  );
}
