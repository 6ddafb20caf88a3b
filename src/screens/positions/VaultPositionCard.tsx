/*
 * Turns one position record into a single button, without keeping any state. The three dollar
 * figures first pass through knownFigure, so the code after that has only undefined to test for
 * when a figure is unknown. Helpers then choose the caption, the breakdown rows and whether the
 * deposit line appears, and the PnL pill is nested in that line, so it cannot show without it.
 */
import type { VaultPosition } from '../../api/records';
import type { KnownToken } from '../../chain/knownTokens';
import { formatUsdCompact } from '../../common/format';
import { ChevronRightIcon } from '../../common/icons';
import { knownFigure } from '../../common/tiles/pnlFigures';
import { PnlPill } from './PnlPill';
import { describePositionKind, formatTimeOfDay, pickBreakdownRows, showsDepositLine, tokenLabelOf } from './positionCardFigures';

/** One vault position; the whole card opens the vault. */
export function VaultPositionCard({ v: read, known, onOpen }: { v: VaultPosition; known: Readonly<Record<string, KnownToken>>; onOpen: () => void }) {
  // An unreadable figure is an unknown one: "—", not $0 or a NaN % loss.
  const v: VaultPosition = { ...read, totalUsd: knownFigure(read.totalUsd), initialDepositUsd: knownFigure(read.initialDepositUsd), pnlUsd: knownFigure(read.pnlUsd) };
  // Entries with amount 0 drop out before the list is cut to four, so an empty entry takes no row
  // away from a held one.
  const breakdown = pickBreakdownRows(v.assetBreakdown);
  const updated = v.lastUpdated ? formatTimeOfDay(v.lastUpdated) : undefined;
  // Only undefined gives the dash; a total of 0 is a known figure and is formatted. The text
  // serves both the visible value and the button's label.
  const value = v.totalUsd === undefined ? '—' : formatUsdCompact(v.totalUsd);
  // The aria-label replaces the button's content as its accessible name, so assistive technology
  // announces the name and value rather than every figure. Only this label falls back to "Vault"
  // for a missing name.
  return (
    <button type="button" className="qm-positions-card qm-position-card" data-testid="vault-position-card" aria-label={`${v.name ?? 'Vault'}, ${value}`} onClick={onOpen}>
      <div className="qm-position-card__top">
        <div className="qm-position-card__title">
          <span className="qm-position-card__name">{v.name}</span>
          <span className="qm-position-card__kind qm-caps">{describePositionKind(v)}</span>
        </div>
        <span className="qm-position-card__value">{value}</span>
        <ChevronRightIcon size={14} className="qm-position-card__chevron" />
      </div>
      {showsDepositLine(v) && (
        <div className="qm-position-card__deposit">
          <span>Deposited {v.initialDepositUsd === undefined ? '—' : formatUsdCompact(v.initialDepositUsd)}</span>
          {v.pnlUsd !== undefined && <PnlPill pnlUsd={v.pnlUsd} depositedUsd={v.initialDepositUsd} testId="position-pnl" />}
        </div>
      )}
      {breakdown.length > 0 && (
        <div className="qm-position-card__breakdown" data-testid="position-breakdown">
          {breakdown.map((entry, i) => {
            // A known mint shows its symbol, another one a shortened address in monospace. The
            // index in the key below keeps keys distinct when two entries share a mint or have
            // none.
            const label = tokenLabelOf(entry.mint, known);
            return (
              <div key={`${entry.mint ?? ''}-${i}`} className="qm-position-card__asset">
                <span className={label.known ? 'qm-position-card__symbol' : 'qm-mono'}>{label.text}</span>
                <span className="qm-position-card__amount">{entry.amountUi.toFixed(6)}</span>
                {entry.valueUsd !== undefined && <span className="qm-position-card__asset-value">{formatUsdCompact(entry.valueUsd)}</span>}
              </div>
            );
          })}
        </div>
      )}
      {updated && <div className="qm-position-card__updated">Updated {updated}</div>}
    </button>
  );
}
