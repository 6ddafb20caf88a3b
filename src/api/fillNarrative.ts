// Fills the {{placeholders}} of a pool's narrative text with the pool's own
// figures. Unknown placeholders stay as written, braces included, so a new
// placeholder from the backend shows up as text rather than vanishing.
import { formatUsdCompact, toFixedPoint } from '../common/format';
import { knownFigure } from '../common/tiles/pnlFigures';
import { textFormOf } from './conversionRules';
import type { PoolDetail } from './records';

type NarrativePool = Pick<PoolDetail, 'tvl_usd' | 'volume_24h_usd' | 'fee_apr' | 'vol_tvl_ratio' | 'farmer_score' | 'scout_score' | 'risk_score'>;

const placeholder = /\{\{(\w+)\}\}/g;

/** A figure to `decimals` places, or "—" when the backend's value could not be read. */
const fixedOrDash = (x: number | undefined, decimals: number) => {
  const known = knownFigure(x);
  return known === undefined ? '—' : toFixedPoint(known, decimals);
};

function fillPlaceholder(name: string, pool: NarrativePool): string | undefined {
  switch (name) {
    case 'tvl_usd_fmt':
      return formatUsdCompact(pool.tvl_usd);
    case 'volume_24h_fmt':
      return formatUsdCompact(pool.volume_24h_usd);
    case 'fee_apr_pct':
      return fixedOrDash(pool.fee_apr * 100, 2);
    case 'vol_tvl_ratio':
      return fixedOrDash(pool.vol_tvl_ratio, 2);
    case 'farmer_score_100':
      return fixedOrDash(pool.farmer_score * 100, 0);
    case 'scout_score_100':
      return fixedOrDash(pool.scout_score * 100, 0);
    case 'risk_score_100':
      return fixedOrDash(pool.risk_score * 100, 0);
    default:
      return undefined;
  }
}

export function fillNarrative(template: string | undefined, pool: NarrativePool): string {
  if (!template) return '';
  // Narratives are passed through as sent; one that is not text (a number,
  // say) is filled by its text form instead of failing the screen that draws it.
  const text = typeof template === 'string' ? template : textFormOf(template);
  return text.replace(placeholder, (whole, name: string) => fillPlaceholder(name, pool) ?? whole);
}
