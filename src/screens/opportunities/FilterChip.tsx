import { memo } from 'react';

interface FilterChipProps {
  label: string;
  active: boolean;
  onClick: () => void;
  /** The smaller size used for sort chips. */
  small?: boolean;
}

/** A pill button: filled gold when active, outlined otherwise. */
export const FilterChip = memo(function FilterChip({ label, active, onClick, small = false }: FilterChipProps) {
  return (
    <button
      type="button"
      className={`qm-chip qm-caps${small ? ' qm-chip--small' : ''}${active ? ' qm-chip--active' : ''}`}
      aria-pressed={active}
      onClick={onClick}
    >
      {label}
    </button>
  );
});
