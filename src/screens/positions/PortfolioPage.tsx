import { useCallback, useMemo, useState } from 'react';
import { useBackendClient } from '../../api/BackendClientContext';
import { readStoredPortfolioSummary } from '../../api/normaliseRecords';
import type { PortfolioSummary } from '../../api/records';
import { knownTokensWithVaultShares } from '../../chain/vaultShareTokens';
import { EmptyNote } from '../../common/discovery/EmptyNote';
import { ErrorBox } from '../../common/discovery/ErrorBox';
import { PullPage } from '../../common/discovery/PullPage';
import { SkeletonRows } from '../../common/discovery/SkeletonRows';
import { ScreenHeader } from '../../common/ScreenHeader';
import { useCachedLoad } from '../../common/refresh/useCachedLoad';
import { useCache } from '../../common/useCache';
import { PortfolioTotalsCard } from './PortfolioTotalsCard';
import { readSummaryFigures } from './readSummaryFigures';
import { SectionHeading } from './SectionHeading';
import { VaultPositionCard } from './VaultPositionCard';
import { WalletHoldings } from './WalletHoldings';

interface PortfolioPageProps {
  walletAddress: string;
  onOpenVault: (vaultAddress: string, vaultName: string) => void;
}

export const portfolioCacheKey = (walletAddress: string) => `portfolio.${walletAddress}`;

/** The connected wallet's portfolio: totals, its own tokens and its vault positions. */
export function PortfolioPage({ walletAddress, onOpenVault }: PortfolioPageProps) {
  const backend = useBackendClient();
  const load = useCallback(() => backend.fetchPortfolioSummary(walletAddress), [backend, walletAddress]);
  // A pull during a running load: only the later request's answer is shown.
  const summary = useCachedLoad<PortfolioSummary>({
    cacheKey: portfolioCacheKey(walletAddress),
    load,
    fallbackMessage: 'Failed to load portfolio',
    readCached: readStoredPortfolioSummary,
  });
  const figures = readSummaryFigures(summary.data);
  const cache = useCache();
  // Token names for the cards' breakdowns, with the share tokens of the cached
  // vault list: read once per summary, not once per card and render.
  const known = useMemo(() => knownTokensWithVaultShares(cache.get('vaults')), [cache, summary.data]); // eslint-disable-line react-hooks/exhaustive-deps -- a new summary is when the vault list may have changed
  const [walletTotalUsd, setWalletTotalUsd] = useState<number | undefined>(undefined);
  const { reload } = summary;
  // The pull repeats the summary only; the wallet section keeps what it has until the next visit.
  const refresh = useCallback(() => reload(), [reload]);

  const { positions } = figures;
  return (
    <PullPage header={<ScreenHeader title="Positions" />} refresh={refresh}>
      <PortfolioTotalsCard
        vaultTotalUsd={figures.vaultTotalUsd}
        walletTotalUsd={walletTotalUsd}
        totalUsd={figures.vaultTotalUsd === undefined || walletTotalUsd === undefined ? undefined : walletTotalUsd + figures.vaultTotalUsd}
        totalPnlUsd={figures.totalPnlUsd}
        totalInitialDepositUsd={figures.totalInitialDepositUsd}
        warning={figures.warning}
        updatedAt={summary.updatedAt}
        refreshing={summary.refreshing}
      />
      <WalletHoldings walletAddress={walletAddress} onTotalChange={setWalletTotalUsd} />
      <section className="qm-positions-section" aria-label="Smart Vaults">
        <SectionHeading title="Smart Vaults" figure={String(positions.length)} testId="vault-position-count" />
        {summary.loading && <SkeletonRows count={2} height={118} />}
        {!summary.loading && summary.error && <ErrorBox message={summary.error} onRetry={refresh} />}
        {!summary.loading && !summary.error && positions.length === 0 && <EmptyNote label="No vault positions yet. Head to Opportunities and make your first deposit." />}
        {!summary.loading && !summary.error && positions.length > 0 && (
          <div className="qm-position-list">
            {positions.map((v, i) => (
              <VaultPositionCard key={`${v.vaultId ?? ''}-${i}`} v={v} known={known} onOpen={() => onOpenVault(v.vaultId ?? '', v.name ?? '')} />
            ))}
          </div>
        )}
      </section>
    </PullPage>
  );
}
