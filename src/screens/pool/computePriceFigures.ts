import type { Candle } from '../../api/records';

export type PriceTone = 'gold' | 'positive' | 'negative';

export interface PriceFigures {
  closes: number[];
  last?: number;
  /** (last − first) ÷ first; undefined unless the first close is above 0. */
  change?: number;
  tone: PriceTone;
}

/** Price figures from the candles, oldest first; a candle whose close cannot be read is left out. */
export function computePriceFigures(candles: readonly Candle[]): PriceFigures {
  const closes = candles.map((c) => c.c).filter(Number.isFinite);
  const first = closes[0];
  const last = closes[closes.length - 1];
  const change = first !== undefined && last !== undefined && first > 0 ? (last - first) / first : undefined;
  const tone: PriceTone = change === undefined ? 'gold' : change >= 0 ? 'positive' : 'negative';
  return { closes, last, change, tone };
}

/** "$" and the close in the device's number format, at most 6 decimals below 1 and 2 otherwise. */
export function formatClosePrice(close: number, locale?: string): string {
  return `$${close.toLocaleString(locale, { maximumFractionDigits: close < 1 ? 6 : 2 })}`;
}

export function formatChange(change: number): string {
  return `${change >= 0 ? '+' : ''}${(change * 100).toFixed(2)}%`;
}
