/*
 * Loads a pool, its linked vault and its price candles, each with its own cache entry and its own
 * failure, and draws whatever is known so far. The pool and candles go to PoolContent, while the
 * vault answer passes through linkedVaultOf, which settles whether a position can be read for the
 * wallet. A pull or a confirmed transaction raises the refresh counter and reloads all three. A
 * Retry reloads only the part that failed.
 */
import { useCallback, useLayoutEffect } from 'react';
import { useBackendClient } from '../../api/BackendClientContext';
import { readStoredCandle, readStoredList, readStoredPoolDetail } from '../../api/normaliseRecords';
import type { Candle, PoolDetail } from '../../api/records';
import { FailureNotice } from '../../common/FailureNotice';
import { SpinnerIcon } from '../../common/icons';
import { PullIndicator } from '../../common/refresh/PullIndicator';
import { useCachedLoad } from '../../common/refresh/useCachedLoad';
import { pullShiftStyle, usePullToRefresh } from '../../common/refresh/usePullToRefresh';
import { useRefreshCounter } from '../../common/refresh/useRefreshCounter';
import { DetailHeader } from '../../common/tiles/DetailHeader';
import { useVaultPosition } from '../../panel/useVaultPosition';
import { ErrorCard } from './ErrorCard';
import { linkedVaultOf, readStoredVaultByPool, type VaultByPool } from './linkedVault';
import { candlesCacheKey, poolCacheKey, vaultByPoolCacheKey } from './poolCacheKeys';
import { LinkedVaultArea } from './LinkedVaultArea';
import { PoolContent } from './PoolContent';
import '../../common/tiles/tiles.css';
import './poolScreen.css';

export interface PoolScreenProps {
  poolAddress: string;
  /** Header text until the pool is known. */
  fallbackTitle: string;
  onBack: () => void;
  /**
   * An empty string means that no wallet is connected.
   */
  walletAddress: string;
}

const readCachedCandles = readStoredList(readStoredCandle);
// Only "not looked up yet" counts as nothing to show: a cached "no vault" (null) is an answer.
const nothingKnown = (value: unknown) => value === undefined;

export function PoolScreen(props: PoolScreenProps) {
  // The window's scroll outlives the list the user came from; a detail view opens at its top.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the old scroll position is not shown
    // first.
    window.scrollTo(0, 0);
  }, [props.poolAddress]);
  // A new address starts a new screen from its own cache entries.
  return <PoolDetailView key={props.poolAddress} {...props} />;
}

/**
 * Relies on the key set by its parent: the load states and the refresh counter here belong to one
 * address for the component's whole life. The useCallback wrappers keep each load function the
 * same between renders until the backend or the address changes.
 */
function PoolDetailView({ poolAddress, fallbackTitle, onBack, walletAddress }: PoolScreenProps) {
  const backend = useBackendClient();
  // Each part shows its cached value at once, then its own answer; a failure keeps what was shown.
  const detail = useCachedLoad<PoolDetail>({
    cacheKey: poolCacheKey(poolAddress),
    load: useCallback(() => backend.fetchPoolDetail(poolAddress), [backend, poolAddress]),
    readCached: readStoredPoolDetail,
    fallbackMessage: 'Failed to load pool',
  });
  // The backend's undefined for a pool without a vault becomes null here, which leaves undefined
  // to mean that no lookup has answered yet. Without that step an absence could not be told from a
  // missing answer.
  const vault = useCachedLoad<VaultByPool>({
    cacheKey: vaultByPoolCacheKey(poolAddress),
    load: useCallback(async () => (await backend.fetchVaultByPool(poolAddress)) ?? null, [backend, poolAddress]),
    readCached: readStoredVaultByPool,
    fallbackMessage: 'Failed to look up the vault',
    isEmpty: nothingKnown,
  });
  const candles = useCachedLoad<Candle[]>({
    cacheKey: candlesCacheKey(poolAddress),
    // A failed candle read fails here, so the cached candles and the chart stay.
    load: useCallback(() => backend.fetchCandles(poolAddress, 'day', 1, 30), [backend, poolAddress]),
    readCached: readCachedCandles,
    fallbackMessage: 'Failed to load prices',
  });
  const [refreshKey, bumpRefresh] = useRefreshCounter();

  // Taken out so that the callbacks below depend on the reload functions alone, not on whole load
  // results that change with their data.
  const { reload: reloadDetail } = detail;
  const { reload: reloadVault } = vault;
  const { reload: reloadCandles } = candles;
  const refresh = useCallback(async () => {
    // The pool and vault reload together, and the candles wait for both. Promise.all would skip
    // the candles if either promise rejected, so this order relies on a reload dealing with its
    // own failure.
    await Promise.all([reloadDetail(), reloadVault()]);
    await reloadCandles();
  }, [reloadDetail, reloadVault, reloadCandles]);
  const pullRefresh = useCallback(async () => {
    // Raised before the reloads, so whatever watches refreshKey need not wait for the backend. The
    // reload is then awaited, so the returned promise lasts as long as the refresh.
    bumpRefresh();
    await refresh();
  }, [bumpRefresh, refresh]);
  // Does the same work as a pull but returns at once, so the caller is not held up by the reload.
  const onTxConfirmed = useCallback(() => {
    bumpRefresh();
    void refresh();
  }, [bumpRefresh, refresh]);
  const { containerRef, pull, refreshing, dragging, trigger } = usePullToRefresh(pullRefresh);

  // Needs the error as well as the data: with no answer known, a failed lookup has to offer Retry,
  // while one still running shows a spinner.
  const linked = linkedVaultOf(vault.data, vault.error);
  // Handed on as a bare function, detached from the backend object, so it must work without
  // `this`.
  const fetchPosition = backend.fetchVaultPosition;
  // Every vault answer is a new object, so an identical answer still reads the position again.
  const { position, loading: positionLoading, failed: positionFailed, retry: retryPosition } = useVaultPosition(fetchPosition, linked.kind === 'vault' ? (linked.vault.vault_pubkey ?? '') : undefined, walletAddress, refreshKey, vault.data);

  // The data outlives a failed reload, so a pool and an error can be present together. The error
  // is then a small notice above the content, and a full card only when there is no pool.
  const pool = detail.data;
  const title = pool ? `${pool.token0_symbol} / ${pool.token1_symbol}` : fallbackTitle;
  return (
    <div ref={containerRef} className="qm-detail-screen" data-testid="pool-screen">
      <DetailHeader title={title} onBack={onBack} />
      <PullIndicator pull={pull} trigger={trigger} refreshing={refreshing} />
      <div className="qm-detail-screen__body" style={pullShiftStyle(pull, dragging)}>
        {detail.loading && !pool && (
          <div className="qm-pool-screen__loading" data-testid="pool-loading">
            <SpinnerIcon size={40} />
          </div>
        )}
        {detail.error !== '' &&
          (pool ? (
            <FailureNotice title="Pool unavailable" message={detail.error} onRetry={reloadDetail} />
          ) : (
            <ErrorCard label="Pool unavailable" message={detail.error} onRetry={reloadDetail} />
          ))}
        {pool && (
          <PoolContent
            pool={pool}
            candles={candles.data ?? []}
            candleFailure={candles.error !== '' ? { message: candles.error, onRetry: reloadCandles } : undefined}
            linkedVaultArea={
              <LinkedVaultArea
                linked={linked}
                walletAddress={walletAddress}
                position={position}
                positionLoading={positionLoading}
                positionFailed={positionFailed}
                onRetryPosition={retryPosition}
                refreshKey={refreshKey}
                onTxConfirmed={onTxConfirmed}
                onRetryLookup={reloadVault}
              />
            }
          />
        )}
      </div>
    </div>
  );
}
