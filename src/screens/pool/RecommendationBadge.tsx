/**
 * Picks a tone from the whole recommendation text, ignoring case and using neutral for unknown
 * words, then draws the text unchanged in that tone.
 */
export type BadgeTone = 'positive' | 'negative' | 'neutral';

export function pickBadgeTone(value: string): BadgeTone {
  const lower = value.toLowerCase();
  return lower === 'enter' ? 'positive' : lower === 'avoid' ? 'negative' : 'neutral';
}

export function RecommendationBadge({ value }: { value: string }) {
  const tone = pickBadgeTone(value);
  return (
    <span className="qm-caption qm-recommendation-badge" data-testid="recommendation-badge" data-tone={tone}>
      {value}
    </span>
  );
}
