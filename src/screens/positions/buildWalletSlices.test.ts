/*
 * Checks how a wallet's assets become ring slices and a dollar total, using small lists whose sums
 * are easy to follow. Both functions take the same optional set of share mints, and they must
 * leave out the same assets, or the ring would not match the total shown with it.
 */
import { describe, expect, it } from 'vitest';
import type { WalletAsset } from '../../chain/loadWalletAssets';
import { SlicePalette } from '../../common/palettes';
import { shareMintsOf } from '../../chain/vaultShareTokens';
import { buildWalletSlices, sumWalletTotal } from './buildWalletSlices';

/**
 * Without a value the two price keys are left out entirely. The mint is derived from the symbol,
 * which the share-mint case relies on.
 */
const asset = (symbol: string, valueUsd?: number): WalletAsset => ({ mint: `${symbol}-mint`, symbol, name: symbol, balance: 1, decimals: 6, ...(valueUsd === undefined ? {} : { valueUsd, priceUsd: valueUsd }) });

describe('buildWalletSlices', () => {
  it('gives six valued assets one slice each, largest first, in palette order, with no "Other"', () => {
    const slices = buildWalletSlices([asset('A', 10), asset('B', 60), asset('C', 30), asset('D', 50), asset('E', 40), asset('F', 20)]);
    expect(slices).toEqual(['B', 'D', 'E', 'C', 'F', 'A'].map((label, i) => ({ label, value: [60, 50, 40, 30, 20, 10][i], color: SlicePalette[i] })));
  });

  it('folds the sixth and seventh of seven valued assets into "Other" in palette entry 5', () => {
    // Six assets fit the palette one to one, but a seventh leaves five own slices plus "Other": 20
    // + 10 = 30.
    const slices = buildWalletSlices([70, 60, 50, 40, 30, 20, 10].map((v, i) => asset(`T${i}`, v)));
    expect(slices.map((s) => s.label)).toEqual(['T0', 'T1', 'T2', 'T3', 'T4', 'Other']);
    expect(slices[5]).toEqual({ label: 'Other', value: 30, color: SlicePalette[5] });
  });

  it('leaves out unpriced and worthless assets, and keeps list order between equal values', () => {
    const assets = [asset('NOPRICE'), asset('FIRST', 5), asset('ZERO', 0), asset('SECOND', 5), asset('BIG', 9)];
    expect(buildWalletSlices(assets).map((s) => s.label)).toEqual(['BIG', 'FIRST', 'SECOND']);
    // 5 + 0 + 5 + 9 = 19; the unpriced asset adds nothing.
    expect(sumWalletTotal(assets)).toBe(19);
  });

  it("leaves a vault's priced share tokens out of the total and the ring: the vault total counts that stake", () => {
    // "SHARE-mint" is the mint the helper builds for SHARE, so its 90 drops out and 150 + 10 = 160
    // remains. The second vault has no share mint and must not disturb the result.
    const vaults = [{ name: 'Orca Range Keeper', share_mint: 'SHARE-mint' }, { name: 'No mint' }];
    const assets = [asset('SOL', 150), asset('SHARE', 90), asset('USDC', 10)];
    const shareMints = shareMintsOf(vaults);
    expect(sumWalletTotal(assets, shareMints)).toBe(160);
    expect(buildWalletSlices(assets, shareMints).map((s) => s.label)).toEqual(['SOL', 'USDC']);
    expect(shareMintsOf(undefined).size).toBe(0);
  });

  it('gives no slices and a total of 0 for a wallet without prices', () => {
    const assets = [asset('SOL'), asset('XYZ')];
    expect(buildWalletSlices(assets)).toEqual([]);
    expect(sumWalletTotal(assets)).toBe(0);
  });
});
