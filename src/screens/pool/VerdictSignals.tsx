import type { VerdictSignal } from '../../api/records';
import { toneColors } from './poolTones';
import { SectionCard } from './SectionCard';

const dotColor = (type: string | undefined) =>
  type === 'positive' ? toneColors.positive : type === 'negative' ? toneColors.negative : 'var(--color-text-secondary, #9a9a9a)';

/** The backend's verdict signals, the first six, each with a dot in its tone; nothing when there are none. */
export function VerdictSignals({ signals }: { signals: readonly VerdictSignal[] }) {
  const shown = signals.slice(0, 6);
  if (shown.length === 0) return null;
  return (
    <SectionCard title="Signals">
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {shown.map((signal, i) => (
          <li key={i} data-testid="verdict-signal" style={{ display: 'flex', gap: 10, alignItems: 'baseline', fontSize: 13, color: 'var(--color-text-secondary, #9a9a9a)' }}>
            <span data-type={signal.type} style={{ width: 7, height: 7, borderRadius: '50%', flexShrink: 0, transform: 'translateY(-1px)', background: dotColor(signal.type) }} />
            <span>{signal.text}</span>
          </li>
        ))}
      </ul>
    </SectionCard>
  );
}
