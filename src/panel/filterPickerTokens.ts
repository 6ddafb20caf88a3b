import type { PanelToken } from './panelToken';

export interface PickerFilters {
  hideDust: boolean;
  search: string;
}

/** "Hide dust" drops rows worth under $1 and rows without a value; search matches symbol, mint or name. */
export function filterPickerTokens<T extends PanelToken>(tokens: readonly T[], { hideDust, search }: PickerFilters): T[] {
  const needle = search.toLowerCase();
  return tokens.filter((t) => {
    if (hideDust && (t.valueUsd === undefined || !(t.valueUsd >= 1))) return false;
    if (!needle) return true;
    return [t.symbol, t.mint, t.name].some((field) => field.toLowerCase().includes(needle));
  });
}

export function describeEmptyPicker(all: readonly PanelToken[]): string {
  return all.length === 0 ? 'No tokens found in this wallet.' : 'No tokens match your filters.';
}
