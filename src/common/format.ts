// The few text forms every screen writes numbers, ages and addresses in.
// `toFixed` already rounds the exact stored double to the nearest value with
// ties away from zero, and keeps the minus sign of a negative number that
// rounds to zero ("-0.00"), which is the fixed-point text these forms use.

/** `x` with exactly `decimals` decimals, no digit grouping. */
export function toFixedPoint(x: number, decimals: number): string {
  return x.toFixed(decimals);
}

/** "$1.23B", "$1.50M", "$1.5K", "$999.50"; negative amounts as "$-1234.00"; "$0" when not finite. */
export function formatUsdCompact(x: number): string {
  if (!Number.isFinite(x)) return '$0';
  // The thresholds look at the unrounded value: 999999 is "$1000.0K", not "$1.00M".
  if (x >= 1_000_000_000) return `$${toFixedPoint(x / 1_000_000_000, 2)}B`;
  if (x >= 1_000_000) return `$${toFixedPoint(x / 1_000_000, 2)}M`;
  if (x >= 1000) return `$${toFixedPoint(x / 1000, 1)}K`;
  return `$${toFixedPoint(x, 2)}`;
}

/** Profit and loss: "+$1.5K", "-$0.00", "+$0.00" for zero; "$0.00" when not finite. */
export function formatSignedUsd(x: number): string {
  if (!Number.isFinite(x)) return '$0.00';
  return x >= 0 ? `+${formatUsdCompact(x)}` : `-${formatUsdCompact(-x)}`;
}

/** A fraction as a percentage with 2 decimals (0.0512 → "5.12%"); "—" when not finite. */
export function formatPercent(x: number): string {
  if (!Number.isFinite(x)) return '—';
  return `${toFixedPoint(x * 100, 2)}%`;
}

/**
 * A token balance: "0", "<0.0001" (negative amounts included), 4 decimals
 * below 1, 3 below 1000, else grouped in the device's locale with at most
 * 2 decimals. `locales` is for tests; screens leave it out.
 */
export function formatTokenAmount(x: number, locales?: string | string[]): string {
  if (x === 0) return '0';
  if (x < 0.0001) return '<0.0001';
  if (x < 1) return toFixedPoint(x, 4);
  if (x < 1000) return toFixedPoint(x, 3);
  return new Intl.NumberFormat(locales, { maximumFractionDigits: 2 }).format(x);
}

/** "{n}s ago" … "{n}d ago" for the whole seconds since `time`; a future time is "0s ago". */
export function formatTimeAgo(time: Date | number, now: number = Date.now()): string {
  const at = typeof time === 'number' ? time : time.getTime();
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  if (seconds < 60) return `${seconds}s ago`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ago`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h ago`;
  return `${Math.floor(seconds / 86400)}d ago`;
}

/** The first and last `k` characters around one "…"; a short text repeats on both sides. */
export function shortAddress(text: string, k: number): string {
  return `${text.slice(0, k)}…${text.slice(Math.max(0, text.length - k))}`;
}
