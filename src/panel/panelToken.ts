import type { WalletAsset } from '../chain/loadWalletAssets';
import { KnownTokens } from '../chain/knownTokens';

export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';

/** A row of the wallet's tokens, as the picker lists them and the deposit tab pays with. */
export type PanelToken = WalletAsset;

/** SOL is deposited as is; every other token is swapped to SOL first. */
export function isNativeDeposit(token: Pick<PanelToken, 'mint' | 'symbol'>): boolean {
  return token.mint === WRAPPED_SOL_MINT && token.symbol === 'SOL';
}

/** Stand-in for a logo: the first two characters of the symbol. */
export function abbreviateSymbol(symbol: string): string {
  return symbol.slice(0, 2);
}

/** The token the deposit tab starts with. */
export const solToken: PanelToken = { mint: WRAPPED_SOL_MINT, symbol: 'SOL', name: 'Solana', logo: KnownTokens[WRAPPED_SOL_MINT]?.logo, balance: 0, decimals: 9 };
