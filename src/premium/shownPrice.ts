import type { SubscriptionConfig } from '../api/records';

/** Shown until a configuration has arrived; a payment always needs the received price. */
export const FALLBACK_PRICE_USDC = 17;

/** The received price, or the fallback before any configuration. NaN stays NaN. */
export function shownPrice(config: SubscriptionConfig | undefined): number {
  return config ? config.priceUsdc : FALLBACK_PRICE_USDC;
}

/** The plain shortest decimal form (17, 17.5); a price that is not a usable number reads "—". */
export function formatPrice(price: number): string {
  return Number.isFinite(price) ? String(price) : '—';
}
