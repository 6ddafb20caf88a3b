import type { PoolDetail } from '../../api/records';
import { roundHalfUp } from '../../common/roundHalfUp';
import { InfoRow } from '../../common/tiles/InfoRow';

/** The pool's address, protocol and, when known and readable, how fresh its figures are. */
export function PoolAddressCard({ pool }: { pool: PoolDetail }) {
  return (
    <section className="qm-card">
      <InfoRow label="Pool" value={pool.pool_address ?? ''} mono />
      <InfoRow label="Protocol" value={pool.protocol ?? ''} />
      {pool.data_freshness_mins !== undefined && Number.isFinite(pool.data_freshness_mins) && <InfoRow label="Updated" value={`${roundHalfUp(pool.data_freshness_mins, 1).toFixed(1)} min ago`} />}
    </section>
  );
}
