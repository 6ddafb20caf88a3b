/*
 * Renders one card for a wallet's position, in one of six states. The state is picked first, from
 * the figures exactly as they came; only then are the figures reduced to a finite number or
 * undefined for display. Five states return early with their own markup, which leaves the end of
 * PnlCard to the position itself. A failed read has two outcomes: with neither value nor deposit
 * known it takes over the card, and beside a position it adds a line with a retry under the last
 * known figures.
 */
import './tiles.css';
import { formatSignedUsd, formatUsdCompact } from '../format';
import { computeReturnPct, knownFigure, pickPnlTone } from './pnlFigures';

export interface PnlCardProps {
  /**
   * For the three figures undefined and NaN mean different things: undefined is a figure that has
   * not come, NaN one that came but could not be read. Callers must keep them apart, since the
   * choice between "empty" and "unreadable" rests on it.
   */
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

export type PnlCardState = 'connect' | 'failed' | 'loading' | 'unreadable' | 'empty' | 'position';

export const POSITION_READ_FAILED = "Couldn't read your position";
export const POSITION_FIGURES_UNREADABLE = "Your position's figures could not be read";

/**
 * Exactly one of the states, tested in this order; neither a failed read with
 * nothing known nor figures that came unreadable (NaN) is ever shown as "No position yet".
 */
export function pickPnlCardState(p: PnlCardProps): PnlCardState {
  if (!p.connected) return 'connect';
  const totalUsd = knownFigure(p.totalUsd);
  const initialDepositUsd = knownFigure(p.initialDepositUsd);
  // A PnL figure alone does not count as known, because without a value or a deposit there is no
  // position to draw. Zero does count, so a wallet known to hold nothing keeps its "empty" card
  // during a reload.
  const known = totalUsd !== undefined || initialDepositUsd !== undefined;
  // Tested before loading, so a retry that runs while the failure still stands keeps the message
  // on screen instead of swapping it for the pulsing bars.
  if (p.failed && !known) return 'failed';
  if (p.loading && !known) return 'loading';
  // Either figure is enough: a deposit of 100 whose value is now 0 is still a position, and so is
  // a value of 20 with an unknown deposit.
  if ((totalUsd ?? 0) > 0 || (initialDepositUsd ?? 0) > 0) return 'position';
  // A figure that came but could not be read may be the one that shows a position.
  const unreadable = [p.totalUsd, p.initialDepositUsd, p.pnlUsd].some((figure) => figure !== undefined && !Number.isFinite(figure));
  return unreadable ? 'unreadable' : 'empty';
}

/** "+$12.50 · +5.00%", or just the signed amount when no return can be computed. */
export function formatPnlPill(pnlUsd: number, initialDepositUsd: number | undefined): string {
  // With a PnL of 12.5 on a deposit of 250 this is 5, written "+5.00%". Only the plus has to be
  // added by hand, since toFixed writes the minus of a loss itself.
  const pct = computeReturnPct(pnlUsd, initialDepositUsd);
  const amount = formatSignedUsd(pnlUsd);
  if (pct === undefined) return amount;
  return `${amount} · ${pnlUsd >= 0 ? '+' : ''}${pct.toFixed(2)}%`;
}

function formatTimeOfDay(stamp: string): string | undefined {
  // An unparsable stamp gives a Date whose time is NaN, not an exception. It is turned into
  // undefined here so that the "Updated" line is left out rather than reading "Invalid Date".
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? undefined : date.toLocaleTimeString();
}

export function PnlCard(shown: PnlCardProps) {
  // Must run on the raw props: once knownFigure has turned NaN into undefined, unreadable figures
  // would look like figures that never came, and the card would say "No position yet".
  const state = pickPnlCardState(shown);
  // Beside a position, an unreadable figure shows as unknown.
  const props: PnlCardProps = { ...shown, totalUsd: knownFigure(shown.totalUsd), initialDepositUsd: knownFigure(shown.initialDepositUsd), pnlUsd: knownFigure(shown.pnlUsd) };
  if (state === 'connect') {
    return (
      <div className="qm-card qm-pnl-card qm-pnl-card--connect" data-testid="pnl-card" data-state={state}>
        Connect your wallet to see your position and PnL here.
      </div>
    );
  }
  if (state === 'loading') {
    return (
      <div className="qm-card qm-pnl-card qm-pnl-card--loading" data-testid="pnl-card" data-state={state} aria-busy="true">
        <div className="qm-pulse qm-pnl-card__bar" style={{ width: '40%' }} />
        <div className="qm-pulse qm-pnl-card__bar qm-pnl-card__bar--tall" style={{ width: '70%' }} />
      </div>
    );
  }
  if (state === 'failed') {
    return (
      <div className="qm-card qm-pnl-card" data-testid="pnl-card" data-state={state} role="status">
        <ReadFailedRow onRetry={props.onRetry} />
      </div>
    );
  }
  if (state === 'unreadable') {
    return (
      <div className="qm-card qm-pnl-card" data-testid="pnl-card" data-state={state} role="status">
        <ReadFailedRow text={POSITION_FIGURES_UNREADABLE} onRetry={props.onRetry} />
      </div>
    );
  }
  if (state === 'empty') {
    return (
      <div className="qm-card qm-pnl-card" data-testid="pnl-card" data-state={state}>
        <div className="qm-pnl-card__empty-title">No position yet</div>
        <div className="qm-pnl-card__empty-text">Deposit below to start earning. Your value and PnL will track here.</div>
      </div>
    );
  }

  const { pnlUsd, totalUsd, initialDepositUsd, lastUpdated } = props;
  const tone = pickPnlTone(pnlUsd);
  const updated = lastUpdated ? formatTimeOfDay(lastUpdated) : undefined;
  return (
    <div className="qm-card qm-pnl-card qm-pnl-card--position" data-testid="pnl-card" data-state={state} data-tone={tone}>
      <div className="qm-pnl-card__head">
        <span className="qm-caption">Your position</span>
        {pnlUsd !== undefined && (
          <span className="qm-pnl-card__pill" data-testid="pnl-pill">
            {formatPnlPill(pnlUsd, initialDepositUsd)}
          </span>
        )}
      </div>
      <div className="qm-pnl-card__figures">
        <Figure label="Current value" value={totalUsd === undefined ? '—' : formatUsdCompact(totalUsd)} />
        <Figure label="Deposited" value={initialDepositUsd !== undefined && initialDepositUsd > 0 ? formatUsdCompact(initialDepositUsd) : '—'} />
      </div>
      {updated && <div className="qm-pnl-card__updated">Updated {updated}</div>}
      {props.failed && (
        <div className="qm-pnl-card__failed" role="status">
          <ReadFailedRow onRetry={props.onRetry} lastKnown />
        </div>
      )}
    </div>
  );
}

/** The failed-read line: what failed, that the figures are the last known ones, and a retry. */
function ReadFailedRow({ text = POSITION_READ_FAILED, onRetry, lastKnown = false }: { text?: string; onRetry?: () => void; lastKnown?: boolean }) {
  return (
    <div className="qm-pnl-read-failed" data-testid="pnl-read-failed">
      <span>
        {text}
        {lastKnown && ' — showing the last known figures'}
      </span>
      {onRetry && (
        <button type="button" className="qm-pnl-read-failed__retry" onClick={onRetry}>
          Retry
        </button>
      )}
    </div>
  );
}

/**
 * The test id hangs on the label's wording: "Deposited" gives pnl-deposited and every other label
 * gives pnl-current, so rewording that label also changes the id.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="qm-pnl-card__figure">
      <div className="qm-caption">{label}</div>
      <div className="qm-pnl-card__figure-value" data-testid={`pnl-${label === 'Deposited' ? 'deposited' : 'current'}`}>
        {value}
      </div>
    </div>
  );
}
