import { useId, type ReactNode } from 'react';
import { confidenceText } from './confidenceText';
import './discovery.css';

export interface FeedTone {
  /** Icon and badge text colour. */
  color: string;
  /** Icon square and badge fill. */
  fill: string;
  border: string;
}

interface FeedCardProps {
  tone: FeedTone;
  icon: ReactNode;
  badge: string;
  protocol: unknown;
  confidence: unknown;
  children: ReactNode;
  /** Makes the whole card one button. */
  onOpen?: () => void;
  /** The button's short name (badge and headline); the rest of the card is its description. */
  name?: string;
}

/** The card of a signal-feed entry: tone-coloured icon square, badge row, then the caller's lines. */
export function FeedCard({ tone, icon, badge, protocol, confidence, children, onOpen, name }: FeedCardProps) {
  const conf = confidenceText(confidence);
  const bodyId = useId();
  const body = (
    <>
      <span className="qm-feed-card__icon" style={{ color: tone.color, background: tone.fill }} aria-hidden="true">
        {icon}
      </span>
      <span className="qm-feed-card__body" id={bodyId}>
        <span className="qm-feed-card__top">
          <span className="qm-badge qm-caps" style={{ color: tone.color, background: tone.fill }}>
            {badge}
          </span>
          {typeof protocol === 'string' && protocol !== '' && <span className="qm-feed-card__protocol qm-caps">{protocol}</span>}
          {conf && <span className="qm-feed-card__conf">{conf}</span>}
        </span>
        {children}
      </span>
    </>
  );
  const style = { borderColor: tone.border };
  return onOpen ? (
    <button
      type="button"
      className="qm-feed-card qm-feed-card--tappable"
      style={style}
      onClick={onOpen}
      aria-label={name || undefined}
      aria-describedby={name ? bodyId : undefined}
    >
      {body}
    </button>
  ) : (
    <div className="qm-feed-card" style={style}>
      {body}
    </div>
  );
}
