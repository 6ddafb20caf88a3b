/*
 * Draws one signal of the launch feed as a card. The kind is upper-cased once, and that single
 * string then decides the tone, the icon and the badge, so the three always agree.
 */
import { memo } from 'react';
import type { Signal } from '../../api/records';
import { FeedCard } from '../../common/discovery/FeedCard';
import { readDateTime } from '../../common/discovery/readDateTime';
import { BoltIcon, TrendUpIcon } from '../../common/icons';
import { launchBadge, launchTone } from './launchTone';
import { upperKind } from './orderLaunches';

interface LaunchCardProps {
  signal: Signal;
  onOpen?: () => void;
}

/** One entry of the launch feed: launches in the positive tone, everything else in gold. */
export const LaunchCard = memo(function LaunchCard({ signal, onOpen }: LaunchCardProps) {
  const kind = upperKind(signal);
  const tone = launchTone(kind);
  const Icon = tone.icon === 'bolt' ? BoltIcon : TrendUpIcon;
  const date = readDateTime(signal.generated_at);
  // The name drops parts that are not non-empty strings: NEW_POOL with the narrative "Fresh pool"
  // gives "NEW POOL: Fresh pool", while a signal without a kind is named by its narrative alone.
  return (
    <FeedCard
      tone={tone}
      icon={<Icon size={18} />}
      badge={launchBadge(kind)}
      protocol={signal.protocol}
      confidence={signal.confidence}
      onOpen={onOpen}
      name={[launchBadge(kind), signal.narrative].filter((t) => typeof t === 'string' && t !== '').join(': ')}
    >
      <span className="qm-feed-card__narrative">{signal.narrative}</span>
      <span className="qm-feed-card__time">{date ? date.toLocaleString() : 'Time unknown'}</span>
    </FeedCard>
  );
});
