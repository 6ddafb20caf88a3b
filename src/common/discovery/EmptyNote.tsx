import './discovery.css';

/** A quiet note in a bordered box where a list would be. */
export function EmptyNote({ label }: { label: string }) {
  return <div className="qm-empty-note">{label}</div>;
}
