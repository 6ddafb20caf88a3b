/*
 * Turns the pull distance into a moving, fading and winding spinner. The numbers come from
 * layoutPullIndicator; this component only applies them as styles.
 */
import { SpinnerIcon } from '../icons';
import { layoutPullIndicator } from './pullIndicator';
import './refresh.css';

interface PullIndicatorProps {
  pull: number;
  trigger: number;
  refreshing: boolean;
}

/** The spinner that follows a pull, drawn right below the screen header. */
export function PullIndicator({ pull, trigger, refreshing }: PullIndicatorProps) {
  const { offsetY, opacity, rotation } = layoutPullIndicator(pull, trigger, refreshing);
  // The shift follows the finger without easing and glides only once refreshing. The ring does the
  // reverse, so its wind-up drops to 0 without visibly turning back.
  return (
    <div
      className="qm-pull-indicator"
      aria-hidden="true"
      data-testid="pull-indicator"
      data-refreshing={refreshing || undefined}
      style={{
        transform: `translateY(${offsetY}px)`,
        opacity,
        transition: refreshing ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none',
      }}
    >
      <span
        className="qm-pull-indicator__ring"
        style={{ transform: `rotate(${rotation}deg)`, transition: refreshing ? 'none' : 'transform 80ms linear' }}
      >
        <SpinnerIcon size={22} />
      </span>
    </div>
  );
}
