import { LineIcon, type IconProps } from './LineIcon';

/** An arrow pointing left: the Back button of the detail views. */
export function BackArrowIcon({ size = 22, className, style }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth={2} className={className} style={style}>
      <path d="M19 12H5" />
      <path d="m11.5 18.5-6.5-6.5 6.5-6.5" />
    </LineIcon>
  );
}
