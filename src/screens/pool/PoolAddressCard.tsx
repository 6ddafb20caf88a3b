import type { PoolDetail } from '../../api/records';
import { roundHalfUp } from '../../common/roundHalfUp';
import { InfoRow } from '../../common/tiles/InfoRow';
import { knownFigure } from '../../common/tiles/pnlFigures';

/** The pool's address, protocol and, when known and readable, how fresh its figures are. */
export function PoolAddressCard({ pool }: { pool: PoolDetail }) {
  const freshness = knownFigure(pool.data_freshness_mins);
  return (
    <section className="qm-card">
      <InfoRow label="Pool" value={pool.pool_address ?? ''} mono />
      <InfoRow label="Protocol" value={pool.protocol ?? ''} />
      {freshness !== undefined && <InfoRow label="Updated" value={`${roundHalfUp(freshness, 1).toFixed(1)} min ago`} />}
    </section>
  );
}
