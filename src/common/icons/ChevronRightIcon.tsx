import { LineIcon, type IconProps } from './LineIcon';

/** A chevron pointing right: the row or card opens a detail view. */
export function ChevronRightIcon({ size = 16, className, style }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth={2} className={className} style={style}>
      <path d="m9 6 6 6-6 6" />
    </LineIcon>
  );
}
