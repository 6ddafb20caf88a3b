/**
 * Draws a section's title, optional sub-line and item count; the count's test id is built from the
 * label, so "Smart Vaults" gives "smart-vaults-count".
 */
interface SectionHeaderProps {
  label: string;
  count: number;
  sub?: string;
}

export function SectionHeader({ label, count, sub }: SectionHeaderProps) {
  return (
    <div className="qm-section-header">
      <div>
        <h2 className="qm-section-header__label">{label}</h2>
        {sub && <div className="qm-section-header__sub qm-caps">{sub}</div>}
      </div>
      <span className="qm-section-header__count" data-testid={`${label.toLowerCase().replace(/\s+/g, '-')}-count`}>
        {count}
      </span>
    </div>
  );
}
