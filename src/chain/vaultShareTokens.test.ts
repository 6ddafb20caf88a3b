/*
 * Checks how listed vaults become token entries keyed by share mint, and that merging them leaves
 * existing `KnownTokens` entries untouched.
 */
import { describe, expect, it } from 'vitest';
import { KnownTokens } from './knownTokens';
import { knownTokensWithVaultShares, shareTokensOf } from './vaultShareTokens';

const usdc = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

describe('vault share tokens', () => {
  it('names each listed vault\'s share mint after the vault, skipping vaults without a mint or a name', () => {
    // Null and a bare string are included because one malformed entry must not break the rest.
    const table = shareTokensOf([
      { name: 'Orca Range Keeper', share_mint: 'ShareA' },
      { name: 'No Mint' },
      { name: '', share_mint: 'ShareB' },
      null,
      'junk',
    ]);
    expect(Object.keys(table)).toEqual(['ShareA']);
    expect(table.ShareA?.symbol).toBe('Orca Range Keeper shares');
  });

  it('never renames a well-known mint', () => {
    // The first vault claims a mint already in `KnownTokens`, so its name must lose.
    const table = knownTokensWithVaultShares([{ name: 'Odd Vault', share_mint: usdc }, { name: 'Keeper', share_mint: 'ShareK' }]);
    expect(table[usdc]).toEqual(KnownTokens[usdc]);
    expect(table.ShareK?.symbol).toBe('Keeper shares');
  });
});
