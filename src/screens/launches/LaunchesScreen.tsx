/*
 * Fetches 50 signals, orders and cuts them, and hands that loader to the cached load under
 * `launch.signals`. The state that comes back chooses between skeleton, error box, empty note and
 * list. The screen also holds whether the premium sheet is open; the entry that opens it and the
 * sheet itself depend on the same configuration switch.
 */
import { useCallback, useState } from 'react';
import { useBackendClient } from '../../api/BackendClientContext';
import { readStoredList } from '../../api/normaliseListings';
import { readStoredSignal } from '../../api/normaliseSignals';
import type { Signal } from '../../api/records';
import { EmptyNote } from '../../common/discovery/EmptyNote';
import { ErrorBox } from '../../common/discovery/ErrorBox';
import { HeroCard } from '../../common/discovery/HeroCard';
import { PullPage } from '../../common/discovery/PullPage';
import { SkeletonRows } from '../../common/discovery/SkeletonRows';
import { BoltIcon } from '../../common/icons';
import { ScreenHeader } from '../../common/ScreenHeader';
import { useCachedLoad } from '../../common/refresh/useCachedLoad';
import { premiumEntryEnabled } from '../../config';
import { PremiumEntry } from '../../premium/PremiumEntry';
import { SubscriptionSheet } from '../../premium/SubscriptionSheet';
import { LaunchList } from './LaunchList';
import { orderLaunches } from './orderLaunches';

interface LaunchesScreenProps {
  /** For the Premium Access sheet. */
  walletAddress: string | null;
  onOpenPool: (poolAddress: string) => void;
}

/**
 * Built once at module level, so each render passes the same reader.
 */
const readCachedLaunches = readStoredList(readStoredSignal);

/** New pools and momentum first, then the rest of the feed. */
export function LaunchesScreen({ walletAddress, onOpenPool }: LaunchesScreenProps) {
  const backend = useBackendClient();
  // The cache keeps the ordered, cut list rather than the raw feed.
  const load = useCallback(async () => orderLaunches(await backend.fetchSignals(50)), [backend]);
  // With 50 signals of which four are priority kinds, the loader returns those four and the first
  // 26 others, 30 in all.
  const feed = useCachedLoad<Signal[]>({
    cacheKey: 'launch.signals',
    load,
    fallbackMessage: 'Failed to load launches',
    readCached: readCachedLaunches,
  });
  // Without data the count reads 0; the empty note still waits until neither loading nor an error
  // is set.
  const launches = feed.data ?? [];
  const { reload } = feed;
  // Calls `reload` without arguments, whatever the pull gesture or the Retry button may pass.
  const refresh = useCallback(() => reload(), [reload]);
  const [premiumOpen, setPremiumOpen] = useState(false);
  const closePremium = useCallback(() => setPremiumOpen(false), []);

  // The sheet stays rendered while closed and is steered by `isOpen`. A null wallet reaches it as
  // an empty string, which the premium flows treat as not connected.
  return (
    <PullPage header={<ScreenHeader title="Launches" />} refresh={refresh}>
      <HeroCard
        icon={<BoltIcon size={14} />}
        label="Launch Bot"
        title="Catch pools at launch"
        line="Sub-30s detection on new pools, momentum scoring, and Telegram alerts."
      >
        {premiumEntryEnabled && <PremiumEntry onOpen={() => setPremiumOpen(true)} />}
      </HeroCard>
      <div className="qm-list-heading">
        <span className="qm-list-heading__title">Recent launches</span>
        <span className="qm-list-heading__count">{launches.length}</span>
      </div>
      {feed.loading && <SkeletonRows count={3} height={96} />}
      {feed.error && <ErrorBox message={feed.error} onRetry={refresh} />}
      {!feed.loading && !feed.error && launches.length === 0 && <EmptyNote label="No launches yet. Check back soon — new pools arrive constantly." />}
      {!feed.loading && !feed.error && launches.length > 0 && <LaunchList launches={launches} onOpenPool={onOpenPool} />}
      {premiumEntryEnabled && <SubscriptionSheet isOpen={premiumOpen} onClose={closePremium} walletAddress={walletAddress ?? ''} />}
    </PullPage>
  );
}
