import type { PoolDetail } from '../../api/records';
import { formatPercent, formatUsdCompact } from '../../common/format';
import { StatTile } from '../../common/tiles/StatTile';

const readable = (x: number | undefined): x is number => x !== undefined && Number.isFinite(x);

/** The pool's headline figures, two per row; ratio and fee tier only when the backend gives them readably. */
export function PoolStatTiles({ pool }: { pool: PoolDetail }) {
  return (
    <div className="qm-stat-grid">
      <StatTile label="TVL" value={formatUsdCompact(pool.tvl_usd)} deltaPct={pool.tvl_delta_24h_pct} accent />
      <StatTile label="Fee APR" value={formatPercent(pool.fee_apr)} deltaPct={pool.apr_delta_24h_pct} />
      <StatTile label="24h Volume" value={formatUsdCompact(pool.volume_24h_usd)} deltaPct={pool.volume_delta_24h_pct} />
      <StatTile label="24h Fees" value={formatUsdCompact(pool.fees_24h)} />
      {readable(pool.vol_tvl_ratio) && <StatTile label="Vol / TVL" value={`${pool.vol_tvl_ratio.toFixed(2)}×`} />}
      {readable(pool.fee_bps) && <StatTile label="Fee tier" value={`${(pool.fee_bps / 100).toFixed(2)}%`} />}
    </div>
  );
}
