import { memo, useRef } from 'react';
import type { PoolListing } from '../../api/records';
import { SpinnerIcon } from '../../common/icons';
import { useStagedReveal } from '../../common/lists/useStagedReveal';
import { PoolCard } from './PoolCard';

interface PoolListProps {
  pools: readonly PoolListing[];
  onOpenPool: (pool: PoolListing) => void;
  hasMore: boolean;
  loadingMore: boolean;
  retryingMore: boolean;
  /** Receives the footer, which is there while a next page can be asked for. */
  footerRef?: (footer: HTMLDivElement | null) => void;
}

// A next page's cards are drawn three a frame: drawn in the frame that mounts
// the page, ten of them at once held the main thread for 90–160 ms at a 4× CPU slowdown.
const cardsRevealedPerFrame = 3;
// The cards are held in groups of a page's size, each skipped as a whole while
// far from the screen: a scrolled frame then walks a few groups' cards, not
// every card of a long list.
const cardsPerGroup = 20;

function groupCards(pools: readonly PoolListing[]): PoolListing[][] {
  const groups: PoolListing[][] = [];
  for (let i = 0; i < pools.length; i += cardsPerGroup) groups.push(pools.slice(i, i + cardsPerGroup));
  return groups;
}

/** The pool cards and the paging footer; re-renders only when the list or the footer changes. */
export const PoolList = memo(function PoolList({ pools, onOpenPool, hasMore, loadingMore, retryingMore, footerRef }: PoolListProps) {
  const list = useRef<HTMLDivElement>(null);
  useStagedReveal(list, '.qm-pool-card', cardsRevealedPerFrame);
  return (
    <>
      <div className="qm-pool-list" ref={list}>
        {groupCards(pools).map((group, index) => (
          <div className="qm-pool-group" key={index}>
            {group.map((pool) => (
              <PoolCard key={pool.id || pool.pool_address} pool={pool} onClick={onOpenPool} />
            ))}
          </div>
        ))}
      </div>
      {hasMore && (
        <div className="qm-list-footer qm-caps" data-testid="pool-footer" ref={footerRef}>
          {loadingMore ? (
            <>
              <SpinnerIcon size={14} /> Loading…
            </>
          ) : retryingMore ? (
            "Couldn't load more — retrying"
          ) : (
            'Scroll for more'
          )}
        </div>
      )}
    </>
  );
});
