import type { WalletAsset } from '../../chain/loadWalletAssets';
import { SlicePalette } from '../../common/palettes';
import type { ChartSlice } from './chartSlice';

// Beyond six priced tokens the chart keeps the five largest and folds the rest
// into one "Other" slice, so the ring stays readable on a phone.
const maxSlices = 6;
const namedBeforeOther = 5;

/** The assets that carry a price and are worth something; an unpriced asset counts as 0. */
export function pickValuedAssets(assets: readonly WalletAsset[]): WalletAsset[] {
  return assets.filter((a) => (a.valueUsd ?? 0) > 0);
}

/** The wallet's USD total: the sum over its valued assets. */
export function sumWalletTotal(assets: readonly WalletAsset[]): number {
  return pickValuedAssets(assets).reduce((sum, a) => sum + (a.valueUsd ?? 0), 0);
}

/** Slices of the net-worth chart, largest first, each in its palette colour. */
export function buildWalletSlices(assets: readonly WalletAsset[]): ChartSlice[] {
  // Array.prototype.sort is stable: equal values keep their list order.
  const valued = pickValuedAssets(assets).sort((a, b) => (b.valueUsd ?? 0) - (a.valueUsd ?? 0));
  const sliceOf = (a: WalletAsset, i: number): ChartSlice => ({ label: a.symbol, value: a.valueUsd ?? 0, color: SlicePalette[i]! });
  if (valued.length <= maxSlices) return valued.map(sliceOf);
  const slices = valued.slice(0, namedBeforeOther).map(sliceOf);
  const rest = valued.slice(namedBeforeOther).reduce((sum, a) => sum + (a.valueUsd ?? 0), 0);
  if (rest > 0) slices.push({ label: 'Other', value: rest, color: SlicePalette[namedBeforeOther]! });
  return slices;
}
