import type { PoolListing, VaultListing } from '../api/records';

/** The vault record a screen that knows only an address and a name opens; the vault screen completes it. */
export function makeVaultStub(address: string, name: string): VaultListing {
  return {
    id: 0,
    vault_pubkey: address,
    name,
    slug: '',
    tagline: '',
    status: 'active',
    vault_kind: 'multi',
    tvl_usd: 0,
    dex_tags: [],
    protocol_tags: [],
    allowed_pools_count: 0,
    total_users: 0,
    total_deposits_usd: 0,
  };
}

/** The pool record a screen that knows only an address opens; it carries no logos. */
export function makePoolStub(address: string): PoolListing {
  return {
    id: '',
    pool_address: address,
    chain: 'solana',
    protocol: '',
    dex_name: '',
    token0_symbol: '',
    token1_symbol: '',
    tvl_usd: 0,
    volume_24h_usd: 0,
    apy: 0,
    fee_apr: 0,
    farmer_score: 0,
    scout_score: 0,
    risk_score: 0,
    recommendation: '',
    has_vault: false,
    // Not known for a stub: the record's default for a missing value.
    vault_created: false,
  };
}

/** The pool view's title until its details arrive: "SOL / USDC", or "Pool" without a first symbol. */
export function poolFallbackTitle(pool: PoolListing): string {
  return pool.token0_symbol ? `${pool.token0_symbol} / ${pool.token1_symbol}` : 'Pool';
}
