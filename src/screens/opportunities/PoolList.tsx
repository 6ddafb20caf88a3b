import { memo } from 'react';
import type { PoolListing } from '../../api/records';
import { SpinnerIcon } from '../../common/icons';
import { PoolCard } from './PoolCard';

interface PoolListProps {
  pools: readonly PoolListing[];
  onOpenPool: (pool: PoolListing) => void;
  hasMore: boolean;
  loadingMore: boolean;
  retryingMore: boolean;
}

/** The pool cards and the paging footer; re-renders only when the list or the footer changes. */
export const PoolList = memo(function PoolList({ pools, onOpenPool, hasMore, loadingMore, retryingMore }: PoolListProps) {
  return (
    <>
      <div className="qm-pool-list">
        {pools.map((pool) => (
          <PoolCard key={pool.id || pool.pool_address} pool={pool} onClick={onOpenPool} />
        ))}
      </div>
      {hasMore && (
        <div className="qm-list-footer qm-caps" data-testid="pool-footer">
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
