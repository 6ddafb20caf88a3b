import type { PanelToken } from './panelToken';

export interface PickerFilters {
  hideDust: boolean;
  search: string;
}

/**
 * "Hide dust" drops rows worth under $1 and rows without a price; a row whose price could not be
 * looked up is kept, since its worth is not known. Search matches symbol, mint or name.
 */
export function filterPickerTokens<T extends PanelToken>(tokens: readonly T[], { hideDust, search }: PickerFilters): T[] {
  const needle = search.toLowerCase();
  return tokens.filter((t) => {
    if (hideDust && !t.priceUnknown && (t.valueUsd === undefined || !(t.valueUsd >= 1))) return false;
    if (!needle) return true;
    return [t.symbol, t.mint, t.name].some((field) => field.toLowerCase().includes(needle));
  });
}

export function describeEmptyPicker(all: readonly PanelToken[]): string {
  return all.length === 0 ? 'No tokens found in this wallet.' : 'No tokens match your filters.';
}

/** The note over a list whose prices could not be loaded; empty when they were. */
export function describePriceNotice(all: readonly PanelToken[]): string | undefined {
  return all.some((t) => t.priceUnknown) ? 'Prices could not be loaded: values are not shown, and Hide dust keeps every token.' : undefined;
}
