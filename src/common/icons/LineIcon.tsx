import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  /** Width and height in pixels. */
  size?: number;
  className?: string;
  style?: CSSProperties;
}

export interface StrokeIconProps extends IconProps {
  strokeWidth?: number;
}

interface LineIconProps {
  size: number;
  strokeWidth: number;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  /** The drawing grid; icons use 24 units, the spinner 50. */
  grid?: number;
  children: ReactNode;
}

/** A square line drawing stroked in the current text colour, decorative to assistive tech. */
export function LineIcon({ size, strokeWidth, className, style, grid = 24, children }: LineIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${grid} ${grid}`}
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={style}
    >
      {children}
    </svg>
  );
}
