import type { PoolListing, PoolPage, VaultListing, VaultPage } from '../../api/records';
import type { SetTimer } from '../../common/timers';
import { createPagedList, type PagedList } from './createPagedList';
import { isDefaultPoolQuery, poolRequestOptions, type PoolQuery, type PoolRequestOptions } from './poolQuery';

export const pageSize = 20;

/** The two backend calls the screen makes. */
export interface OpportunitiesBackend {
  fetchVaults(page: number, pageSize: number): Promise<VaultPage>;
  fetchPools(page: number, limit: number, options: PoolRequestOptions): Promise<PoolPage>;
}

export interface OpportunitiesLists {
  vaults: PagedList<VaultListing, PoolQuery>;
  pools: PagedList<PoolListing, PoolQuery>;
  /** Reloads both lists from page 1 side by side; each half fails on its own and the whole never rejects. */
  loadFirstPages(query: PoolQuery, options?: { showLoading?: boolean }): Promise<void>;
  /** The screen shows (again): a page that fails is given its retry pause once more. */
  resume(): void;
  /** Cancels scheduled next-page retries. */
  stop(): void;
}

export function createOpportunitiesLists(
  backend: OpportunitiesBackend,
  seed: { vaults: readonly VaultListing[]; pools: readonly PoolListing[] },
  cachePut: (key: string, value: unknown) => void,
  setTimer: SetTimer,
): OpportunitiesLists {
  const vaults = createPagedList<VaultListing, PoolQuery>(
    {
      // The vault list takes no search, sort or filter: every query is the same one.
      fetchPage: (page) => backend.fetchVaults(page, pageSize),
      itemKey: (v) => v.vault_pubkey,
      cacheKeyFor: () => 'vaults',
      fallbackMessage: 'Failed to load vaults',
      cachePut,
      setTimer,
    },
    seed.vaults,
  );
  const pools = createPagedList<PoolListing, PoolQuery>(
    {
      fetchPage: (page, query) => backend.fetchPools(page, pageSize, poolRequestOptions(query)),
      itemKey: (p) => p.pool_address,
      // The screen starts from the stored list as the default query's, so no other query's page may take its place.
      cacheKeyFor: (query) => (isDefaultPoolQuery(query) ? 'pools' : undefined),
      fallbackMessage: 'Failed to load pools',
      cachePut,
      setTimer,
    },
    seed.pools,
  );
  return {
    vaults,
    pools,
    async loadFirstPages(query, options) {
      await Promise.all([vaults.loadFirstPage(query, options), pools.loadFirstPage(query, options)]);
    },
    resume() {
      vaults.resume();
      pools.resume();
    },
    stop() {
      vaults.stop();
      pools.stop();
    },
  };
}
