// Where the pull indicator stands and how opaque it is, as plain numbers.

export interface PullIndicatorLayout {
  visible: boolean;
  /** Vertical shift in px from its resting place (negative: hidden above it). */
  offsetY: number;
  opacity: number;
  /** Wind-up rotation of the ring in degrees (0 while refreshing: it only spins). */
  rotation: number;
}

export function layoutPullIndicator(pull: number, trigger: number, refreshing: boolean): PullIndicatorLayout {
  const progress = Math.min(1, pull / trigger);
  const visible = pull > 0 || refreshing;
  if (!visible) return { visible, offsetY: -40, opacity: 0, rotation: 0 };
  return {
    visible,
    offsetY: Math.max(0, pull - 20),
    opacity: Math.max(0.4, progress),
    rotation: refreshing ? 0 : progress * 360,
  };
}
