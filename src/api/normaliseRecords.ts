// Backend JSON → records. Pure: each function takes the parsed answer (or one
// item of it) and applies the fixed conversion of every field. Answers that
// cannot be walked throw MalformedAnswerError. The `readStored…` readers apply
// the same conversions to records read back from the screen cache, so an entry
// written by an older build or damaged in storage is repaired or refused the way
// a bad answer is, and never reaches a screen as it is.
import {
  decimalOf,
  decimalOrEmpty,
  decimalOrZero,
  filledTextOrAbsent,
  flagOf,
  integerOrEmpty,
  isMissing,
  MalformedAnswerError,
  isRefusal,
  listOrEmpty,
  objectOf,
  textListOf,
  textOrAbsent,
  textOrEmpty,
} from './conversionRules';
import type {
  AssetBreakdownEntry,
  Candle,
  PoolDetail,
  PoolVault,
  PortfolioSummary,
  PriceMap,
  SubscriptionConfig,
  SubscriptionPosition,
  VaultPosition,
  VerdictSignal,
} from './records';
import { isBase58Address } from './isBase58Address';
import { normalisePoolListing, readField } from './normaliseListings';

// The listings and the signal feed, which the first screen and its tabs need, live apart so their script carries only them.
export { normalisePoolListing, normalisePoolPage, normaliseVaultListing, normaliseVaultPage, readStoredList, readStoredPoolListing, readStoredVaultListing } from './normaliseListings';
export { normaliseSignal, normaliseSignalFeed, readStoredSignal } from './normaliseSignals';

/** Percentage points → fraction; empty stays empty. */
function readDelta(value: unknown): number | undefined {
  const points = decimalOrEmpty(value);
  return points === undefined ? undefined : points / 100;
}

/** Each entry's `type` and `text` as text; an entry that is not an object is left out. */
function readVerdictSignals(value: unknown): VerdictSignal[] {
  return listOrEmpty(value, 'verdict_signals')
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object' && !Array.isArray(entry))
    .map((entry) => ({ type: textOrAbsent(entry.type), text: textOrAbsent(entry.text) }));
}

type DetailSource = Pick<PoolDetail, 'apr_delta_24h_pct' | 'tvl_delta_24h_pct' | 'volume_delta_24h_pct' | 'eli5_summary' | 'strategy_tip' | 'apr_narrative' | 'risk_narrative' | 'hero_summary'>;

function poolDetailOf(item: Record<string, unknown>, extra: DetailSource): PoolDetail {
  return {
    ...normalisePoolListing(item),
    fees_24h: decimalOrZero(item.fees_24h),
    verdict: textOrEmpty(item.verdict),
    verdict_signals: readVerdictSignals(item.verdict_signals),
    vol_tvl_ratio: decimalOrEmpty(item.vol_tvl_ratio),
    data_freshness_mins: decimalOrEmpty(item.data_freshness_mins),
    fee_bps: integerOrEmpty(item.fee_bps),
    tick_spacing: integerOrEmpty(item.tick_spacing),
    ...extra,
  };
}

export function normalisePoolDetail(raw: unknown): PoolDetail {
  const item = objectOf(raw, 'the pool');
  const seo = item.seo_content;
  return poolDetailOf(item, {
    apr_delta_24h_pct: readDelta(item.apr_delta_24h_pct),
    tvl_delta_24h_pct: readDelta(item.tvl_delta_24h_pct),
    volume_delta_24h_pct: readDelta(item.volume_delta_24h_pct),
    eli5_summary: filledTextOrAbsent(readField(seo, 'eli5_summary')),
    strategy_tip: filledTextOrAbsent(readField(seo, 'strategy_tip')),
    apr_narrative: filledTextOrAbsent(readField(seo, 'apr_narrative')),
    risk_narrative: filledTextOrAbsent(readField(seo, 'risk_narrative')),
    hero_summary: filledTextOrAbsent(readField(seo, 'hero_summary')),
  });
}

/** A cached `PoolDetail`: deltas are fractions already and the narratives sit on the record itself. */
export function readStoredPoolDetail(stored: unknown): PoolDetail {
  const item = objectOf(stored, 'the cached pool');
  return poolDetailOf(item, {
    apr_delta_24h_pct: decimalOrEmpty(item.apr_delta_24h_pct),
    tvl_delta_24h_pct: decimalOrEmpty(item.tvl_delta_24h_pct),
    volume_delta_24h_pct: decimalOrEmpty(item.volume_delta_24h_pct),
    eli5_summary: filledTextOrAbsent(item.eli5_summary),
    strategy_tip: filledTextOrAbsent(item.strategy_tip),
    apr_narrative: filledTextOrAbsent(item.apr_narrative),
    risk_narrative: filledTextOrAbsent(item.risk_narrative),
    hero_summary: filledTextOrAbsent(item.hero_summary),
  });
}

export function normalisePoolVault(raw: unknown): PoolVault {
  const item = objectOf(raw, 'the vault');
  return {
    vault_pubkey: textOrAbsent(item.vault_pubkey),
    name: textOrAbsent(item.name),
    slug: textOrAbsent(item.slug),
    status: textOrAbsent(item.status),
    vault_kind: textOrEmpty(item.vault_kind) || 'single',
    tvl_usd: decimalOrZero(item.tvl_usd),
    share_mint: textOrAbsent(item.share_mint),
    authority: textOrAbsent(item.authority),
  };
}

export function normaliseAssetBreakdownEntry(raw: unknown): AssetBreakdownEntry {
  const item = objectOf(raw, 'a breakdown entry');
  return {
    mint: textOrAbsent(item.mint),
    amount: isMissing(item.amount) ? undefined : item.amount,
    amountUi: decimalOrZero(item.amountUi),
    priceUsd: decimalOrEmpty(item.priceUsd),
    valueUsd: decimalOrEmpty(item.valueUsd),
    isStale: flagOf(item.isStale),
  };
}

/** Sum of the values, an empty or NaN value counting as 0. */
function sumPresent(values: (number | undefined)[]): number {
  let sum = 0;
  for (const v of values) if (v !== undefined && !Number.isNaN(v)) sum += v;
  return sum;
}

export function normaliseVaultPosition(raw: unknown): VaultPosition {
  const item = objectOf(raw, 'a position');
  const assetBreakdown = listOrEmpty(item.assetBreakdown, 'assetBreakdown').map(normaliseAssetBreakdownEntry);
  let totalUsd = decimalOrEmpty(item.totalUsd);
  if (totalUsd === undefined || totalUsd === 0) {
    // Some positions arrive with their value only in the breakdown.
    const fromBreakdown = sumPresent(assetBreakdown.map((e) => e.valueUsd));
    if (fromBreakdown > 0) totalUsd = fromBreakdown;
  }
  return {
    vaultId: textOrAbsent(item.vaultId),
    vaultType: textOrAbsent(item.vaultType),
    vaultKind: textOrAbsent(item.vaultKind),
    protocolType: textOrAbsent(item.protocolType),
    poolType: textOrAbsent(item.poolType),
    totalUsd,
    initialDepositUsd: decimalOrEmpty(item.initialDepositUsd),
    pnlUsd: decimalOrEmpty(item.pnlUsd),
    assetBreakdown,
    name: textOrAbsent(item.name),
    slug: textOrAbsent(item.slug),
    lastUpdated: textOrAbsent(item.lastUpdated),
    token0Symbol: textOrAbsent(item.token0Symbol),
    token1Symbol: textOrAbsent(item.token1Symbol),
    apy: decimalOrEmpty(item.apy),
  };
}

/** Sum over the values that are present (NaN counting as 0); empty when none is. */
function sumIfAnyPresent(values: (number | undefined)[]): number | undefined {
  return values.some((v) => v !== undefined) ? sumPresent(values) : undefined;
}

/** Built from the answer's `data` object. */
export function normalisePortfolioSummary(rawData: unknown): PortfolioSummary {
  const data = objectOf(rawData, 'data');
  const vaults = listOrEmpty(data.vaults, 'vaults').map(normaliseVaultPosition);
  let totalUsd = decimalOrZero(data.totalUsd);
  if (totalUsd === 0 || Number.isNaN(totalUsd)) totalUsd = sumPresent(vaults.map((v) => v.totalUsd));
  return {
    totalUsd,
    totalPnlUsd: sumIfAnyPresent(vaults.map((v) => v.pnlUsd)),
    totalInitialDepositUsd: sumIfAnyPresent(vaults.map((v) => v.initialDepositUsd)),
    warnings: textListOf(data.warnings, 'warnings'),
    vaults,
  };
}

// Candle cells are numbers as GeckoTerminal sends them; anything else reads as its number (NaN for an object).
const cellOf = (value: unknown): number => (typeof value === 'number' ? value : decimalOf(value));

export function normaliseCandle(row: unknown): Candle {
  const [ts, o, h, l, c, v] = listOrEmpty<unknown>(row, 'a candle row');
  return { ts: cellOf(ts), o: cellOf(o), h: cellOf(h), l: cellOf(l), c: cellOf(c), v: cellOf(v) };
}

/** A cached candle: the record form `{ ts, o, h, l, c, v }`. */
export function readStoredCandle(stored: unknown): Candle {
  const item = objectOf(stored, 'a cached candle');
  return { ts: cellOf(item.ts), o: cellOf(item.o), h: cellOf(item.h), l: cellOf(item.l), c: cellOf(item.c), v: cellOf(item.v) };
}

/** Rows of `data.attributes.ohlcv_list`, earliest first; equal times keep their order. */
export function normaliseCandles(answer: unknown): Candle[] {
  const rows = readField(readField(readField(answer, 'data'), 'attributes'), 'ohlcv_list');
  const candles = listOrEmpty(rows, 'ohlcv_list').map(normaliseCandle);
  return candles.sort((a, b) => Number(a.ts) - Number(b.ts) || 0);
}

/** The prices of an answer's `data` list; an answer without that list fails, as "no prices" would value every holding at nothing. */
export function normalisePrices(answer: unknown): PriceMap {
  const list = readField(answer, 'data');
  if (!Array.isArray(list)) throw new MalformedAnswerError('Malformed answer: the prices are not a list');
  const prices: PriceMap = new Map();
  for (const raw of list) {
    const item = objectOf(raw, 'a price');
    const mint = textOrEmpty(item.mint);
    if (mint) prices.set(mint, decimalOrEmpty(item.priceUsd));
  }
  return prices;
}

// The subscription answers carry no promised `success` flag: only an
// explicit `success: false` is a refusal, and then nothing it holds is used.
const addressOrAbsent = (value: unknown) => (typeof value === 'string' && isBase58Address(value) ? value : undefined);

/**
 * Read from the top level of the answer; `undefined` for a refusal or unless
 * both addresses and a price above 0 are there, so a refusal never stands in
 * for a configuration that can be paid.
 */
export function normaliseSubscriptionConfig(answer: unknown): SubscriptionConfig | undefined {
  if (isRefusal(answer)) return undefined;
  const usdcMint = addressOrAbsent(readField(answer, 'usdcMint'));
  const treasury = addressOrAbsent(readField(answer, 'treasury'));
  const priceUsdc = decimalOf(readField(answer, 'priceUsdc'));
  if (usdcMint === undefined || treasury === undefined || !(Number.isFinite(priceUsdc) && priceUsdc > 0)) return undefined;
  return { usdcMint, treasury, priceUsdc };
}

/**
 * Read from the answer's `data`. An accepted answer without data is a wallet
 * with nothing deposited, a real total of 0; otherwise a readable `totalUsd`
 * is needed. A refusal, or anything else, is `undefined`, never a total of 0.
 */
export function normaliseSubscriptionPosition(answer: unknown): SubscriptionPosition | undefined {
  if (isRefusal(answer)) return undefined;
  const data = readField(answer, 'data');
  if (isMissing(data)) return readField(answer, 'success') === true ? { totalUsd: 0, initialDepositUsd: 0, botLink: undefined } : undefined;
  const rawTotal = readField(data, 'totalUsd');
  const totalUsd = decimalOf(rawTotal);
  if (isMissing(rawTotal) || !Number.isFinite(totalUsd)) return undefined;
  return {
    totalUsd,
    initialDepositUsd: decimalOrZero(readField(data, 'initialDepositUsd')),
    botLink: textOrAbsent(readField(data, 'botLink')),
  };
}

// Records whose conversion gives the same record when applied to its own
// output read back from the cache through their normaliser.
export const readStoredPoolVault = normalisePoolVault;
export const readStoredVaultPosition = normaliseVaultPosition;
export const readStoredPortfolioSummary = normalisePortfolioSummary;

