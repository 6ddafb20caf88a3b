import type { VerdictSignal } from '../../api/records';
import { SectionCard } from './SectionCard';

/** The backend's verdict signals, the first six, each with a dot in its tone; nothing when there are none. */
export function VerdictSignals({ signals }: { signals: readonly VerdictSignal[] }) {
  const shown = signals.slice(0, 6);
  if (shown.length === 0) return null;
  return (
    <SectionCard title="Signals">
      <ul className="qm-verdict-list">
        {shown.map((signal, i) => (
          <li key={i} className="qm-verdict-list__item" data-testid="verdict-signal">
            <span className="qm-verdict-list__dot" data-type={signal.type} />
            <span>{signal.text}</span>
          </li>
        ))}
      </ul>
    </SectionCard>
  );
}
