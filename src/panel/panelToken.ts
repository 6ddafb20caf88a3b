export const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';

/** The fields of a wallet asset the panel and the picker use. */
export interface PanelToken {
  mint: string;
  symbol: string;
  name: string;
  logo?: string;
  balance: number;
  decimals: number;
  valueUsd?: number;
  priceUsd?: number;
}

/** SOL is deposited as is; every other token is swapped to SOL first. */
export function isNativeDeposit(token: Pick<PanelToken, 'mint' | 'symbol'>): boolean {
  return token.mint === WRAPPED_SOL_MINT && token.symbol === 'SOL';
}

/** Stand-in for a logo: the first two characters of the symbol. */
export function abbreviateSymbol(symbol: string): string {
  return symbol.slice(0, 2);
}

/** The token the deposit tab starts with. */
export const solToken: PanelToken = { mint: WRAPPED_SOL_MINT, symbol: 'SOL', name: 'Solana', logo: undefined, balance: 0, decimals: 9 };
