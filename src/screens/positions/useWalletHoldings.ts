import { useEffect, useState } from 'react';
import type { WalletAsset } from '../../chain/loadWalletAssets';
import { readStoredList } from '../../api/normaliseRecords';
import type { ScreenCache } from '../../common/cache';
import { failureMessage } from '../../common/failureMessage';
import { useCache } from '../../common/useCache';
import { useRunMarks } from '../../common/refresh/useRunMarks';
import type { LoadHoldings } from './holdingsSource';
import { readStoredWalletAsset } from './readStoredWalletAsset';

/** The wallet section's load: running, answered, or failed (assets shown meanwhile are kept). */
export type HoldingsState =
  | { status: 'loading'; assets: WalletAsset[] }
  | { status: 'ready'; assets: WalletAsset[] }
  | { status: 'failed'; assets: WalletAsset[]; message: string };

interface KeyedState {
  walletAddress: string;
  state: HoldingsState;
}

export const holdingsCacheKey = (walletAddress: string) => `walletAssets.${walletAddress}`;

const readCachedAssets = readStoredList(readStoredWalletAsset);

function seed(cache: ScreenCache, walletAddress: string): KeyedState {
  const assets = cache.read(holdingsCacheKey(walletAddress), readCachedAssets) ?? [];
  return { walletAddress, state: { status: 'loading', assets } };
}

/**
 * The wallet's tokens: the cached list at once, then a fresh load. Each run
 * carries a cancellation mark; a run overtaken by another wallet or by the
 * section going away changes neither the section nor the cache.
 */
export function useWalletHoldings(walletAddress: string, loadHoldings: LoadHoldings): HoldingsState {
  const cache = useCache();
  const [keyed, setKeyed] = useState(() => seed(cache, walletAddress));
  let current = keyed;
  if (keyed.walletAddress !== walletAddress) {
    // Another wallet: show its own cached list, never the previous wallet's tokens.
    current = seed(cache, walletAddress);
    setKeyed(current);
  }

  const runs = useRunMarks();
  useEffect(() => {
    const mark = runs.begin();
    setKeyed((k) => (k.walletAddress === walletAddress && k.state.status !== 'loading' ? { walletAddress, state: { status: 'loading', assets: k.state.assets } } : k));
    loadHoldings(walletAddress).then(
      (assets) => {
        if (!mark.isCurrent()) return;
        // A list whose prices failed would replace known values with unknown ones on the next start.
        if (!assets.some((a) => a.priceUnknown)) cache.put(holdingsCacheKey(walletAddress), assets);
        setKeyed({ walletAddress, state: { status: 'ready', assets } });
      },
      (failure: unknown) => {
        if (!mark.isCurrent()) return;
        const message = failureMessage(failure, 'Failed to load holdings');
        setKeyed((k) => ({ walletAddress, state: { status: 'failed', assets: k.walletAddress === walletAddress ? k.state.assets : [], message } }));
      },
    );
    return () => runs.invalidate();
  }, [walletAddress, loadHoldings, runs, cache]);

  return current.state;
}
