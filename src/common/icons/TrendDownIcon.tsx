import { LineIcon, type StrokeIconProps } from './LineIcon';

/** A falling zig-zag ending in an arrow head at the lower right. */
export function TrendDownIcon({ size = 16, strokeWidth = 2, className, style }: StrokeIconProps) {
  return (
    <LineIcon size={size} strokeWidth={strokeWidth} className={className} style={style}>
      <path d="M3 6.5 9.5 13l4-4 7.5 7.5" />
      <path d="M15 16.5h6v-6" />
    </LineIcon>
  );
}
