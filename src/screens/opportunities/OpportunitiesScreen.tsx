import { useCallback, useDeferredValue, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBackendClient } from '../../api/BackendClientContext';
import { readStoredList, readStoredPoolListing, readStoredVaultListing } from '../../api/normaliseListings';
import type { PoolListing, VaultListing } from '../../api/records';
import { browserSetTimer, type SetTimer } from '../../common/timers';
import { useCache } from '../../common/useCache';
import { EmptyNote } from '../../common/discovery/EmptyNote';
import { HeroCard } from '../../common/discovery/HeroCard';
import { PullPage } from '../../common/discovery/PullPage';
import { useLatestCallback } from '../../common/refresh/useLatestCallback';
import { useInfiniteScrollSentinel } from '../../common/refresh/useInfiniteScrollSentinel';
import { createOpportunitiesLists } from './createOpportunitiesLists';
import { OpportunitiesHeader } from './OpportunitiesHeader';
import { PoolFilterBar, poolSearchId } from './PoolFilterBar';
import { PoolList } from './PoolList';
import { PoolListSkeleton } from './PoolListSkeleton';
import { defaultPoolQuery, reloadDelayMs, type DexFilterId, type PoolQuery, type PoolSortKey } from './poolQuery';
import { SectionError } from './SectionError';
import { SectionHeader } from './SectionHeader';
import { VaultCarousel } from './VaultCarousel';
import { VaultCarouselSkeleton } from './VaultCarouselSkeleton';
import type { BrowserWalletOptions } from './WalletButton';
import './opportunities.css';

interface OpportunitiesScreenProps {
  address: string | null;
  connecting: boolean;
  walletErr: string | null;
  onConnect: (walletName?: string) => void;
  browserWallets?: BrowserWalletOptions;
  onCancelConnect?: () => void;
  onDisconnect: () => void;
  /** "deposit": open the vault at its deposit form. */
  onOpenVault: (vault: VaultListing, section?: 'deposit') => void;
  onOpenPool: (pool: PoolListing) => void;
  /** Schedules next-page retries; the browser's timers unless a test drives time. */
  setTimer?: SetTimer;
}

const readCachedVaults = readStoredList(readStoredVaultListing);
const readCachedPools = readStoredList(readStoredPoolListing);

/** The first tab: the Smart Vaults carousel and the searchable, pageable Pools list. */
export function OpportunitiesScreen(props: OpportunitiesScreenProps) {
  const backend = useBackendClient();
  const cache = useCache();
  const [lists] = useState(() =>
    createOpportunitiesLists(
      backend,
      { vaults: cache.read('vaults', readCachedVaults) ?? [], pools: cache.read('pools', readCachedPools) ?? [] },
      cache.put,
      props.setTimer ?? browserSetTimer,
    ),
  );
  // Also runs while a detail view hides the tab: the lists are kept for its return.
  useEffect(() => {
    lists.resume();
    return () => lists.stop();
  }, [lists]);
  const vaults = useSyncExternalStore(lists.vaults.subscribe, lists.vaults.getState);
  // A page joining the list is rendered in the background, in slices that
  // leave the main thread free between them: mounting twenty cards in one task
  // held a scroll for 66 ms at a 4× CPU slowdown. The count, the cards, the
  // footer and the next-page trigger all follow this one value, so they never
  // disagree; the screen's first render uses the stored list at once.
  const pools = useDeferredValue(useSyncExternalStore(lists.pools.subscribe, lists.pools.getState));

  const [query, setQuery] = useState<PoolQuery>(defaultPoolQuery);
  const queryRef = useRef(query);
  // The query the lists were last loaded under: coming back from a detail view
  // re-runs this effect, and must not cut the pages already loaded back to one.
  const loadedQuery = useRef<PoolQuery | null>(null);
  useEffect(() => {
    queryRef.current = query;
    if (loadedQuery.current === query) return;
    // Typing waits for a 300 ms pause; an empty field reloads on the next turn.
    const timer = setTimeout(() => {
      loadedQuery.current = query;
      void lists.loadFirstPages(query);
    }, reloadDelayMs(query.search));
    return () => clearTimeout(timer);
  }, [lists, query]);

  const onQueryChange = useCallback((search: string) => setQuery((q) => (q.search === search ? q : { ...q, search })), []);
  const onSortChange = useCallback((sort: PoolSortKey) => setQuery((q) => (q.sort === sort ? q : { ...q, sort })), []);
  const onProtocolChange = useCallback((protocol: DexFilterId) => setQuery((q) => (q.protocol === protocol ? q : { ...q, protocol })), []);

  const refresh = useCallback(() => lists.loadFirstPages(queryRef.current, { showLoading: true }), [lists]);
  const retryVaults = useCallback(() => void lists.vaults.loadFirstPage(queryRef.current), [lists]);
  const retryPools = useCallback(() => void lists.pools.loadFirstPage(queryRef.current), [lists]);

  // Both callbacks change with their list's state on purpose: re-arming a trigger
  // checks it once more, so pages keep coming while the end stays in range.
  const loadMoreVaults = useCallback(() => void lists.vaults.loadNextPage(), [lists, vaults]); // eslint-disable-line react-hooks/exhaustive-deps
  const loadMorePools = useCallback(() => void lists.pools.loadNextPage(), [lists, pools]); // eslint-disable-line react-hooks/exhaustive-deps
  // The next page is asked for when the list's footer comes within 600 px of
  // the screen's bottom. An observer, not a scroll listener: reading the page's
  // height on every scroll forced a layout in the middle of each scrolled frame.
  const [poolFooter, setPoolFooter] = useState<HTMLDivElement | null>(null);
  useInfiniteScrollSentinel(poolFooter, loadMorePools, {
    rootMargin: '0px 0px 600px 0px',
    enabled: pools.hasMore && pools.pageable && !pools.loadingMore && !pools.retryingMore,
  });

  const onOpenVault = useLatestCallback(props.onOpenVault);
  const onOpenPool = useLatestCallback(props.onOpenPool);

  const header = (
    <OpportunitiesHeader
      address={props.address}
      connecting={props.connecting}
      walletErr={props.walletErr}
      onConnect={props.onConnect}
      browserWallets={props.browserWallets}
      onCancelConnect={props.onCancelConnect}
      onDisconnect={props.onDisconnect}
    />
  );

  return (
    <PullPage header={header} refresh={refresh}>
      {/* Shown when reached by keyboard: goes past the vault cards to the pool search. */}
      <button type="button" className="qm-skip-link" onClick={() => document.getElementById(poolSearchId)?.focus()}>
        Skip to pool search
      </button>
      <HeroCard label="Opportunities" title="AI-ranked vaults & pools on Solana" line="Pull to refresh · Tap any card for details" />

      <section className="qm-section">
        <SectionHeader label="Smart Vaults" sub="Automated multi-pool strategies" count={vaults.items.length} />
        {vaults.loading && vaults.items.length === 0 && <VaultCarouselSkeleton />}
        {vaults.error && <SectionError label="Vaults" message={vaults.error} onRetry={retryVaults} overList={vaults.items.length > 0} />}
        {!vaults.loading && !vaults.error && vaults.items.length === 0 && <EmptyNote label="No vaults yet." />}
        {vaults.items.length > 0 && (
          <VaultCarousel
            vaults={vaults.items}
            onOpenVault={onOpenVault}
            hasMore={vaults.hasMore && vaults.pageable}
            onLoadMore={loadMoreVaults}
            loadingMore={vaults.loadingMore}
            retryingMore={vaults.retryingMore}
          />
        )}
      </section>

      {/* A list under a search, filter or sort is not the stored one: the first-screen snapshot is not taken from it. */}
      <section className="qm-section" data-list-not-kept={pools.kept ? undefined : ''}>
        <SectionHeader label="Pools" sub="Single-pool liquidity opportunities" count={pools.items.length} />
        <PoolFilterBar
          query={query.search}
          onQueryChange={onQueryChange}
          sort={query.sort}
          onSortChange={onSortChange}
          protocol={query.protocol}
          onProtocolChange={onProtocolChange}
        />
        {pools.loading && pools.items.length === 0 && <PoolListSkeleton count={4} />}
        {pools.error && <SectionError label="Pools" message={pools.error} onRetry={retryPools} overList={pools.items.length > 0} />}
        {!pools.loading && !pools.error && pools.items.length === 0 && <EmptyNote label="No pools match." />}
        {pools.items.length > 0 && (
          <PoolList
            pools={pools.items}
            onOpenPool={onOpenPool}
            hasMore={pools.hasMore && pools.pageable}
            loadingMore={pools.loadingMore}
            retryingMore={pools.retryingMore}
            footerRef={setPoolFooter}
          />
        )}
      </section>
    </PullPage>
  );
}
