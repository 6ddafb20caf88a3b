import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { VaultListing } from '../../api/records';
import { useBackendClient } from '../../api/BackendClientContext';
import { formatUsdCompact } from '../../common/format';
import { PullIndicator } from '../../common/refresh/PullIndicator';
import { pullShiftStyle, usePullToRefresh } from '../../common/refresh/usePullToRefresh';
import { useRefreshCounter } from '../../common/refresh/useRefreshCounter';
import { DetailHeader } from '../../common/tiles/DetailHeader';
import { InfoRow } from '../../common/tiles/InfoRow';
import { PnlCard } from '../../common/tiles/PnlCard';
import { StatTile } from '../../common/tiles/StatTile';
import { DepositWithdrawPanel } from '../../panel/DepositWithdrawPanel';
import { useVaultPosition } from '../../panel/useVaultPosition';
import { pickDistinctTags } from './pickDistinctTags';
import { TagRow } from './TagRow';
import '../../common/tiles/tiles.css';
import './vaultScreen.css';

export interface VaultScreenProps {
  vault: VaultListing;
  onBack: () => void;
  /** Empty when no wallet is connected. */
  walletAddress: string;
  /** "deposit": open with the deposit form in view (the vault card's "Deposit →"). */
  initialSection?: 'deposit';
}

export function VaultScreen({ vault, onBack, walletAddress, initialSection }: VaultScreenProps) {
  const backend = useBackendClient();
  const fetchPosition = backend.fetchVaultPosition;
  const [shown, setShown] = useState<VaultListing>(vault);
  const panel = useRef<HTMLDivElement>(null);
  const openAtDeposit = useRef(initialSection === 'deposit');
  // The window's scroll outlives the list the user came from; a detail view opens at its top,
  // or with the deposit form in view.
  useLayoutEffect(() => {
    if (openAtDeposit.current && panel.current) panel.current.scrollIntoView({ block: 'start' });
    else window.scrollTo(0, 0);
  }, []);
  const [refreshKey, bumpRefresh] = useRefreshCounter();
  const vaultPubkey = shown.vault_pubkey ?? '';
  const { position, loading, failed: positionFailed, retry: retryPosition } = useVaultPosition(fetchPosition, vaultPubkey || undefined, walletAddress, refreshKey);

  // No cancellation mark: overlapping refreshes each apply their answer, the last to arrive winning.
  const refreshVaultRecord = useCallback(async () => {
    try {
      const page = await backend.fetchVaults(1, 100);
      const fresh = page.items.find((item) => item.vault_pubkey === vaultPubkey);
      if (fresh) setShown(fresh);
    } catch {
      // The record on display stays; the screen shows no message for this.
    }
  }, [backend, vaultPubkey]);

  const pullRefresh = useCallback(async () => {
    bumpRefresh();
    await refreshVaultRecord();
  }, [bumpRefresh, refreshVaultRecord]);
  const onTxConfirmed = useCallback(() => {
    bumpRefresh();
    void refreshVaultRecord();
  }, [bumpRefresh, refreshVaultRecord]);
  const { containerRef, pull, refreshing, dragging, trigger } = usePullToRefresh(pullRefresh);

  const dexTags = pickDistinctTags(shown.dex_tags);
  const protocolTags = pickDistinctTags(shown.protocol_tags);
  return (
    <div ref={containerRef} className="qm-vault-screen" data-testid="vault-screen">
      <DetailHeader title={shown.name ?? ''} onBack={onBack} />
      <PullIndicator pull={pull} trigger={trigger} refreshing={refreshing} />
      <div className="qm-vault-screen__body" style={pullShiftStyle(pull, dragging)}>
        <section className="qm-card qm-vault-hero" data-testid="vault-hero">
          <div className="qm-vault-hero__top">
            <div className="qm-vault-hero__titles">
              <span className="qm-caption qm-vault-hero__label">Smart Vault</span>
              <div className="qm-vault-hero__name">{shown.name}</div>
            </div>
            <span className="qm-caption qm-pill-tag" data-testid="vault-kind">
              {shown.vault_kind}
            </span>
          </div>
          {shown.tagline !== '' && <p className="qm-vault-hero__tagline">{shown.tagline}</p>}
        </section>

        <div className="qm-stat-grid">
          <StatTile label="TVL" value={formatUsdCompact(shown.tvl_usd)} accent />
          <StatTile label="Total Deposits" value={formatUsdCompact(shown.total_deposits_usd)} />
          <StatTile label="Pools" value={String(shown.allowed_pools_count)} />
          <StatTile label="Users" value={String(shown.total_users)} />
        </div>

        {(dexTags.length > 0 || protocolTags.length > 0) && (
          <section className="qm-card qm-vault-tags" data-testid="vault-tags">
            {dexTags.length > 0 && <TagRow label="DEX" tags={dexTags} />}
            {protocolTags.length > 0 && <TagRow label="Protocol" tags={protocolTags} />}
          </section>
        )}

        <PnlCard
          initialDepositUsd={position?.initialDepositUsd}
          totalUsd={position?.totalUsd}
          pnlUsd={position?.pnlUsd}
          lastUpdated={position?.lastUpdated}
          loading={loading}
          connected={walletAddress !== ''}
          failed={positionFailed}
          onRetry={retryPosition}
        />

        <div ref={panel} className="qm-vault-screen__panel">
          <DepositWithdrawPanel vaultPubkey={vaultPubkey} walletAddress={walletAddress} onTxConfirmed={onTxConfirmed} refreshKey={refreshKey} />
        </div>

        <section className="qm-card">
          <InfoRow label="Vault" value={vaultPubkey} mono />
          {walletAddress !== '' && <InfoRow label="Wallet" value={walletAddress} mono />}
        </section>
      </div>
    </div>
  );
}
