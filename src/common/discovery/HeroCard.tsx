import type { ReactNode } from 'react';
import './discovery.css';

interface HeroCardProps {
  /** Drawn before the small label. */
  icon?: ReactNode;
  label: string;
  title: string;
  line: string;
  /** The card's last item (the Premium Access entry, when that is switched on). */
  children?: ReactNode;
}

/** The banner at the top of a discovery tab; `children` is its one slot, drawn last. */
export function HeroCard({ icon, label, title, line, children }: HeroCardProps) {
  return (
    <section className="qm-hero">
      <div className="qm-hero__label qm-caps">
        {icon}
        <span>{label}</span>
      </div>
      <h1 className="qm-hero__title">{title}</h1>
      <p className="qm-hero__line">{line}</p>
      {children}
    </section>
  );
}
