// Record builders for tests: a plain, complete record (the compiler checks every
// field through `satisfies`), overridden where a test cares.
import type { Candle, PoolDetail, PoolListing, PoolPage, PoolVault, PortfolioSummary, Signal, VaultListing, VaultPage, VaultPosition } from '../records';

/**
 * The key is worked out before the record so that `id` follows it: a `vault_pubkey` of 'V7' gives
 * an `id` of 'V7' too. An `id` given as well still wins, because the overrides are spread last.
 */
export function makeVault(overrides: Partial<VaultListing> = {}): VaultListing {
  const key = overrides.vault_pubkey ?? 'Vault1111111111111111111111111111111111111';
  return {
    id: key,
    vault_pubkey: key,
    name: 'SOL Yield Maximizer',
    slug: 'sol-yield',
    tagline: '',
    status: 'active',
    vault_kind: 'multi',
    tvl_usd: 1_250_000,
    dex_tags: ['orca'],
    protocol_tags: ['clmm'],
    allowed_pools_count: 3,
    total_users: 10,
    total_deposits_usd: 100,
    ...overrides,
  } satisfies VaultListing;
}

/**
 * As with vaults, `id` follows a given `pool_address` unless the caller sets both.
 */
export function makePool(overrides: Partial<PoolListing> = {}): PoolListing {
  const address = overrides.pool_address ?? 'Pool1111111111111111111111111111111111111';
  return {
    id: address,
    pool_address: address,
    chain: 'solana',
    protocol: 'orca-whirlpool',
    dex_name: 'Orca',
    token0_symbol: 'SOL',
    token1_symbol: 'USDC',
    tvl_usd: 5_000_000,
    volume_24h_usd: 1_200_000,
    apy: 0.2,
    fee_apr: 0.1234,
    farmer_score: 0.734,
    scout_score: 0.5,
    risk_score: 0.2,
    recommendation: '',
    has_vault: false,
    vault_created: false,
    ...overrides,
  } satisfies PoolListing;
}

/**
 * Takes the listing fields from `makePool()` called without the overrides, so `id` keeps its
 * default when a test changes just `pool_address`; give both where they must match.
 */
export function makePoolDetail(overrides: Partial<PoolDetail> = {}): PoolDetail {
  return {
    ...makePool(),
    fees_24h: 875,
    verdict: '',
    verdict_signals: [],
    ...overrides,
  } satisfies PoolDetail;
}

export function makePoolVault(overrides: Partial<PoolVault> = {}): PoolVault {
  return { vault_pubkey: 'VauLtForPooL11111111111111111111111111111', name: 'Pool vault', vault_kind: 'single', tvl_usd: 10, ...overrides } satisfies PoolVault;
}

/**
 * The amounts agree with each other: 574.37 − 551.74 = 22.63. Nothing is recalculated, so a test
 * that overrides one of them has to set the others to keep the sum true.
 */
export function makePosition(overrides: Partial<VaultPosition> = {}): VaultPosition {
  return {
    vaultId: 'VauLt1111111111111111111111111111111111111',
    vaultKind: 'multi',
    poolType: '',
    name: 'Orca Range Keeper',
    totalUsd: 574.37,
    initialDepositUsd: 551.74,
    pnlUsd: 22.63,
    assetBreakdown: [],
    ...overrides,
  } satisfies VaultPosition;
}

export function makeSummary(overrides: Partial<PortfolioSummary> = {}): PortfolioSummary {
  return { totalUsd: 0, warnings: [], vaults: [], ...overrides } satisfies PortfolioSummary;
}

/**
 * `reasons` is a new array on each call, so a test may change it without touching another record.
 */
export function makeSignal(overrides: Partial<Signal> = {}): Signal {
  return {
    id: 'sig-1',
    generated_at: '2026-12-23T10:00:00Z',
    signal_kind: 'RISK_OFF',
    action: 'WATCH',
    severity: 'WARNING',
    protocol: 'orca-whirlpool',
    pool_address: 'Pool1111111111111111111111111111111111111',
    chain: 'solana',
    confidence: 0.875,
    calibrated_confidence: 0.8,
    narrative: 'Liquidity is thinning.',
    risk_note: '',
    reasons: [],
    ...overrides,
  } satisfies Signal;
}

/** One daily candle per close, oldest first. */
export const makeCandles = (...closes: number[]): Candle[] => closes.map((c, i) => ({ ts: i, o: c, h: c, l: c, c, v: 1 }) satisfies Candle);

/**
 * Numbers run on from `from`: `makeVaults(20, 3)` gives V20, V21 and V22. Starting the next page
 * at 23 keeps its keys distinct. A count of 0 gives an empty list.
 */
export const makeVaults = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => makeVault({ vault_pubkey: `V${from + i}`, id: `V${from + i}`, name: `Vault ${from + i}` }));
export const makePools = (from: number, count: number) => Array.from({ length: count }, (_, i) => makePool({ pool_address: `P${from + i}`, id: `P${from + i}` }));

/**
 * `hasMore` is taken as given and not derived from the items, so a test can build an empty page
 * that still promises more.
 */
export const vaultPage = (items: VaultListing[], page: number, hasMore: boolean) => ({ items, page, hasMore }) satisfies VaultPage;
export const poolPage = (items: PoolListing[], page: number, hasMore: boolean) => ({ items, page, hasMore }) satisfies PoolPage;
