import './tiles.css';
import { formatSignedUsd, formatUsdCompact } from '../format';
import { computeReturnPct, pickPnlTone, toneColor } from './pnlFigures';
import { captionStyle, cardStyle, tint } from './styles';

export interface PnlCardProps {
  initialDepositUsd?: number;
  totalUsd?: number;
  pnlUsd?: number;
  /** The position's time stamp as the backend gives it. */
  lastUpdated?: string;
  loading: boolean;
  connected: boolean;
  /** The latest read failed: the figures, if any, are the last ones known. */
  failed?: boolean;
  onRetry?: () => void;
}

export type PnlCardState = 'connect' | 'failed' | 'loading' | 'empty' | 'position';

export const POSITION_READ_FAILED = "Couldn't read your position";

/** Exactly one of the states, tested in this order; a failed read with nothing known is never shown as "No position yet". */
export function pickPnlCardState(p: PnlCardProps): PnlCardState {
  if (!p.connected) return 'connect';
  const known = p.totalUsd !== undefined || p.initialDepositUsd !== undefined;
  if (p.failed && !known) return 'failed';
  if (p.loading && !known) return 'loading';
  if ((p.totalUsd ?? 0) <= 0 && (p.initialDepositUsd ?? 0) <= 0) return 'empty';
  return 'position';
}

/** "+$12.50 · +5.00%", or just the signed amount when no return can be computed. */
export function formatPnlPill(pnlUsd: number, initialDepositUsd: number | undefined): string {
  const pct = computeReturnPct(pnlUsd, initialDepositUsd);
  const amount = formatSignedUsd(pnlUsd);
  if (pct === undefined) return amount;
  return `${amount} · ${pnlUsd >= 0 ? '+' : ''}${pct.toFixed(2)}%`;
}

function formatTimeOfDay(stamp: string): string | undefined {
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? undefined : date.toLocaleTimeString();
}

export function PnlCard(props: PnlCardProps) {
  const state = pickPnlCardState(props);
  if (state === 'connect') {
    return (
      <div data-testid="pnl-card" data-state={state} style={{ ...cardStyle, background: 'transparent', borderStyle: 'dashed', color: 'var(--color-text-secondary, #9a9a9a)', fontSize: 14, textAlign: 'center', padding: 18 }}>
        Connect your wallet to see your position and PnL here.
      </div>
    );
  }
  if (state === 'loading') {
    const bar = { background: 'var(--color-surface-2, #1f1f1f)', borderRadius: 6, height: 12 };
    return (
      <div data-testid="pnl-card" data-state={state} aria-busy="true" style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div className="qm-pulse" style={{ ...bar, width: '40%' }} />
        <div className="qm-pulse" style={{ ...bar, width: '70%', height: 22 }} />
      </div>
    );
  }
  if (state === 'failed') {
    return (
      <div data-testid="pnl-card" data-state={state} role="status" style={cardStyle}>
        <ReadFailedRow onRetry={props.onRetry} />
      </div>
    );
  }
  if (state === 'empty') {
    return (
      <div data-testid="pnl-card" data-state={state} style={cardStyle}>
        <div style={{ fontWeight: 700, fontSize: 15, marginBottom: 4 }}>No position yet</div>
        <div style={{ color: 'var(--color-text-secondary, #9a9a9a)', fontSize: 13 }}>
          Deposit below to start earning. Your value and PnL will track here.
        </div>
      </div>
    );
  }

  const { pnlUsd, totalUsd, initialDepositUsd, lastUpdated } = props;
  const tone = pickPnlTone(pnlUsd);
  const color = toneColor[tone];
  const updated = lastUpdated ? formatTimeOfDay(lastUpdated) : undefined;
  return (
    <div
      data-testid="pnl-card"
      data-state={state}
      data-tone={tone}
      style={{
        ...cardStyle,
        borderColor: pnlUsd === undefined ? 'var(--color-hairline, #262626)' : color,
        background: `linear-gradient(135deg, ${tint(color, 12)}, var(--color-surface, #141414) 65%)`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span style={captionStyle}>Your position</span>
        {pnlUsd !== undefined && (
          <span data-testid="pnl-pill" style={{ color, border: `1px solid ${color}`, background: tint(color, 12), borderRadius: 999, padding: '2px 9px', fontSize: 12, fontWeight: 700 }}>
            {formatPnlPill(pnlUsd, initialDepositUsd)}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', gap: 16, marginTop: 12 }}>
        <Figure label="Current value" value={totalUsd === undefined ? '—' : formatUsdCompact(totalUsd)} />
        <Figure label="Deposited" value={initialDepositUsd !== undefined && initialDepositUsd > 0 ? formatUsdCompact(initialDepositUsd) : '—'} />
      </div>
      {updated && <div style={{ marginTop: 10, fontSize: 12, color: 'var(--color-text-secondary, #9a9a9a)' }}>Updated {updated}</div>}
      {props.failed && (
        <div role="status" style={{ marginTop: 10 }}>
          <ReadFailedRow onRetry={props.onRetry} lastKnown />
        </div>
      )}
    </div>
  );
}

/** The failed-read line: what failed, that the figures are the last known ones, and a retry. */
function ReadFailedRow({ onRetry, lastKnown = false }: { onRetry?: () => void; lastKnown?: boolean }) {
  return (
    <div data-testid="pnl-read-failed" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8, fontSize: 13, color: 'var(--color-gold, #D4AF37)' }}>
      <span>
        {POSITION_READ_FAILED}
        {lastKnown && ' — showing the last known figures'}
      </span>
      {onRetry && (
        <button type="button" onClick={onRetry} style={{ background: 'none', border: 'none', padding: 4, color: 'var(--color-gold, #D4AF37)', fontWeight: 700, fontSize: 13, textDecoration: 'underline', cursor: 'pointer' }}>
          Retry
        </button>
      )}
    </div>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={captionStyle}>{label}</div>
      <div data-testid={`pnl-${label === 'Deposited' ? 'deposited' : 'current'}`} style={{ fontSize: 20, fontWeight: 700, marginTop: 4 }}>
        {value}
      </div>
    </div>
  );
}
