import { LineIcon, type StrokeIconProps } from './LineIcon';

/** A rising zig-zag ending in an arrow head at the upper right. */
export function TrendUpIcon({ size = 16, strokeWidth = 2, className, style }: StrokeIconProps) {
  return (
    <LineIcon size={size} strokeWidth={strokeWidth} className={className} style={style}>
      <path d="M3 17.5 9.5 11l4 4L21 7.5" />
      <path d="M15 7.5h6v6" />
    </LineIcon>
  );
}
