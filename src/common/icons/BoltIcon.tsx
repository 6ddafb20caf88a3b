/*
 * Draws a lightning bolt outline through LineIcon, which supplies the 24-unit grid and the current
 * text colour.
 */
import { LineIcon, type StrokeIconProps } from './LineIcon';

/** A lightning bolt (the Launches tab). */
export function BoltIcon({ size = 16, strokeWidth = 2, className, style }: StrokeIconProps) {
  return (
    <LineIcon size={size} strokeWidth={strokeWidth} className={className} style={style}>
      <path d="M13.5 2.5 4.5 13.5h7l-1 8 9-11h-7l1-8Z" />
    </LineIcon>
  );
}
