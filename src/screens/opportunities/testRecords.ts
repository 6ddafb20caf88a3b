// Record builders for this screen's tests.
import type { PoolListing, PoolPage, VaultListing, VaultPage } from '../../api/records';

/**
 * Overrides are spread last and win over the defaults. `id` follows an overridden `vault_pubkey`,
 * so `makeVault({ vault_pubkey: 'V3' })` also gets the id `V3` unless `id` is overridden as well.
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
  } as VaultListing;
}

export function makePool(overrides: Partial<PoolListing> = {}): PoolListing {
  // Pools built without an address all share this one. The paged list tells pools apart by
  // `pool_address`, so a test that lists several must give each its own.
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
  } as PoolListing;
}

/**
 * Keys run from `from` upward: `vaults(21, 20)` gives `V21` to `V40`, which follows on from
 * `vaults(1, 20)` without a repeat.
 */
export const vaults = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => makeVault({ vault_pubkey: `V${from + i}`, id: `V${from + i}`, name: `Vault ${from + i}` }));
export const pools = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => makePool({ pool_address: `P${from + i}`, id: `P${from + i}` }));

/**
 * The paged list reads only `items` and `hasMore` from an answer and counts pages itself, so
 * `page` here doesn't steer it.
 */
export const vaultPage = (items: VaultListing[], page: number, hasMore: boolean): VaultPage => ({ items, page, hasMore }) as VaultPage;
export const poolPage = (items: PoolListing[], page: number, hasMore: boolean): PoolPage => ({ items, page, hasMore }) as PoolPage;

/** A promise the test settles by hand, to choose the order answers arrive in. */
export function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
