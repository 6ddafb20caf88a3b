/*
 * Draws one pool as a single button: logos, title, recommendation badge, money figures and two
 * score bars. The text and percentages come from shared formatting helpers, and a tap hands the
 * whole record back through the callback. Memoisation skips a card only while both its pool and
 * its callback keep their identity, so the parent must pass the same objects again for unchanged
 * rows.
 */
import { memo } from 'react';
import type { PoolListing } from '../../api/records';
import { formatPercent, formatUsdCompact } from '../../common/format';
import { poolTitle, recommendationTone, scorePercent } from './poolCardFigures';
import { ScoreBar } from './ScoreBar';

interface PoolCardProps {
  pool: PoolListing;
  /** Called with this card's pool; pass a stable function so cards do not re-render. */
  onClick: (pool: PoolListing) => void;
}

const scoutBlue = '#3b82f6';

function TokenLogo({ src }: { src: string | undefined }) {
  // Without this a missing logo would leave an image element with no source; a pool with one logo
  // shows just that one.
  if (!src) return null;
  // Fixed size and lazy loading: rows far below the fold fetch nothing and nothing jumps when a logo arrives.
  return <img className="qm-pool-card__logo" src={src} alt="" width={30} height={30} loading="lazy" decoding="async" />;
}

/** One pool row; the whole card opens the pool. */
export const PoolCard = memo(function PoolCard({ pool, onClick }: PoolCardProps) {
  // Decides both whether the badge is drawn and whether the recommendation is spoken, so the two
  // can't disagree.
  const tone = recommendationTone(pool);
  const hasLogo = Boolean(pool.token0_logo || pool.token1_logo);
  // Formatted once for the spoken label and the visible figure alike.
  const tvl = formatUsdCompact(pool.tvl_usd);
  const apr = formatPercent(pool.fee_apr);
  // One short name for the whole card instead of every figure run together.
  const label = [poolTitle(pool), pool.dex_name, `TVL ${tvl}`, `fee APR ${apr}`, tone ? String(pool.recommendation) : ''].filter(Boolean).join(', ');
  // The label replaces the button's contents as its accessible name. Everything inside is a span
  // or an image because a button may hold only phrasing content.
  return (
    <button type="button" className="qm-pool-card" aria-label={label} onClick={() => onClick(pool)}>
      <span className="qm-pool-card__top">
        {hasLogo && (
          <span className="qm-pool-card__logos">
            <TokenLogo src={pool.token0_logo} />
            <TokenLogo src={pool.token1_logo} />
          </span>
        )}
        <span className="qm-pool-card__names">
          <span className="qm-pool-card__title">{poolTitle(pool)}</span>
          <span className="qm-pool-card__dex qm-caps">{pool.dex_name}</span>
        </span>
        {tone && (
          <span className={`qm-badge qm-caps qm-rec qm-rec--${tone}`} data-testid="recommendation">
            {pool.recommendation}
          </span>
        )}
      </span>
      <span className="qm-pool-card__figures">
        <span className="qm-figure">
          <span className="qm-figure__label qm-caps">TVL</span>
          <span className="qm-figure__value">{tvl}</span>
        </span>
        <span className="qm-figure">
          <span className="qm-figure__label qm-caps">Fee APR</span>
          <span className="qm-figure__value qm-figure__value--positive">{apr}</span>
        </span>
        <span className="qm-figure">
          <span className="qm-figure__label qm-caps">24h Vol</span>
          <span className="qm-figure__value">{formatUsdCompact(pool.volume_24h_usd)}</span>
        </span>
      </span>
      <span className="qm-pool-card__scores">
        <ScoreBar label="Farmer" value={scorePercent(pool.farmer_score)} color="var(--color-positive)" />
        <ScoreBar label="Scout" value={scorePercent(pool.scout_score)} color={scoutBlue} />
      </span>
    </button>
  );
});
