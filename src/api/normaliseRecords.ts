// Backend JSON → records. Pure: each function takes the parsed answer (or one
// item of it) and applies the fixed conversion of every field. Answers that
// cannot be walked throw MalformedAnswerError.
import {
  decimalOf,
  decimalOrEmpty,
  decimalOrZero,
  flagOf,
  integerOrEmpty,
  integerOrZero,
  isFalsy,
  isMissing,
  listOrEmpty,
  objectOf,
  textFormOf,
  textOrEmpty,
  unchanged,
} from './conversionRules';
import type {
  AssetBreakdownEntry,
  Candle,
  PoolDetail,
  PoolListing,
  PoolPage,
  PoolVault,
  PortfolioSummary,
  PriceMap,
  Signal,
  SubscriptionConfig,
  SubscriptionPosition,
  VaultListing,
  VaultPage,
  VaultPosition,
  VerdictSignal,
} from './records';

/** A field of a JSON object that may itself be missing or not an object. */
function readField(container: unknown, key: string): unknown {
  if (container === null || typeof container !== 'object') return undefined;
  return (container as Record<string, unknown>)[key];
}

export function normaliseVaultListing(raw: unknown): VaultListing {
  const item = objectOf(raw, 'a vault');
  return {
    id: unchanged(item.id),
    vault_pubkey: unchanged(item.vault_pubkey),
    name: unchanged(item.name),
    slug: unchanged(item.slug),
    tagline: textOrEmpty(item.tagline),
    status: unchanged(item.status),
    vault_kind: unchanged(item.vault_kind),
    tvl_usd: decimalOrZero(item.tvl_usd),
    dex_tags: listOrEmpty(item.dex_tags, 'dex_tags'),
    protocol_tags: listOrEmpty(item.protocol_tags, 'protocol_tags'),
    allowed_pools_count: integerOrZero(item.allowed_pools_count),
    total_users: integerOrZero(item.total_users),
    total_deposits_usd: decimalOrZero(item.total_deposits_usd),
  };
}

export function normaliseVaultPage(answer: unknown, page: number): VaultPage {
  return {
    items: listOrEmpty(readField(answer, 'data'), 'data').map(normaliseVaultListing),
    page,
    hasMore: flagOf(readField(readField(answer, 'pagination'), 'hasNext')),
  };
}

export function normalisePoolListing(raw: unknown): PoolListing {
  const item = objectOf(raw, 'a pool');
  return {
    id: isMissing(item.id) ? '' : textFormOf(item.id),
    pool_address: unchanged(item.pool_address),
    chain: unchanged(item.chain),
    protocol: unchanged(item.protocol),
    dex_name: isFalsy(item.dex_name) ? unchanged(item.protocol) : unchanged(item.dex_name),
    token0_symbol: isFalsy(item.token0_symbol) ? 'TOKEN0' : (item.token0_symbol as string),
    token1_symbol: isFalsy(item.token1_symbol) ? 'TOKEN1' : (item.token1_symbol as string),
    token0_logo: unchanged(item.token0_logo),
    token1_logo: unchanged(item.token1_logo),
    tvl_usd: decimalOrZero(item.tvl_usd),
    volume_24h_usd: decimalOrZero(item.volume_24h_usd),
    apy: decimalOrZero(item.apy),
    fee_apr: decimalOrZero(item.fee_apr),
    farmer_score: decimalOrZero(item.farmer_score),
    scout_score: decimalOrZero(item.scout_score),
    risk_score: decimalOrZero(item.risk_score),
    recommendation: textOrEmpty(item.recommendation),
    has_vault: flagOf(item.has_vault),
    vault_created: flagOf(item.vault_created),
  };
}

export function normalisePoolPage(answer: unknown, page: number): PoolPage {
  return {
    items: listOrEmpty(readField(answer, 'data'), 'data').map(normalisePoolListing),
    page,
    hasMore: flagOf(readField(readField(answer, 'meta'), 'has_more')),
  };
}

/** Percentage points → fraction; empty stays empty. */
function readDelta(value: unknown): number | undefined {
  const points = decimalOrEmpty(value);
  return points === undefined ? undefined : points / 100;
}

function readNarrative(seo: unknown, key: string): string | undefined {
  const text = readField(seo, key);
  return isFalsy(text) ? undefined : (text as string);
}

export function normalisePoolDetail(raw: unknown): PoolDetail {
  const item = objectOf(raw, 'the pool');
  const seo = item.seo_content;
  return {
    ...normalisePoolListing(item),
    fees_24h: decimalOrZero(item.fees_24h),
    verdict: textOrEmpty(item.verdict),
    verdict_signals: listOrEmpty<VerdictSignal>(item.verdict_signals, 'verdict_signals'),
    vol_tvl_ratio: decimalOrEmpty(item.vol_tvl_ratio),
    data_freshness_mins: decimalOrEmpty(item.data_freshness_mins),
    fee_bps: integerOrEmpty(item.fee_bps),
    tick_spacing: integerOrEmpty(item.tick_spacing),
    apr_delta_24h_pct: readDelta(item.apr_delta_24h_pct),
    tvl_delta_24h_pct: readDelta(item.tvl_delta_24h_pct),
    volume_delta_24h_pct: readDelta(item.volume_delta_24h_pct),
    eli5_summary: readNarrative(seo, 'eli5_summary'),
    strategy_tip: readNarrative(seo, 'strategy_tip'),
    apr_narrative: readNarrative(seo, 'apr_narrative'),
    risk_narrative: readNarrative(seo, 'risk_narrative'),
    hero_summary: readNarrative(seo, 'hero_summary'),
  };
}

export function normalisePoolVault(raw: unknown): PoolVault {
  const item = objectOf(raw, 'the vault');
  return {
    vault_pubkey: unchanged(item.vault_pubkey),
    name: unchanged(item.name),
    slug: unchanged(item.slug),
    status: unchanged(item.status),
    vault_kind: isFalsy(item.vault_kind) ? 'single' : (item.vault_kind as string),
    tvl_usd: decimalOrZero(item.tvl_usd),
    share_mint: unchanged(item.share_mint),
    authority: unchanged(item.authority),
  };
}

export function normaliseAssetBreakdownEntry(raw: unknown): AssetBreakdownEntry {
  const item = objectOf(raw, 'a breakdown entry');
  return {
    mint: unchanged(item.mint),
    amount: unchanged(item.amount),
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
    vaultId: unchanged(item.vaultId),
    vaultType: unchanged(item.vaultType),
    vaultKind: unchanged(item.vaultKind),
    protocolType: unchanged(item.protocolType),
    poolType: unchanged(item.poolType),
    totalUsd,
    initialDepositUsd: decimalOrEmpty(item.initialDepositUsd),
    pnlUsd: decimalOrEmpty(item.pnlUsd),
    assetBreakdown,
    name: unchanged(item.name),
    slug: unchanged(item.slug),
    lastUpdated: unchanged(item.lastUpdated),
    token0Symbol: unchanged(item.token0Symbol),
    token1Symbol: unchanged(item.token1Symbol),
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
    warnings: listOrEmpty<string>(data.warnings, 'warnings'),
    vaults,
  };
}

export function normaliseSignal(raw: unknown): Signal {
  const item = objectOf(raw, 'a signal');
  return {
    id: unchanged(item.id),
    generated_at: unchanged(item.generated_at),
    signal_kind: unchanged(item.signal_kind),
    action: unchanged(item.action),
    severity: unchanged(item.severity),
    protocol: unchanged(item.protocol),
    pool_address: unchanged(item.pool_address),
    chain: unchanged(item.chain),
    confidence: decimalOrEmpty(item.confidence),
    calibrated_confidence: decimalOrEmpty(item.calibrated_confidence),
    narrative: unchanged(item.narrative),
    risk_note: unchanged(item.risk_note),
    reasons: Array.isArray(item.reasons) ? (item.reasons as string[]) : [],
  };
}

/** The feed's `signals`, else its `data`; an empty `signals` list is taken as it is. */
export function normaliseSignalFeed(answer: unknown): Signal[] {
  const signals = readField(answer, 'signals');
  const items = isFalsy(signals) ? readField(answer, 'data') : signals;
  return listOrEmpty(items, 'signals').map(normaliseSignal);
}

export function normaliseCandle(row: unknown): Candle {
  const values = listOrEmpty<number>(row, 'a candle row');
  const [ts, o, h, l, c, v] = values as [number, number, number, number, number, number];
  return { ts, o, h, l, c, v };
}

/** Rows of `data.attributes.ohlcv_list`, earliest first; equal times keep their order. */
export function normaliseCandles(answer: unknown): Candle[] {
  const rows = readField(readField(readField(answer, 'data'), 'attributes'), 'ohlcv_list');
  const candles = listOrEmpty(rows, 'ohlcv_list').map(normaliseCandle);
  return candles.sort((a, b) => Number(a.ts) - Number(b.ts) || 0);
}

export function normalisePrices(answer: unknown): PriceMap {
  const prices: PriceMap = new Map();
  for (const raw of listOrEmpty(readField(answer, 'data'), 'data')) {
    const item = objectOf(raw, 'a price');
    prices.set(item.mint as string, decimalOrEmpty(item.priceUsd));
  }
  return prices;
}

/** Read from the top level of the answer. */
export function normaliseSubscriptionConfig(answer: unknown): SubscriptionConfig {
  return {
    usdcMint: unchanged(readField(answer, 'usdcMint')),
    treasury: unchanged(readField(answer, 'treasury')),
    priceUsdc: decimalOf(readField(answer, 'priceUsdc')),
  };
}

/** Read from the answer's `data`, an empty object when falsy. */
export function normaliseSubscriptionPosition(answer: unknown): SubscriptionPosition {
  const data = readField(answer, 'data');
  return {
    totalUsd: decimalOrZero(readField(data, 'totalUsd')),
    initialDepositUsd: decimalOrZero(readField(data, 'initialDepositUsd')),
    botLink: unchanged(readField(data, 'botLink')),
  };
}
