import { pickSliceColor, type ChartSlice } from './chartSlice';

/** One row per slice: its colour, its label and "$" with the value to two decimals (2500 reads $2500.00). */
export function DonutLegend({ slices }: { slices: readonly ChartSlice[] }) {
  return (
    <ul className="qm-donut-legend" data-testid="donut-legend">
      {slices.map((slice, i) => (
        <li key={`${slice.label}-${i}`} className="qm-donut-legend__row">
          <span className="qm-donut-legend__swatch" style={{ background: pickSliceColor(slice, i) }} />
          <span className="qm-donut-legend__label">{slice.label}</span>
          <span className="qm-donut-legend__value">${slice.value.toFixed(2)}</span>
        </li>
      ))}
    </ul>
  );
}
