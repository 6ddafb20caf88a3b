import type { PortfolioSummary, VaultPosition } from '../../api/records';
import type { WalletAsset } from '../../chain/loadWalletAssets';

// Record builders for the Positions tests: a plain record, overridden where a test cares.

export function makePosition(overrides: Partial<VaultPosition> = {}): VaultPosition {
  return {
    vaultId: 'VauLt1111111111111111111111111111111111111',
    vaultKind: 'multi',
    poolType: '',
    name: 'Orca Range Keeper',
    totalUsd: 574.37,
    initialDepositUsd: 551.74,
    pnlUsd: 22.63,
    assetBreakdown: [],
    ...overrides,
  };
}

export function makeSummary(overrides: Partial<PortfolioSummary> = {}): PortfolioSummary {
  return { totalUsd: 0, warnings: [], vaults: [], ...overrides };
}

export function makeAsset(symbol: string, overrides: Partial<WalletAsset> = {}): WalletAsset {
  return { mint: `${symbol}mint1111111111111111111111111111111111`.slice(0, 44), symbol, name: symbol, balance: 1, decimals: 6, ...overrides };
}

/** An asset priced at `valueUsd` for its balance of 1. */
export const pricedAsset = (symbol: string, valueUsd: number, overrides: Partial<WalletAsset> = {}) => makeAsset(symbol, { valueUsd, priceUsd: valueUsd, ...overrides });
