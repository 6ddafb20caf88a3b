import type { ReactNode } from 'react';
import { cardStyle } from '../../common/tiles/styles';

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700 }}>{title}</h2>
      {children}
    </section>
  );
}
