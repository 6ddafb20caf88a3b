import { memo, useMemo } from 'react';
import type { Signal } from '../../api/records';
import { useNow } from '../../common/useNow';
import { describeSignalTime, readSignalTime } from './describeSignalTime';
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
  // Openers and times are read once per feed, not on every tick: a card whose
  // line reads the same then skips the re-render, and a tick only moves the ages.
  const rows = useMemo(
    () =>
      signals.map((signal) => {
        const pool = signal.pool_address;
        return { open: typeof pool === 'string' && pool ? () => onOpenPool(pool) : undefined, time: readSignalTime(signal.generated_at) };
      }),
    [signals, onOpenPool],
  );
  return (
    <div className="qm-feed-list">
      {signals.map((signal, i) => (
        <SignalCard key={String(signal.id ?? i)} signal={signal} onOpen={rows[i]!.open} when={describeSignalTime(rows[i]!.time, now)} />
      ))}
    </div>
  );
});
