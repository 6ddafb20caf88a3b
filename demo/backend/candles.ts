// Price candles in GeckoTerminal's shape: rows [time, open, high, low, close,
// volume], newest first. The path is a seeded random walk that ends at the
// token's current price, so the chart agrees with the price list.
import { createRandom } from './random';
import type { DemoPool } from './seed';
import type { DemoToken } from './tokens';

const secondsPer: Record<string, number> = { day: 86400, hour: 3600, minute: 60 };

export type OhlcvRow = [number, number, number, number, number, number];

export function isTimeframe(value: string): boolean {
  return value in secondsPer;
}

/** Daily volatility of the charted token; staked SOL moves with SOL. */
function dailyVolatility(token: DemoToken): number {
  if (token.kind === 'stable') return 0.0008;
  if (token.kind === 'meme') return 0.07;
  if (token.kind === 'native' || token.kind === 'lst') return 0.035;
  return 0.045;
}

export function buildCandles(pool: DemoPool, timeframe: string, aggregate: number, limit: number, nowMs: number): OhlcvRow[] {
  const step = (secondsPer[timeframe] ?? 86400) * aggregate;
  const nowSeconds = Math.floor(nowMs / 1000);
  const lastStart = nowSeconds - (nowSeconds % step);
  const history = Math.max(1, Math.floor((pool.ageDays * 86400) / step));
  const count = Math.max(0, Math.min(limit, history));
  // The price path belongs to the token, so SOL has one history in every pool
  // and staked SOL follows it; wicks and volume belong to the pool.
  const token = pool.token0;
  const pathOf = token.kind === 'lst' ? 'SOL' : token.symbol;
  const path = createRandom(`price-path:${pathOf}:${timeframe}:${aggregate}`);
  const own = createRandom(`candles:${pool.index}:${timeframe}:${aggregate}`);
  const vol = dailyVolatility(token) * Math.sqrt(step / 86400);
  const drift = path.between(-0.6, 0.9) * vol * 0.4;

  // Walk backwards from the current price.
  const closes: number[] = [token.priceUsd];
  for (let i = 1; i < count; i += 1) {
    const prev = closes[i - 1] as number;
    const move = drift + vol * (path.next() + path.next() + path.next() - 1.5) * 1.4;
    closes.push(token.kind === 'stable' ? 1 + (prev - 1) * 0.5 + move * 0.2 : prev / (1 + move));
  }
  const rows: OhlcvRow[] = [];
  for (let i = 0; i < count; i += 1) {
    const close = closes[i] as number;
    const open = (closes[i + 1] ?? close * (1 - drift)) as number;
    const high = Math.max(open, close) * (1 + own.between(0.001, 1.2) * vol * 0.5);
    const low = Math.min(open, close) * (1 - own.between(0.001, 1.2) * vol * 0.5);
    const volume = ((pool.volume_24h_usd * step) / 86400) * own.between(0.55, 1.5);
    const round = (x: number) => Number(x.toPrecision(8));
    rows.push([lastStart - i * step, round(open), round(high), round(low), round(close), Math.round(volume * 100) / 100]);
  }
  return rows;
}
