/*
 * Shows the pool list's search text, DEX and sort, and reports each change without keeping any
 * state. The screen owns the query and passes it back down, so a typed character or tapped chip
 * shows only once the screen has stored it.
 */
import { memo } from 'react';
import { FilterChip } from './FilterChip';
import { dexFilters, poolSortOptions, type DexFilterId, type PoolSortKey } from './poolQuery';

/**
 * The three callbacks need a stable identity, or the memoised bar renders again with every change
 * of the lists.
 */
interface PoolFilterBarProps {
  query: string;
  onQueryChange: (text: string) => void;
  sort: PoolSortKey;
  onSortChange: (sort: PoolSortKey) => void;
  protocol: DexFilterId;
  onProtocolChange: (protocol: DexFilterId) => void;
}

/** The search field's id: the skip control at the top of the screen moves the focus to it. */
export const poolSearchId = 'qm-pool-search';

/** Search field, DEX chips and sort chips of the pool list. */
export const PoolFilterBar = memo(function PoolFilterBar(props: PoolFilterBarProps) {
  // Text is passed on exactly as typed, and a tap on the active chip is reported too: the delay
  // and the check for an unchanged value belong to the screen.
  const { query, onQueryChange, sort, onSortChange, protocol, onProtocolChange } = props;
  return (
    <div className="qm-filter-bar">
      <input
        id={poolSearchId}
        className="qm-search"
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="Search by token or DEX…"
        aria-label="Search pools"
        value={query}
        onChange={(e) => onQueryChange(e.target.value)}
      />
      <div className="qm-chip-row" role="group" aria-label="DEX">
        {dexFilters.map((f) => (
          <FilterChip key={f.id || 'all'} label={f.label} active={f.id === protocol} onClick={() => onProtocolChange(f.id)} />
        ))}
      </div>
      <div className="qm-chip-row qm-chip-row--sort" role="group" aria-label="Sort">
        <span className="qm-chip-row__label qm-caps">Sort</span>
        {poolSortOptions.map((o) => (
          <FilterChip key={o.key} small label={o.label} active={o.key === sort} onClick={() => onSortChange(o.key)} />
        ))}
      </div>
    </div>
  );
});
