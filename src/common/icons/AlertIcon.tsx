import { LineIcon, type StrokeIconProps } from './LineIcon';

/** A warning triangle with rounded corners and an exclamation mark. */
export function AlertIcon({ size = 16, strokeWidth = 2, className, style }: StrokeIconProps) {
  return (
    <LineIcon size={size} strokeWidth={strokeWidth} className={className} style={style}>
      <path d="M10.3 4 2.4 17.7A2 2 0 0 0 4.1 20.7h15.8a2 2 0 0 0 1.7-3L13.7 4a2 2 0 0 0-3.4 0Z" />
      <path d="M12 9.5v4" />
      <path d="M12 17h.01" />
    </LineIcon>
  );
}
