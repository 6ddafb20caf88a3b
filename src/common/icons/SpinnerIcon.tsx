import { LineIcon, type IconProps } from './LineIcon';

// Two thirds of the ring's circumference (2π × 20 ≈ 125.7) drawn, the rest open.
const ringDash = '84 42';

/** An open ring turning once every 0.9 s: loading states and busy buttons. */
export function SpinnerIcon({ size = 18, className, style }: IconProps) {
  return (
    <LineIcon size={size} strokeWidth={4} grid={50} className={className} style={style}>
      <g>
        <circle cx="25" cy="25" r="20" strokeDasharray={ringDash} />
        <animateTransform attributeName="transform" type="rotate" from="0 25 25" to="360 25 25" dur="0.9s" repeatCount="indefinite" />
      </g>
    </LineIcon>
  );
}
