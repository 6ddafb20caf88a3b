import './discovery.css';

/** Pulsing placeholder rows shown while a first load runs with nothing cached. */
export function SkeletonRows({ count, height = 96 }: { count: number; height?: number }) {
  return (
    <div className="qm-skeleton-rows" aria-hidden="true" data-testid="skeleton-rows">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="qm-skeleton qm-skeleton-row" style={{ height }} />
      ))}
    </div>
  );
}
