/**
 * Draws a titled text block; the optional accent is only written to `data-accent`, and without one
 * the attribute is left out.
 */
export type NarrativeAccent = 'gold' | 'positive' | 'negative';

export function NarrativeCard({ title, body, accent }: { title: string; body: string; accent?: NarrativeAccent }) {
  return (
    <div className="qm-card qm-narrative-card" data-testid="narrative-card" data-accent={accent}>
      <div className="qm-narrative-card__title">{title}</div>
      <div className="qm-narrative-card__body">{body}</div>
    </div>
  );
}
