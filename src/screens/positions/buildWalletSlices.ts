import type { WalletAsset } from '../../chain/loadWalletAssets';
import { SlicePalette } from '../../common/palettes';
import type { ChartSlice } from './chartSlice';

// Beyond six priced tokens the chart keeps the five largest and folds the rest
// into one "Other" slice, so the ring stays readable on a phone.
const maxSlices = 6;
const namedBeforeOther = 5;

const none: ReadonlySet<string> = new Set();

/**
 * The assets that carry a price and are worth something; an unpriced asset
 * counts as 0. The `shareMints` of the app's vaults are left out even when
 * priced: those tokens are the user's vault stake, which the vault total
 * already counts.
 */
export function pickValuedAssets(assets: readonly WalletAsset[], shareMints: ReadonlySet<string> = none): WalletAsset[] {
  return assets.filter((a) => (a.valueUsd ?? 0) > 0 && !shareMints.has(a.mint));
}

/** The wallet's USD total: the sum over its valued assets; undefined when a counted asset's price could not be read. */
export function sumWalletTotal(assets: readonly WalletAsset[], shareMints: ReadonlySet<string> = none): number | undefined {
  if (assets.some((a) => a.priceUnknown && !shareMints.has(a.mint))) return undefined;
  return pickValuedAssets(assets, shareMints).reduce((sum, a) => sum + (a.valueUsd ?? 0), 0);
}

/** Slices of the net-worth chart, largest first, each in its palette colour. */
export function buildWalletSlices(assets: readonly WalletAsset[], shareMints: ReadonlySet<string> = none): ChartSlice[] {
  // Array.prototype.sort is stable: equal values keep their list order.
  const valued = pickValuedAssets(assets, shareMints).sort((a, b) => (b.valueUsd ?? 0) - (a.valueUsd ?? 0));
  const sliceOf = (a: WalletAsset, i: number): ChartSlice => ({ label: a.symbol, value: a.valueUsd ?? 0, color: SlicePalette[i]! });
  if (valued.length <= maxSlices) return valued.map(sliceOf);
  const slices = valued.slice(0, namedBeforeOther).map(sliceOf);
  const rest = valued.slice(namedBeforeOther).reduce((sum, a) => sum + (a.valueUsd ?? 0), 0);
  if (rest > 0) slices.push({ label: 'Other', value: rest, color: SlicePalette[namedBeforeOther]! });
  return slices;
}
