import { LineIcon, type StrokeIconProps } from './LineIcon';

/** A heartbeat line: flat, a sharp peak and trough, flat again (the Signals tab). */
export function PulseIcon({ size = 22, strokeWidth = 1.8, className, style }: StrokeIconProps) {
  return (
    <LineIcon size={size} strokeWidth={strokeWidth} className={className} style={style}>
      <path d="M2 12h5l2.5-7.5 5 15L17 12h5" />
    </LineIcon>
  );
}
