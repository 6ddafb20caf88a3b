import type { Candle, PoolDetail } from '../../api/records';
import { captionStyle, cardStyle } from '../../common/tiles/styles';
import { computePriceFigures, formatChange, formatClosePrice } from './computePriceFigures';
import { PairLogos } from './PairLogos';
import { toneColors, withOpacity } from './poolTones';
import { RecommendationBadge } from './RecommendationBadge';
import { Sparkline } from './Sparkline';

/** The pair, its DEX and badge, and the first token's 30-day price with its change and chart. */
export function PoolHero({ pool, candles }: { pool: PoolDetail; candles: readonly Candle[] }) {
  const { closes, last, change, tone } = computePriceFigures(candles);
  const toneColor = toneColors[tone];
  return (
    <section data-testid="pool-hero" style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <PairLogos logo0={pool.token0_logo} logo1={pool.token1_logo} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 22, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {pool.token0_symbol} / {pool.token1_symbol}
          </div>
          <div style={{ ...captionStyle, marginTop: 2 }}>{pool.dex_name}</div>
        </div>
        {pool.vault_created && pool.recommendation !== '' && <RecommendationBadge value={pool.recommendation} />}
      </div>
      {closes.length >= 2 && last !== undefined && (
        <div data-testid="price-block" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
            <span style={captionStyle}>
              {pool.token0_symbol} price · {closes.length}d
            </span>
            <span style={{ display: 'inline-flex', gap: 8, alignItems: 'baseline' }}>
              <span data-testid="last-close" style={{ fontSize: 16, fontWeight: 700 }}>
                {formatClosePrice(last)}
              </span>
              {change !== undefined && (
                <span data-testid="price-change" data-tone={tone} style={{ fontSize: 13, fontWeight: 700, color: toneColor }}>
                  {formatChange(change)}
                </span>
              )}
            </span>
          </div>
          <Sparkline values={closes} height={64} color={toneColor} fillFrom={withOpacity(toneColor, 30)} fillTo={withOpacity(toneColor, 0)} />
        </div>
      )}
    </section>
  );
}
