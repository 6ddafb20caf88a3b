/*
 * Renders one pool card and one vault card and looks up their controls by accessible name, so a
 * change to the label wording or number formatting fails here.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { PoolCard } from './PoolCard';
import { VaultCard } from './VaultCard';
import { makePool, makeVault } from '../../api/testing/records';

// A card is one control: its name is a short headline, not every figure run together.
describe('card names', () => {
  it('a pool card is named by its pair, DEX and two figures', () => {
    render(<PoolCard pool={makePool({ token0_symbol: 'SOL', token1_symbol: 'USDC', dex_name: 'Orca', tvl_usd: 1_500_000, fee_apr: 0.1234 })} onClick={() => undefined} />);
    // The fraction 0.1234 reads as 12.34% and 1,500,000 as $1.50M, both with two decimals.
    expect(screen.getByRole('button', { name: 'SOL / USDC, Orca, TVL $1.50M, fee APR 12.34%' })).toBeTruthy();
  });

  it('a vault card offers the vault and its deposit as two named controls', () => {
    render(<VaultCard v={makeVault({ name: 'Orca Range Keeper', vault_kind: 'multi', tvl_usd: 35_830_000 })} onClick={() => undefined} />);
    // A string name must match in full, so the deposit text may not leak into the name of the
    // vault's own button.
    expect(screen.getByRole('button', { name: 'Orca Range Keeper, multi vault, TVL $35.83M' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deposit into Orca Range Keeper' })).toBeTruthy();
  });
});
