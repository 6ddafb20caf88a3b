/** Pulsing placeholder rows of pool-card size. */
export function PoolListSkeleton({ count = 4 }: { count?: number }) {
  // Hidden from assistive technology; index keys suffice, because the rows are identical and hold
  // no state.
  return (
    <div className="qm-pool-list" aria-hidden="true" data-testid="pool-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="qm-skeleton qm-pool-skeleton" />
      ))}
    </div>
  );
}
