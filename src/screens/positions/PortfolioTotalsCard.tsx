import { formatUsdCompact } from '../../common/format';
import { SpinnerIcon } from '../../common/icons';
import { useNow } from '../../common/useNow';
import { describeUpdatedAt } from './describeUpdatedAt';
import { PnlPill } from './PnlPill';

interface PortfolioTotalsCardProps {
  /** Empty until a summary is known (none cached, none arrived): "—", never a $0.00 that was not read. */
  vaultTotalUsd: number | undefined;
  /** Empty while no holdings are known. */
  walletTotalUsd: number | undefined;
  totalUsd: number | undefined;
  totalPnlUsd?: number;
  totalInitialDepositUsd?: number;
  warning: string;
  /** When the vault figures were written (the cache entry's time, then each answer's); absent before any. */
  updatedAt?: number;
  /** A fresh summary is on its way. */
  refreshing: boolean;
}

const orDash = (usd: number | undefined) => (usd === undefined ? '—' : formatUsdCompact(usd));

/** The vault portfolio's value as the headline, its PnL, and the wallet and combined totals. */
export function PortfolioTotalsCard({ vaultTotalUsd, walletTotalUsd, totalUsd, totalPnlUsd, totalInitialDepositUsd, warning, updatedAt, refreshing }: PortfolioTotalsCardProps) {
  // Only this card shows the time, so only it re-renders as the minutes pass.
  const now = useNow(30_000);
  return (
    <section className="qm-totals-card" data-testid="portfolio-totals" aria-label="Portfolio totals">
      <span className="qm-totals-card__caption qm-caps">Quilmarsh portfolio</span>
      <div className="qm-totals-card__headline">
        <span className="qm-totals-card__value" data-testid="portfolio-vault-total">
          {orDash(vaultTotalUsd)}
        </span>
        {totalPnlUsd !== undefined && <PnlPill pnlUsd={totalPnlUsd} depositedUsd={totalInitialDepositUsd} testId="portfolio-pnl" />}
      </div>
      {totalInitialDepositUsd !== undefined && totalInitialDepositUsd > 0 && (
        <div className="qm-totals-card__deposited" data-testid="portfolio-deposited">
          Deposited {formatUsdCompact(totalInitialDepositUsd)}
        </div>
      )}
      <div className="qm-totals-card__split">
        <span data-testid="portfolio-wallet-total">
          <span className="qm-totals-card__label">Wallet </span>
          {orDash(walletTotalUsd)}
        </span>
        <span data-testid="portfolio-combined-total">
          <span className="qm-totals-card__label">Total </span>
          {orDash(totalUsd)}
        </span>
      </div>
      {warning && <p className="qm-totals-card__warning">{warning}</p>}
      {updatedAt !== undefined && (
        <p className="qm-totals-card__updated" data-testid="portfolio-updated">
          {describeUpdatedAt(updatedAt, now)}
          {refreshing && (
            <span className="qm-totals-card__refreshing" role="status" aria-label="Refreshing">
              <SpinnerIcon size={11} />
            </span>
          )}
        </p>
      )}
    </section>
  );
}
