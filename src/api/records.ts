// The backend's records as the screens see them. Fields keep their JSON names;
// "empty" is `undefined`. Fields marked optional are passed through as the
// backend sent them (absent when missing or null); their types describe the
// backend's contract and are not checked beyond that.

/** A smart vault in the operator list. */
export interface VaultListing {
  id?: string | number;
  vault_pubkey?: string;
  name?: string;
  slug?: string;
  tagline: string;
  status?: string;
  vault_kind?: string;
  /** The vault's share-token mint, when the backend sends it: names the share token in wallet lists. */
  share_mint?: string;
  tvl_usd: number;
  dex_tags: string[];
  protocol_tags: string[];
  allowed_pools_count: number;
  total_users: number;
  total_deposits_usd: number;
}

export interface VaultPage {
  items: VaultListing[];
  page: number;
  hasMore: boolean;
}

/** A DEX pool in the ranked list. */
export interface PoolListing {
  /** Text form of the backend's id; "" when the backend leaves it out. */
  id: string;
  pool_address?: string;
  chain?: string;
  protocol?: string;
  dex_name?: string;
  token0_symbol: string;
  token1_symbol: string;
  token0_logo?: string;
  token1_logo?: string;
  tvl_usd: number;
  volume_24h_usd: number;
  apy: number;
  /** Fraction: 0.05 is 5 %. */
  fee_apr: number;
  farmer_score: number;
  scout_score: number;
  risk_score: number;
  recommendation: string;
  has_vault: boolean;
  vault_created: boolean;
}

export interface PoolPage {
  items: PoolListing[];
  page: number;
  hasMore: boolean;
}

export interface VerdictSignal {
  /** "positive", "negative" or anything else. */
  type?: string;
  text?: string;
}

/** One pool with its figures, verdict and narratives. */
export interface PoolDetail extends PoolListing {
  fees_24h: number;
  verdict: string;
  verdict_signals: VerdictSignal[];
  vol_tvl_ratio?: number;
  data_freshness_mins?: number;
  fee_bps?: number;
  tick_spacing?: number;
  /** Fractions (the backend sends percentage points). */
  apr_delta_24h_pct?: number;
  tvl_delta_24h_pct?: number;
  volume_delta_24h_pct?: number;
  /** Narrative templates from `seo_content`; fill them with `fillNarrative`. */
  eli5_summary?: string;
  strategy_tip?: string;
  apr_narrative?: string;
  risk_narrative?: string;
  hero_summary?: string;
}

/** The smart vault that serves a pool. */
export interface PoolVault {
  vault_pubkey?: string;
  name?: string;
  slug?: string;
  status?: string;
  vault_kind: string;
  tvl_usd: number;
  share_mint?: string;
  authority?: string;
}

/** One token held inside a vault position. */
export interface AssetBreakdownEntry {
  mint?: string;
  /** Raw amount in the token's smallest units, as sent. */
  amount?: unknown;
  amountUi: number;
  priceUsd?: number;
  valueUsd?: number;
  isStale: boolean;
}

/** One wallet's position in one vault. */
export interface VaultPosition {
  /** The vault's address. */
  vaultId?: string;
  vaultType?: string;
  vaultKind?: string;
  protocolType?: string;
  poolType?: string;
  totalUsd?: number;
  initialDepositUsd?: number;
  pnlUsd?: number;
  assetBreakdown: AssetBreakdownEntry[];
  name?: string;
  slug?: string;
  lastUpdated?: string;
  token0Symbol?: string;
  token1Symbol?: string;
  apy?: number;
}

export interface PortfolioSummary {
  totalUsd: number;
  totalPnlUsd?: number;
  totalInitialDepositUsd?: number;
  warnings: string[];
  vaults: VaultPosition[];
}

/** An item of the signal feed. */
export interface Signal {
  id?: string | number;
  generated_at?: string;
  signal_kind?: string;
  action?: string;
  severity?: string;
  protocol?: string;
  pool_address?: string;
  chain?: string;
  confidence?: number;
  calibrated_confidence?: number;
  narrative?: string;
  risk_note?: string;
  reasons: string[];
}

/** One row of GeckoTerminal's OHLCV list, values as sent. */
export interface Candle {
  /** Start of the candle, as GeckoTerminal gives it (Unix seconds). */
  ts: number;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}

/** Mint → USD price; `undefined` when the backend knows the mint but gives no price. */
export type PriceMap = Map<string, number | undefined>;

export interface SubscriptionConfig {
  usdcMint?: string;
  treasury?: string;
  /** NaN when the backend leaves it out. */
  priceUsdc: number;
}

export interface SubscriptionPosition {
  totalUsd: number;
  initialDepositUsd: number;
  botLink?: string;
}

/** The verification answer as sent; callers read `success`, `error` and `botLink`. */
export interface SubscriptionDepositResult {
  success?: unknown;
  error?: string;
  botLink?: string;
  /**
   * True when the backend answered 409: the payment was already used to unlock premium, so checking
   * it again cannot change the answer. Other refusals (a payment it cannot find yet, say) may pass later.
   */
  final?: boolean;
  [key: string]: unknown;
}

/** The sync answer as sent; `error` "NavStale" means the operator is still syncing. */
export interface JitSyncResult {
  error?: unknown;
  [key: string]: unknown;
}
