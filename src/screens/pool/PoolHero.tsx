/*
 * Draws the top card of the pool page from the pool record and its candles. The candles are first
 * reduced to closes, a last price, a change and a tone, and these decide whether the price block
 * appears and how it is coloured. The pair and DEX name are drawn regardless, so the header
 * doesn't depend on the candle read. With too few closes and no failure reported, the space below
 * the header simply stays empty.
 */
import type { Candle, PoolDetail } from '../../api/records';
import { FailureNotice } from '../../common/FailureNotice';
import { tintOf } from '../../common/tint';
import { computePriceFigures, formatChange, formatClosePrice } from './computePriceFigures';
import { PairLogos } from './PairLogos';
import { toneColors } from './poolTones';
import { RecommendationBadge } from './RecommendationBadge';
import { Sparkline } from './Sparkline';

/** Why the latest candle read failed, and how to run it again. */
export interface CandleFailure {
  message: string;
  onRetry: () => void;
}

interface PoolHeroProps {
  pool: PoolDetail;
  /**
   * An empty list is valid: the price block is then left out.
   */
  candles: readonly Candle[];
  candleFailure?: CandleFailure;
}

/** The pair, its DEX and badge, and the first token's 30-day price with its change and chart. */
export function PoolHero({ pool, candles, candleFailure }: PoolHeroProps) {
  const { closes, last, change, tone } = computePriceFigures(candles);
  // One colour serves the line and both ends of the fill beneath it, tinted at 30 and 0, so the
  // chart stays in step with the tone set on the change figure.
  const toneColor = toneColors[tone];
  // A line needs at least two points: with a single close there is no price block, and a failed
  // read is then reported instead. Checking `last` as well means `formatClosePrice` is never
  // handed undefined. The block's label counts the closes actually present, so 12 of them read
  // "12d".
  const showsChart = closes.length >= 2 && last !== undefined;
  return (
    <section className="qm-card qm-pool-hero" data-testid="pool-hero">
      <div className="qm-pool-hero__top">
        <PairLogos logo0={pool.token0_logo} logo1={pool.token1_logo} />
        <div className="qm-pool-hero__names">
          <div className="qm-pool-hero__pair">
            {pool.token0_symbol} / {pool.token1_symbol}
          </div>
          <div className="qm-caption qm-pool-hero__dex">{pool.dex_name}</div>
        </div>
        {pool.vault_created && pool.recommendation !== '' && <RecommendationBadge value={pool.recommendation} />}
      </div>
      {showsChart && (
        <div className="qm-pool-price" data-testid="price-block">
          <div className="qm-pool-price__row">
            <span className="qm-caption">
              {pool.token0_symbol} price · {closes.length}d
            </span>
            <span className="qm-pool-price__figures">
              <span className="qm-pool-price__last" data-testid="last-close">
                {formatClosePrice(last)}
              </span>
              {change !== undefined && (
                <span className="qm-pool-price__change" data-testid="price-change" data-tone={tone}>
                  {formatChange(change)}
                </span>
              )}
            </span>
          </div>
          <Sparkline values={closes} height={64} color={toneColor} fillFrom={tintOf(toneColor, 30)} fillTo={tintOf(toneColor, 0)} />
        </div>
      )}
      {/* The candles already shown stay over a failed read; the failure is told only when there is no chart. */}
      {!showsChart && candleFailure && (
        <div data-testid="price-failed">
          <FailureNotice title="Price history unavailable" message={candleFailure.message} onRetry={candleFailure.onRetry} />
        </div>
      )}
    </section>
  );
}
