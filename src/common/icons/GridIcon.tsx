/*
 * Draws four rounded squares through LineIcon.
 */
import { LineIcon, type StrokeIconProps } from './LineIcon';

/** Four rounded squares in a 2 × 2 grid (the Opportunities tab). */
export function GridIcon({ size = 22, strokeWidth = 1.8, className, style }: StrokeIconProps) {
  // The squares span 3.5 to 10.5 and 13.5 to 20.5 on both axes, leaving a 3-unit gap in the
  // middle.
  return (
    <LineIcon size={size} strokeWidth={strokeWidth} className={className} style={style}>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.8" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.8" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.8" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="1.8" />
    </LineIcon>
  );
}
