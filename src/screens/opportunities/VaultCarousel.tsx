import { memo, useState } from 'react';
import type { VaultListing } from '../../api/records';
import { SpinnerIcon } from '../../common/icons';
import { useInfiniteScrollSentinel } from '../../common/refresh/useInfiniteScrollSentinel';
import { VaultCard } from './VaultCard';

interface VaultCarouselProps {
  vaults: readonly VaultListing[];
  /** "deposit" when the card's Deposit control was used. */
  onOpenVault: (v: VaultListing, section?: 'deposit') => void;
  hasMore: boolean;
  /** Its identity changes with the list's page and flags, which re-arms the end tile's watch. */
  onLoadMore: () => void;
  loadingMore: boolean;
  /** A next page failed and is asked for again after a pause. */
  retryingMore: boolean;
}

const VaultCards = memo(function VaultCards({ vaults, onOpenVault }: Pick<VaultCarouselProps, 'vaults' | 'onOpenVault'>) {
  return vaults.map((v, i) => (
    <VaultCard key={String(v.id ?? v.vault_pubkey ?? i)} v={v} onClick={onOpenVault} elementTiming={i === 0 ? 'first-vault-card' : undefined} />
  ));
});

/** The sideways row of vault tiles; the end tile asks for the next page when it comes within 200 px. */
export function VaultCarousel({ vaults, onOpenVault, hasMore, onLoadMore, loadingMore, retryingMore }: VaultCarouselProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [endTile, setEndTile] = useState<HTMLDivElement | null>(null);
  useInfiniteScrollSentinel(endTile, onLoadMore, { root: scroller, rootMargin: '200px', enabled: hasMore && scroller !== null });
  return (
    <div ref={setScroller} className="qm-carousel" data-testid="vault-carousel">
      <VaultCards vaults={vaults} onOpenVault={onOpenVault} />
      {hasMore && (
        <div ref={setEndTile} className="qm-vault-tile qm-vault-end qm-caps" data-testid="vault-end-tile">
          {loadingMore ? <SpinnerIcon size={20} /> : retryingMore ? "Couldn't load more — retrying" : 'Loading…'}
        </div>
      )}
    </div>
  );
}
