import { LineIcon, type StrokeIconProps } from './LineIcon';

/** A wallet with a round clasp on its right side (the Positions tab). */
export function WalletIcon({ size = 22, strokeWidth = 1.8, className, style }: StrokeIconProps) {
  return (
    <LineIcon size={size} strokeWidth={strokeWidth} className={className} style={style}>
      <path d="M5 7.5 15.6 4.2a1.4 1.4 0 0 1 1.8 1.34V7.5" />
      <rect x="3" y="7.5" width="18" height="12.5" rx="2.5" />
      <path d="M21 11h-3.5a2.75 2.75 0 0 0 0 5.5H21" />
      <circle cx="17.6" cy="13.75" r="0.9" />
    </LineIcon>
  );
}
