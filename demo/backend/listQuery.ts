// Filtering, ordering and paging of the pool and vault lists, as the real
// backend does it. Pure: the routes hand in the parsed query.
import type { DemoPool, DemoVault } from './seed';

export interface PageWindow {
  page: number;
  size: number;
}

/** A positive whole number from a query value, else the fallback; capped at `max`. */
export function readPositiveInt(value: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (value === null || !/^\d+$/.test(value.trim())) return fallback;
  const n = Number(value.trim());
  return n >= 1 ? Math.min(n, max) : fallback;
}

export function slicePage<T>(items: readonly T[], { page, size }: PageWindow): { items: T[]; hasMore: boolean; total: number } {
  const start = (page - 1) * size;
  return { items: items.slice(start, start + size), hasMore: start + size < items.length, total: items.length };
}

const poolSortKeys: Record<string, (p: DemoPool) => number> = {
  tvl: (p) => p.tvl_usd,
  tvl_usd: (p) => p.tvl_usd,
  fee_apr: (p) => p.fee_apr,
  apy: (p) => p.apy,
  volume_24h_usd: (p) => p.volume_24h_usd,
  volume: (p) => p.volume_24h_usd,
  farmer_score: (p) => p.farmer_score,
  scout_score: (p) => p.scout_score,
};

export interface PoolQuery {
  sortBy: string;
  protocol?: string;
  q?: string;
}

/**
 * `q` matches a token symbol or the DEX (its name or id), ignoring case; several
 * words ("sol usdc", "SOL/USDC") must each match. Ties keep seed order.
 */
export function queryPools(pools: readonly DemoPool[], query: PoolQuery): DemoPool[] {
  const terms = (query.q ?? '').toLowerCase().split(/[\s/]+/).filter(Boolean);
  const key = poolSortKeys[query.sortBy] ?? poolSortKeys.tvl!;
  const matches = (p: DemoPool, term: string) =>
    [p.token0.symbol, p.token1.symbol, p.dex_name, p.protocol].some((field) => field.toLowerCase().includes(term));
  return pools
    .filter((p) => !query.protocol || p.protocol === query.protocol)
    .filter((p) => terms.every((term) => matches(p, term)))
    .sort((a, b) => key(b) - key(a) || a.index - b.index);
}

export interface VaultQuery {
  type?: string;
  sortBy: string;
  sortDir: 'asc' | 'desc';
}

export function queryVaults<V extends DemoVault & { tvl_usd: number }>(vaults: readonly V[], query: VaultQuery): V[] {
  const keys: Record<string, (v: V) => number | string> = {
    tvl_usd: (v) => v.tvl_usd,
    total_users: (v) => v.total_users,
    total_deposits_usd: (v) => v.total_deposits_usd,
    name: (v) => v.name,
  };
  const key = keys[query.sortBy] ?? keys.tvl_usd!;
  const sign = query.sortDir === 'asc' ? 1 : -1;
  return vaults
    .filter((v) => !query.type || v.vault_kind === query.type)
    .sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      const order = typeof ka === 'string' ? ka.localeCompare(kb as string) : ka - (kb as number);
      return sign * order || a.index - b.index;
    });
}
