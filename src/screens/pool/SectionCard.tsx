/*
 * Wraps its children in a card section under a second-level heading with the title.
 */
import type { ReactNode } from 'react';

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="qm-card qm-section-card">
      <h2 className="qm-section-card__title">{title}</h2>
      {children}
    </section>
  );
}
