import { useLayoutEffect, useMemo, useRef } from 'react';
import { shareMintsOf } from '../../chain/vaultShareTokens';
import { formatUsdCompact } from '../../common/format';
import { SpinnerIcon } from '../../common/icons';
import { useLatestCallback } from '../../common/refresh/useLatestCallback';
import { useCache } from '../../common/useCache';
import { AssetTable } from './AssetTable';
import { buildWalletSlices, sumWalletTotal } from './buildWalletSlices';
import { DonutChart } from './DonutChart';
import { DonutLegend } from './DonutLegend';
import { SectionHeading } from './SectionHeading';
import { useHoldingsSource } from './holdingsSource';
import { useWalletHoldings } from './useWalletHoldings';

interface WalletHoldingsProps {
  walletAddress: string;
  /** Told the wallet's USD total once at first and again whenever it changes; empty while no holdings are known. */
  onTotalChange: (walletTotalUsd: number | undefined) => void;
}

export const countAssets = (n: number) => `${n} ${n === 1 ? 'asset' : 'assets'}`;

/** The wallet's own tokens: a net-worth ring with its legend, and a table of balances. */
export function WalletHoldings({ walletAddress, onTotalChange }: WalletHoldingsProps) {
  const holdings = useWalletHoldings(walletAddress, useHoldingsSource());
  const { assets } = holdings;
  const cache = useCache();
  // Vault shares held in the wallet stay in the table, but count in the vault total only.
  const shareMints = useMemo(() => shareMintsOf(cache.get('vaults')), [cache, assets]); // eslint-disable-line react-hooks/exhaustive-deps -- read again with each holdings answer
  const slices = useMemo(() => buildWalletSlices(assets, shareMints), [assets, shareMints]);
  const total = useMemo(() => sumWalletTotal(assets, shareMints), [assets, shareMints]);
  // Nothing listed and no answer yet (or a failed one), or prices that could not be read: the total is unknown, not $0.00.
  const knownTotal = assets.length === 0 && holdings.status !== 'ready' ? undefined : total;
  const pricesUnknown = assets.some((a) => a.priceUnknown);

  // A layout effect: the totals card shows the cached wallet figure in the first painted frame.
  const report = useLatestCallback(onTotalChange);
  const reported = useRef<number | undefined | null>(null);
  useLayoutEffect(() => {
    if (reported.current === knownTotal) return;
    reported.current = knownTotal;
    report(knownTotal);
  }, [knownTotal, report]);

  const spinning = holdings.status === 'loading' && assets.length === 0;
  return (
    <section className="qm-positions-section" aria-label="Wallet">
      <SectionHeading title="Wallet" figure={countAssets(assets.length)} testId="wallet-asset-count" />
      <div className="qm-positions-card qm-wallet-card" data-testid="wallet-card">
        {spinning && (
          <div className="qm-wallet-card__spinner" role="status" aria-label="Loading holdings">
            <SpinnerIcon size={24} />
          </div>
        )}
        {holdings.status === 'failed' && (
          <div className="qm-wallet-card__error" role="alert">
            {holdings.message}
          </div>
        )}
        {holdings.status === 'ready' && assets.length === 0 && <div className="qm-wallet-card__empty">No assets in this wallet yet.</div>}
        {pricesUnknown && (
          <div className="qm-wallet-card__error" role="alert">
            Prices could not be loaded, so the values are unknown.
          </div>
        )}
        {assets.length > 0 && (
          <div className="qm-wallet-card__chart">
            <DonutChart slices={slices} size={140} thickness={22} label={{ primary: total === undefined ? '—' : formatUsdCompact(total), secondary: 'Net worth' }} />
            <DonutLegend slices={slices} />
          </div>
        )}
      </div>
      {assets.length > 0 && <AssetTable assets={assets} />}
    </section>
  );
}
