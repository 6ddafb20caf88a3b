import { memo } from 'react';
import type { Signal } from '../../api/records';
import { LaunchCard } from './LaunchCard';

interface LaunchListProps {
  launches: readonly Signal[];
  onOpenPool: (poolAddress: string) => void;
}

/** The ordered launch list; a card opens its pool only when the signal names one. */
export const LaunchList = memo(function LaunchList({ launches, onOpenPool }: LaunchListProps) {
  return (
    <div className="qm-feed-list">
      {launches.map((signal, i) => {
        const pool = signal.pool_address;
        return <LaunchCard key={String(signal.id ?? i)} signal={signal} onOpen={typeof pool === 'string' && pool ? () => onOpenPool(pool) : undefined} />;
      })}
    </div>
  );
});
