import type { PortfolioSummary, VaultPosition } from '../../api/records';
import { knownFigure } from '../../common/tiles/pnlFigures';

/** What the screen shows of a portfolio summary, before any summary has arrived too. */
export interface SummaryFigures {
  positions: VaultPosition[];
  /** Empty before any summary is known. */
  vaultTotalUsd: number | undefined;
  totalPnlUsd?: number;
  totalInitialDepositUsd?: number;
  /** The first warning, '' when there is none. */
  warning: string;
}

/**
 * The screen's figures from a fresh or cached summary. A cached one went
 * through JSON, so a missing total reads as 0 and a missing PnL as none.
 */
export function readSummaryFigures(summary: PortfolioSummary | undefined): SummaryFigures {
  if (!summary) return { positions: [], vaultTotalUsd: undefined, warning: '' };
  const firstWarning = Array.isArray(summary.warnings) ? summary.warnings[0] : undefined;
  return {
    positions: summary.vaults,
    vaultTotalUsd: knownFigure(summary.totalUsd) ?? 0,
    totalPnlUsd: knownFigure(summary.totalPnlUsd),
    totalInitialDepositUsd: knownFigure(summary.totalInitialDepositUsd),
    warning: typeof firstWarning === 'string' ? firstWarning : '',
  };
}
