/*
 * Turns one signal into a FeedCard: severity picks the colours, action picks the icon, and the
 * narrative, reasons and time become its content. The memo compares props by identity, so a parent
 * that passes the same signal, opener and time text avoids a re-render.
 */
import { memo } from 'react';
import type { Signal } from '../../api/records';
import { FeedCard } from '../../common/discovery/FeedCard';
import { iconForAction } from './iconForAction';
import { severityStyle } from './severityStyle';

interface SignalCardProps {
  signal: Signal;
  /**
   * Left out when there is nothing to open; the card is then no button.
   */
  onOpen?: () => void;
  /** The last line, from `describeSignalTime`: the list renews it as the clock moves. */
  when: string;
}

/** One entry of the signal feed, coloured by its severity. */
export const SignalCard = memo(function SignalCard({ signal, onOpen, when }: SignalCardProps) {
  // The icon colour also paints the dot before each reason.
  const style = severityStyle(signal.severity);
  const Icon = iconForAction(signal.action);
  // Anything but an array counts as no reasons, and from five reasons only the first three are
  // drawn.
  const reasons = Array.isArray(signal.reasons) ? signal.reasons.slice(0, 3) : [];
  return (
    <FeedCard
      tone={{ color: style.iconColor, fill: style.iconFill, border: style.border }}
      icon={<Icon size={18} strokeWidth={2.2} />}
      badge={typeof signal.severity === 'string' ? signal.severity : ''}
      protocol={signal.protocol}
      confidence={signal.confidence}
      onOpen={onOpen}
      name={[signal.severity, signal.narrative].filter((t) => typeof t === 'string' && t !== '').join(': ')}
    >
      <span className="qm-feed-card__narrative">{signal.narrative}</span>
      {reasons.length > 0 && (
        <span className="qm-feed-card__reasons">
          {reasons.map((reason, i) => (
            <span key={i} className="qm-feed-card__reason">
              <span className="qm-feed-card__dot" style={{ background: style.iconColor }} />
              <span>{String(reason)}</span>
            </span>
          ))}
        </span>
      )}
      <span className="qm-feed-card__time">{when}</span>
    </FeedCard>
  );
});
