import { cardStyle } from '../../common/tiles/styles';

export type NarrativeAccent = 'gold' | 'positive' | 'negative';

const accents: Record<NarrativeAccent, string> = {
  gold: 'var(--color-gold, #D4AF37)',
  positive: 'var(--color-positive, #22c55e)',
  negative: 'var(--color-negative, #ef4444)',
};

export function NarrativeCard({ title, body, accent }: { title: string; body: string; accent?: NarrativeAccent }) {
  const color = accent ? accents[accent] : 'var(--color-text-secondary, #9a9a9a)';
  return (
    <div data-testid="narrative-card" style={{ ...cardStyle, borderLeftWidth: 3, borderLeftColor: color }}>
      <div style={{ color, fontWeight: 700, fontSize: 14, marginBottom: 6 }}>{title}</div>
      <div style={{ color: 'var(--color-text-secondary, #9a9a9a)', fontSize: 13, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{body}</div>
    </div>
  );
}
