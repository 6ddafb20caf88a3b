// The pool list's search, sort and DEX filter, and how they become request options.

export const poolSortOptions = [
  { key: 'tvl', label: 'TVL' },
  { key: 'fee_apr', label: 'Fee APR' },
  { key: 'volume_24h_usd', label: '24h Vol' },
  { key: 'farmer_score', label: 'Farmer' },
] as const;

export const dexFilters = [
  { id: '', label: 'All DEXes' },
  { id: 'orca-whirlpool', label: 'Orca' },
  { id: 'raydium-clmm', label: 'Ray CLMM' },
  { id: 'raydium-amm', label: 'Ray AMM' },
  { id: 'meteora-dlmm', label: 'Meteora' },
] as const;

export type PoolSortKey = (typeof poolSortOptions)[number]['key'];
export type DexFilterId = (typeof dexFilters)[number]['id'];

export interface PoolQuery {
  /** The search field's text as typed. */
  search: string;
  sort: PoolSortKey;
  protocol: DexFilterId;
}

export const defaultPoolQuery: PoolQuery = { search: '', sort: 'tvl', protocol: '' };

export interface PoolRequestOptions {
  sort: string;
  protocol?: string;
  q?: string;
}

/** Options for `fetchPools`: empty filter and blank search are left out, not sent empty. */
export function poolRequestOptions(query: PoolQuery): PoolRequestOptions {
  const options: PoolRequestOptions = { sort: query.sort };
  if (query.protocol !== '') options.protocol = query.protocol;
  const q = query.search.trim();
  if (q !== '') options.q = q;
  return options;
}

/** Asks the backend what the screen starts with: no search (blanks count as none), no DEX filter, the default sort. */
export function isDefaultPoolQuery(query: PoolQuery): boolean {
  const options = poolRequestOptions(query);
  return options.sort === defaultPoolQuery.sort && options.protocol === undefined && options.q === undefined;
}

/** Typing waits 300 ms for the next key; an empty field, or a chip tap with one, reloads at once. */
export function reloadDelayMs(search: string): number {
  return search === '' ? 0 : 300;
}
