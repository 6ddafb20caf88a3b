import { formatUsdCompact } from '../../common/format';
import { PnlPill } from './PnlPill';

interface PortfolioTotalsCardProps {
  vaultTotalUsd: number;
  walletTotalUsd: number;
  totalUsd: number;
  totalPnlUsd?: number;
  totalInitialDepositUsd?: number;
  warning: string;
}

/** The vault portfolio's value as the headline, its PnL, and the wallet and combined totals. */
export function PortfolioTotalsCard({ vaultTotalUsd, walletTotalUsd, totalUsd, totalPnlUsd, totalInitialDepositUsd, warning }: PortfolioTotalsCardProps) {
  return (
    <section className="qm-totals-card" data-testid="portfolio-totals" aria-label="Portfolio totals">
      <span className="qm-totals-card__caption qm-caps">Quilmarsh portfolio</span>
      <div className="qm-totals-card__headline">
        <span className="qm-totals-card__value" data-testid="portfolio-vault-total">
          {formatUsdCompact(vaultTotalUsd)}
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
          {formatUsdCompact(walletTotalUsd)}
        </span>
        <span data-testid="portfolio-combined-total">
          <span className="qm-totals-card__label">Total </span>
          {formatUsdCompact(totalUsd)}
        </span>
      </div>
      {warning && <p className="qm-totals-card__warning">{warning}</p>}
    </section>
  );
}
