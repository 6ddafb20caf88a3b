import { captionStyle, tint } from '../../common/tiles/styles';

export type BadgeTone = 'positive' | 'negative' | 'neutral';

export function pickBadgeTone(value: string): BadgeTone {
  const lower = value.toLowerCase();
  return lower === 'enter' ? 'positive' : lower === 'avoid' ? 'negative' : 'neutral';
}

const colors: Record<BadgeTone, string> = {
  positive: 'var(--color-positive, #22c55e)',
  negative: 'var(--color-negative, #ef4444)',
  neutral: 'var(--color-text-secondary, #9a9a9a)',
};

export function RecommendationBadge({ value }: { value: string }) {
  const tone = pickBadgeTone(value);
  const color = colors[tone];
  return (
    <span
      data-testid="recommendation-badge"
      data-tone={tone}
      style={{ ...captionStyle, color, border: `1px solid ${color}`, background: tint(color, 12), borderRadius: 999, padding: '3px 10px', whiteSpace: 'nowrap' }}
    >
      {value}
    </span>
  );
}
