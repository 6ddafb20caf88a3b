import { useCallback, useLayoutEffect, useState } from 'react';
import type { VaultListing, VaultPosition } from '../../api/records';
import { getBackendClient } from '../../api';
import { formatUsdCompact } from '../../common/format';
import { PullIndicator } from '../../common/refresh/PullIndicator';
import { pullShiftStyle, usePullToRefresh } from '../../common/refresh/usePullToRefresh';
import { useRefreshCounter } from '../../common/refresh/useRefreshCounter';
import { DetailHeader } from '../../common/tiles/DetailHeader';
import { InfoRow } from '../../common/tiles/InfoRow';
import { PnlCard } from '../../common/tiles/PnlCard';
import { StatTile } from '../../common/tiles/StatTile';
import { captionStyle, cardStyle } from '../../common/tiles/styles';
import { DepositWithdrawPanel } from '../../panel/DepositWithdrawPanel';
import { useVaultPosition } from '../../panel/useVaultPosition';
import { pickDistinctTags } from './pickDistinctTags';
import { TagRow } from './TagRow';

export interface VaultScreenProps {
  vault: VaultListing;
  onBack: () => void;
  /** Empty when no wallet is connected. */
  walletAddress: string;
}

const fetchPosition = (vault: string, wallet: string): Promise<VaultPosition | undefined> => getBackendClient().fetchVaultPosition(vault, wallet);

export function VaultScreen({ vault, onBack, walletAddress }: VaultScreenProps) {
  const [shown, setShown] = useState<VaultListing>(vault);
  // The window's scroll outlives the list the user came from; a detail view opens at its top.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, []);
  const [refreshKey, bumpRefresh] = useRefreshCounter();
  const vaultPubkey = shown.vault_pubkey ?? '';
  const { position, loading } = useVaultPosition(fetchPosition, vaultPubkey || undefined, walletAddress, refreshKey);

  // No cancellation mark: overlapping refreshes each apply their answer, the last to arrive winning.
  const refreshVaultRecord = useCallback(async () => {
    try {
      const page = await getBackendClient().fetchVaults(1, 100);
      const fresh = page.items.find((item) => item.vault_pubkey === vaultPubkey);
      if (fresh) setShown(fresh);
    } catch {
      // The record on display stays; the screen shows no message for this.
    }
  }, [vaultPubkey]);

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
    <div ref={containerRef} data-testid="vault-screen" style={{ minHeight: '100%' }}>
      <DetailHeader title={shown.name ?? ''} onBack={onBack} />
      <PullIndicator pull={pull} trigger={trigger} refreshing={refreshing} />
      <div style={{ ...pullShiftStyle(pull, dragging), display: 'flex', flexDirection: 'column', gap: 12, padding: '14px 16px 24px' }}>
        <section data-testid="vault-hero" style={{ ...cardStyle, background: 'linear-gradient(160deg, color-mix(in srgb, var(--color-gold, #D4AF37) 14%, transparent), var(--color-surface, #141414) 60%)' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 10 }}>
            <div style={{ minWidth: 0 }}>
              <span style={{ ...captionStyle, color: 'var(--color-gold, #D4AF37)' }}>Smart Vault</span>
              <div style={{ fontSize: 24, fontWeight: 800, marginTop: 4, overflowWrap: 'anywhere' }}>{shown.name}</div>
            </div>
            <span data-testid="vault-kind" style={{ ...captionStyle, color: '#e8e8e8', border: '1px solid var(--color-hairline, #262626)', background: 'var(--color-surface-2, #1f1f1f)', borderRadius: 999, padding: '3px 10px', flexShrink: 0 }}>
              {shown.vault_kind}
            </span>
          </div>
          {shown.tagline !== '' && <p style={{ margin: '8px 0 0', fontSize: 14, color: 'var(--color-text-secondary, #9a9a9a)', lineHeight: 1.45 }}>{shown.tagline}</p>}
        </section>

        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          <StatTile label="TVL" value={formatUsdCompact(shown.tvl_usd)} accent />
          <StatTile label="Total Deposits" value={formatUsdCompact(shown.total_deposits_usd)} />
          <StatTile label="Pools" value={String(shown.allowed_pools_count)} />
          <StatTile label="Users" value={String(shown.total_users)} />
        </div>

        {(dexTags.length > 0 || protocolTags.length > 0) && (
          <section data-testid="vault-tags" style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 12 }}>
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
        />

        <DepositWithdrawPanel vaultPubkey={vaultPubkey} walletAddress={walletAddress} onTxConfirmed={onTxConfirmed} refreshKey={refreshKey} />

        <section style={cardStyle}>
          <InfoRow label="Vault" value={vaultPubkey} mono />
          {walletAddress !== '' && <InfoRow label="Wallet" value={walletAddress} mono />}
        </section>
      </div>
    </div>
  );
}
