/*
 * Lays out one caption and its value in a row; `mono` reaches the markup only as a data attribute.
 */
import './tiles.css';

export function InfoRow({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  return (
    <div className="qm-info-row">
      <span className="qm-caption qm-info-row__label">{label}</span>
      <span className="qm-info-row__value" data-mono={mono ? 'on' : 'off'}>
        {value}
      </span>
    </div>
  );
}
