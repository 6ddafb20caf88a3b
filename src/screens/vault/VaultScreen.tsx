import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { VaultListing } from '../../api/records';
import { useBackendClient } from '../../api/BackendClientContext';
import { readStoredList, readStoredVaultListing } from '../../api/normaliseRecords';
import type { ScreenCache } from '../../common/cache';
import { useCache } from '../../common/useCache';
import { useRunMarks } from '../../common/refresh/useRunMarks';
import { formatUsdCompact } from '../../common/format';
import { PullIndicator } from '../../common/refresh/PullIndicator';
import { pullShiftStyle, usePullToRefresh } from '../../common/refresh/usePullToRefresh';
import { useRefreshCounter } from '../../common/refresh/useRefreshCounter';
import { DetailHeader } from '../../common/tiles/DetailHeader';
import { InfoRow } from '../../common/tiles/InfoRow';
import { PnlCard } from '../../common/tiles/PnlCard';
import { knownFigure } from '../../common/tiles/pnlFigures';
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
  /** Only the address and the name of `vault` are real (opened from a position): its record is loaded. */
  stub?: boolean;
}

/** The record on show; `known` is false while a stub's figures are not real yet (they show as placeholders). */
interface ShownVault {
  record: VaultListing;
  known: boolean;
}

const readCachedVaults = readStoredList(readStoredVaultListing);

/** A stub starts from the vault list's cached copy when there is one. */
function initialVault(vault: VaultListing, stub: boolean, cache: ScreenCache): ShownVault {
  if (!stub) return { record: vault, known: true };
  const cached = cache.read('vaults', readCachedVaults)?.find((v) => v.vault_pubkey === vault.vault_pubkey);
  return cached ? { record: cached, known: true } : { record: vault, known: false };
}

const placeholder = '—';
/** A count as sent, or the placeholder when it could not be read. */
const countText = (n: number) => String(knownFigure(n) ?? placeholder);

export function VaultScreen({ vault, onBack, walletAddress, initialSection, stub = false }: VaultScreenProps) {
  const backend = useBackendClient();
  const cache = useCache();
  const fetchPosition = backend.fetchVaultPosition;
  const [{ record: shown, known }, setShown] = useState<ShownVault>(() => initialVault(vault, stub, cache));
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

  // Overlapping refreshes (a pull while a confirmed deposit's refresh is out): only the latest one's answer is shown.
  const runs = useRunMarks();
  const refreshVaultRecord = useCallback(async () => {
    const mark = runs.begin();
    try {
      const page = await backend.fetchVaults(1, 100);
      const fresh = page.items.find((item) => item.vault_pubkey === vaultPubkey);
      if (fresh && mark.isCurrent()) setShown({ record: fresh, known: true });
    } catch {
      // The record on display stays; the screen shows no message for this.
    }
  }, [backend, vaultPubkey, runs]);
  // A stub's figures are not real: its record is asked for at once.
  useEffect(() => {
    if (stub) void refreshVaultRecord();
    // Once, for the vault the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    <div ref={containerRef} className="qm-detail-screen" data-testid="vault-screen">
      <DetailHeader title={shown.name ?? ''} onBack={onBack} />
      <PullIndicator pull={pull} trigger={trigger} refreshing={refreshing} />
      <div className="qm-detail-screen__body" style={pullShiftStyle(pull, dragging)}>
        <section className="qm-card qm-vault-hero" data-testid="vault-hero">
          <div className="qm-vault-hero__top">
            <div className="qm-vault-hero__titles">
              <span className="qm-caption qm-vault-hero__label">Smart Vault</span>
              <div className="qm-vault-hero__name">{shown.name}</div>
            </div>
            {known && (
              <span className="qm-caption qm-pill-tag" data-testid="vault-kind">
                {shown.vault_kind}
              </span>
            )}
          </div>
          {shown.tagline !== '' && <p className="qm-vault-hero__tagline">{shown.tagline}</p>}
        </section>

        <div className="qm-stat-grid">
          <StatTile label="TVL" value={known ? formatUsdCompact(shown.tvl_usd) : placeholder} accent />
          <StatTile label="Total Deposits" value={known ? formatUsdCompact(shown.total_deposits_usd) : placeholder} />
          <StatTile label="Pools" value={known ? countText(shown.allowed_pools_count) : placeholder} />
          <StatTile label="Users" value={known ? countText(shown.total_users) : placeholder} />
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
