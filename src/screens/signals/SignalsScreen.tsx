/*
 * Loads the signal feed through the shared cached-load hook and shows one of its stages below a
 * hero card: placeholders, an error with Retry, an empty note or the list. Pulling the page and
 * pressing Retry run the same reload. When the premium entry is enabled, a button in the hero card
 * opens a subscription sheet whose open state lives here.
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
import { PulseIcon } from '../../common/icons';
import { ScreenHeader } from '../../common/ScreenHeader';
import { useCachedLoad } from '../../common/refresh/useCachedLoad';
import { premiumEntryEnabled } from '../../config';
import { PremiumEntry } from '../../premium/PremiumEntry';
import { SubscriptionSheet } from '../../premium/SubscriptionSheet';
import { SignalList } from './SignalList';

interface SignalsScreenProps {
  /** For the Premium Access sheet. */
  walletAddress: string | null;
  /**
   * Called only for signals that name a pool.
   */
  onOpenPool: (poolAddress: string) => void;
}

/**
 * Built once at module level, so the hook gets the same reader on each render.
 */
const readCachedSignals = readStoredList(readStoredSignal);

/** The live signal feed. */
export function SignalsScreen({ walletAddress, onOpenPool }: SignalsScreenProps) {
  const backend = useBackendClient();
  // Keeps its identity until the backend client changes.
  const load = useCallback(() => backend.fetchSignals(30), [backend]);
  // A pull during a running load: only the later request's answer is shown.
  const feed = useCachedLoad<Signal[]>({
    cacheKey: 'signals',
    load,
    fallbackMessage: 'Failed to load signals',
    readCached: readCachedSignals,
  });
  // No data yet also becomes an empty list, which is why the empty note below must check loading
  // and error too.
  const signals = feed.data ?? [];
  const { reload } = feed;
  // Calls reload without arguments, so nothing a caller passes to refresh, such as a click event,
  // reaches it.
  const refresh = useCallback(() => reload(), [reload]);
  const [premiumOpen, setPremiumOpen] = useState(false);
  const closePremium = useCallback(() => setPremiumOpen(false), []);

  // An error hides the list even when the feed still holds signals, so old cards never stand
  // beside a failure message.
  return (
    <PullPage header={<ScreenHeader title="Signals" />} refresh={refresh}>
      <HeroCard
        icon={<PulseIcon size={14} />}
        label="AI Live Feed"
        title="Real-time pool intelligence"
        line="Risk-off, launch, and momentum signals from our scout models."
      >
        {premiumEntryEnabled && <PremiumEntry onOpen={() => setPremiumOpen(true)} />}
      </HeroCard>
      {feed.loading && <SkeletonRows count={4} height={112} />}
      {feed.error && <ErrorBox message={feed.error} onRetry={refresh} />}
      {!feed.loading && !feed.error && signals.length === 0 && <EmptyNote label="No signals right now. New scouts publish every few minutes." />}
      {!feed.loading && !feed.error && signals.length > 0 && <SignalList signals={signals} onOpenPool={onOpenPool} />}
      {premiumEntryEnabled && <SubscriptionSheet isOpen={premiumOpen} onClose={closePremium} walletAddress={walletAddress ?? ''} />}
    </PullPage>
  );
}
