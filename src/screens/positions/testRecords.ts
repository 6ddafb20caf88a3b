import type { WalletAsset } from '../../chain/loadWalletAssets';

// Holdings rows for the Positions tests; the backend records come from api/testing.

export function makeAsset(symbol: string, overrides: Partial<WalletAsset> = {}): WalletAsset {
  return { mint: `${symbol}mint1111111111111111111111111111111111`.slice(0, 44), symbol, name: symbol, balance: 1, decimals: 6, ...overrides } satisfies WalletAsset;
}

/** An asset priced at `valueUsd` for its balance of 1. */
export const pricedAsset = (symbol: string, valueUsd: number, overrides: Partial<WalletAsset> = {}) => makeAsset(symbol, { valueUsd, priceUsd: valueUsd, ...overrides });
