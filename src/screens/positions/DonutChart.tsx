/*
 * Draws a ring chart as SVG from a layout worked out by computeDonutArcs. The layout's kind
 * decides the picture: an empty one gives a thin outline, otherwise a full track is drawn first
 * and the slices are painted over it.
 */
import type { ChartSlice } from './chartSlice';
import { computeDonutArcs, emptyOutlineWidth } from './computeDonutArcs';

/**
 * Size and thickness are in pixels, as the view box matches the drawn size one to one.
 */
interface DonutChartProps {
  slices: readonly ChartSlice[];
  size?: number;
  thickness?: number;
  /**
   * Shown only when there are slices; an empty chart leaves it out.
   */
  label?: { primary: string; secondary?: string };
}

const track = 'var(--color-surface-2, #1c1c1c)';

/** A ring chart of `slices`, clockwise from 12 o'clock, with an optional centre label. */
export function DonutChart({ slices, size = 180, thickness = 28, label }: DonutChartProps) {
  // The radius depends on the size and thickness given here, so the strokes below must use the
  // same thickness. A "ring" slice is drawn as a circle, because an SVG arc whose ends coincide
  // draws nothing.
  const layout = computeDonutArcs(slices, size, thickness);
  const half = size / 2;
  return (
    <div className="qm-donut" style={{ width: size, height: size }} data-testid="donut-chart" data-state={layout.kind}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {layout.kind === 'empty' ? (
          <circle cx={half} cy={half} r={layout.outlineRadius} fill="none" stroke={track} strokeWidth={emptyOutlineWidth} />
        ) : (
          <>
            <circle cx={half} cy={half} r={layout.radius} fill="none" stroke={track} strokeWidth={thickness} />
            {layout.arcs.map((arc, i) =>
              arc.kind === 'ring' ? (
                <circle key={i} data-testid="donut-slice" cx={half} cy={half} r={layout.radius} fill="none" stroke={arc.color} strokeWidth={thickness} />
              ) : (
                <path key={i} data-testid="donut-slice" d={arc.path} fill="none" stroke={arc.color} strokeWidth={thickness} strokeLinecap="butt" />
              ),
            )}
          </>
        )}
      </svg>
      {layout.kind === 'slices' && label && (
        <div className="qm-donut__label">
          <span className="qm-donut__primary">{label.primary}</span>
          {label.secondary && <span className="qm-donut__secondary qm-caps">{label.secondary}</span>}
        </div>
      )}
    </div>
  );
}
