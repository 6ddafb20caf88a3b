/*
 * Draws a pool's figures as a grid of four fixed tiles and up to two optional ones. The optional
 * figures go through knownFigure first, and a tile is dropped only when the result is undefined,
 * so a figure of 0 would still be drawn.
 */
import type { PoolDetail } from '../../api/records';
import { formatPercent, formatUsdCompact } from '../../common/format';
import { knownFigure } from '../../common/tiles/pnlFigures';
import { StatTile } from '../../common/tiles/StatTile';

/** The pool's headline figures, two per row; ratio and fee tier only when the backend gives them readably. */
export function PoolStatTiles({ pool }: { pool: PoolDetail }) {
  const ratio = knownFigure(pool.vol_tvl_ratio);
  // A basis point is a hundredth of a percent, so 25 is divided by 100 and shown as 0.25%.
  const feeBps = knownFigure(pool.fee_bps);
  return (
    <div className="qm-stat-grid">
      <StatTile label="TVL" value={formatUsdCompact(pool.tvl_usd)} deltaPct={pool.tvl_delta_24h_pct} accent />
      <StatTile label="Fee APR" value={formatPercent(pool.fee_apr)} deltaPct={pool.apr_delta_24h_pct} />
      <StatTile label="24h Volume" value={formatUsdCompact(pool.volume_24h_usd)} deltaPct={pool.volume_delta_24h_pct} />
      <StatTile label="24h Fees" value={formatUsdCompact(pool.fees_24h)} />
      {ratio !== undefined && <StatTile label="Vol / TVL" value={`${ratio.toFixed(2)}×`} />}
      {feeBps !== undefined && <StatTile label="Fee tier" value={`${(feeBps / 100).toFixed(2)}%`} />}
    </div>
  );
}
