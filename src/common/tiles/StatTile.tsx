import { DeltaPill } from './DeltaPill';
import { captionStyle, tint } from './styles';

export interface StatTileProps {
  label: string;
  value: string;
  /** Fraction; a pill shows only for a present, finite, non-zero value. */
  deltaPct?: number;
  accent?: boolean;
}

export function StatTile({ label, value, deltaPct, accent = false }: StatTileProps) {
  const showDelta = deltaPct !== undefined && Number.isFinite(deltaPct) && deltaPct !== 0;
  return (
    <div
      data-testid="stat-tile"
      data-accent={accent ? 'on' : 'off'}
      style={{
        minWidth: 0,
        borderRadius: 14,
        padding: '12px 14px',
        border: '1px solid var(--color-hairline, #262626)',
        background: accent
          ? `linear-gradient(135deg, ${tint('var(--color-gold, #D4AF37)', 18)}, var(--color-surface, #141414) 70%)`
          : 'var(--color-surface, #141414)',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <span style={captionStyle}>{label}</span>
      <span style={{ fontSize: 19, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
      {showDelta && <DeltaPill pct={deltaPct} />}
    </div>
  );
}
