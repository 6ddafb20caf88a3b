import { memo } from 'react';
import type { Signal } from '../../api/records';
import { SignalCard } from './SignalCard';

interface SignalListProps {
  signals: readonly Signal[];
  onOpenPool: (poolAddress: string) => void;
}

/** The feed in order; a card opens its pool only when the signal names one. */
export const SignalList = memo(function SignalList({ signals, onOpenPool }: SignalListProps) {
  return (
    <div className="qm-feed-list">
      {signals.map((signal, i) => {
        const pool = signal.pool_address;
        return (
          <SignalCard key={String(signal.id ?? i)} signal={signal} onOpen={typeof pool === 'string' && pool ? () => onOpenPool(pool) : undefined} />
        );
      })}
    </div>
  );
});
