import { memo, useMemo } from 'react';
import type { Signal } from '../../api/records';
import { useNow } from '../../common/useNow';
import { describeSignalTime } from './describeSignalTime';
import { SignalCard } from './SignalCard';

interface SignalListProps {
  signals: readonly Signal[];
  onOpenPool: (poolAddress: string) => void;
}

// Ages under a minute are shown in seconds.
const ageTickMs = 1000;

/** The feed in order; a card opens its pool only when the signal names one. */
export const SignalList = memo(function SignalList({ signals, onOpenPool }: SignalListProps) {
  const now = useNow(ageTickMs);
  // Openers outlive the ticks, so a card whose line reads the same skips the re-render.
  const openers = useMemo(
    () =>
      signals.map((signal) => {
        const pool = signal.pool_address;
        return typeof pool === 'string' && pool ? () => onOpenPool(pool) : undefined;
      }),
    [signals, onOpenPool],
  );
  return (
    <div className="qm-feed-list">
      {signals.map((signal, i) => (
        <SignalCard key={String(signal.id ?? i)} signal={signal} onOpen={openers[i]} when={describeSignalTime(signal.generated_at, now)} />
      ))}
    </div>
  );
});
