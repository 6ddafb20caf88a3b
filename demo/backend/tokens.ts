// The tokens the demo backend knows: symbol, mint, a USD price and a colour
// for the generated logo. The first six are the app's well-known mints; the
// wallet's demo mints (world.ts) map onto the same entries.
import { demoAddress, WELL_KNOWN } from '../world';

export interface DemoToken {
  symbol: string;
  name: string;
  mint: string;
  /**
   * Price of one whole token, not of one base unit, so an amount in base units must first be
   * divided by 10 to the power of decimals.
   */
  priceUsd: number;
  /**
   * With 5 decimals, as for BONK, 100,000 base units make one token.
   */
  decimals: number;
  /** Logo colour; tokens without one have no logo, as some real tokens do. */
  color?: string;
  kind: 'native' | 'stable' | 'lst' | 'bluechip' | 'meme';
}

/**
 * The symbol is part of the label, such as mint:JTO, so renaming a token that uses this also
 * changes what its mint is derived from.
 */
const mintOf = (symbol: string) => demoAddress(`mint:${symbol}`);

/**
 * Symbols and mints must each be unique, because both lookup maps are keyed on them and a later
 * duplicate would silently replace the earlier entry.
 */
export const demoTokens: readonly DemoToken[] = [
  { symbol: 'SOL', name: 'Solana', mint: WELL_KNOWN.wrappedSolMint, priceUsd: 172.42, decimals: 9, color: '#9945FF', kind: 'native' },
  { symbol: 'USDC', name: 'USD Coin', mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', priceUsd: 1.0, decimals: 6, color: '#2775CA', kind: 'stable' },
  { symbol: 'USDT', name: 'Tether', mint: 'Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', priceUsd: 1.0003, decimals: 6, color: '#26A17B', kind: 'stable' },
  { symbol: 'RAY', name: 'Raydium', mint: '4k3Dyjzvzp8eMZWUXbBCjEvwSkkk59S5iCNLY3QrkX6R', priceUsd: 2.41, decimals: 6, color: '#6E56CF', kind: 'bluechip' },
  { symbol: 'JUP', name: 'Jupiter', mint: 'JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN', priceUsd: 0.9187, decimals: 6, color: '#19C37D', kind: 'bluechip' },
  { symbol: 'BONK', name: 'Bonk', mint: WELL_KNOWN.bonkMint, priceUsd: 0.00002314, decimals: 5, color: '#F7A63B', kind: 'meme' },
  { symbol: 'JTO', name: 'Jito', mint: mintOf('JTO'), priceUsd: 2.87, decimals: 9, color: '#3FD0A4', kind: 'bluechip' },
  { symbol: 'WIF', name: 'dogwifhat', mint: mintOf('WIF'), priceUsd: 1.784, decimals: 6, color: '#C98C5A', kind: 'meme' },
  { symbol: 'PYTH', name: 'Pyth Network', mint: mintOf('PYTH'), priceUsd: 0.3611, decimals: 6, color: '#7142CF', kind: 'bluechip' },
  { symbol: 'ORCA', name: 'Orca', mint: mintOf('ORCA'), priceUsd: 3.12, decimals: 6, color: '#FFD15C', kind: 'bluechip' },
  { symbol: 'mSOL', name: 'Marinade staked SOL', mint: mintOf('mSOL'), priceUsd: 214.87, decimals: 9, color: '#308D8A', kind: 'lst' },
  { symbol: 'jitoSOL', name: 'Jito staked SOL', mint: mintOf('jitoSOL'), priceUsd: 209.31, decimals: 9, color: '#5BB585', kind: 'lst' },
  { symbol: 'bSOL', name: 'BlazeStake staked SOL', mint: mintOf('bSOL'), priceUsd: 207.64, decimals: 9, color: '#3B6BF5', kind: 'lst' },
  { symbol: 'INF', name: 'Infinity', mint: mintOf('INF'), priceUsd: 191.2, decimals: 9, color: '#A3A3A3', kind: 'lst' },
  { symbol: 'W', name: 'Wormhole', mint: mintOf('W'), priceUsd: 0.2874, decimals: 6, color: '#E6E6E6', kind: 'bluechip' },
  { symbol: 'RENDER', name: 'Render', mint: mintOf('RENDER'), priceUsd: 6.85, decimals: 8, color: '#E0463A', kind: 'bluechip' },
  { symbol: 'HNT', name: 'Helium', mint: mintOf('HNT'), priceUsd: 5.42, decimals: 8, color: '#474DFF', kind: 'bluechip' },
  { symbol: 'DRIFT', name: 'Drift', mint: mintOf('DRIFT'), priceUsd: 0.5832, decimals: 6, color: '#8E7CF8', kind: 'bluechip' },
  { symbol: 'TNSR', name: 'Tensor', mint: mintOf('TNSR'), priceUsd: 0.4119, decimals: 9, color: '#F0F0F0', kind: 'bluechip' },
  { symbol: 'KMNO', name: 'Kamino', mint: mintOf('KMNO'), priceUsd: 0.07134, decimals: 6, kind: 'bluechip' },
  { symbol: 'POPCAT', name: 'Popcat', mint: mintOf('POPCAT'), priceUsd: 0.7391, decimals: 9, color: '#F26B3A', kind: 'meme' },
  { symbol: 'MEW', name: 'cat in a dogs world', mint: mintOf('MEW'), priceUsd: 0.006128, decimals: 5, color: '#E9C46A', kind: 'meme' },
  { symbol: 'BOME', name: 'BOOK OF MEME', mint: mintOf('BOME'), priceUsd: 0.007093, decimals: 6, kind: 'meme' },
  { symbol: 'MNDE', name: 'Marinade', mint: mintOf('MNDE'), priceUsd: 0.1127, decimals: 9, color: '#2A9D8F', kind: 'bluechip' },
];

/**
 * Keys are case-sensitive: mSOL is found, MSOL is not.
 */
const bySymbol = new Map(demoTokens.map((t) => [t.symbol, t]));
/**
 * Must be filled before the extra USDC key is set below. That key leads to the ordinary USDC
 * entry, so the mint field of the result differs from the mint that was looked up.
 */
const byMint = new Map(demoTokens.map((t) => [t.mint, t]));
// The local chain's USDC mint is its own; it is priced like USDC.
byMint.set(WELL_KNOWN.usdcMint, bySymbol.get('USDC') as DemoToken);

/**
 * Throws on an unknown symbol, so callers get a token without checking for undefined and a
 * mistyped symbol fails at once.
 */
export function tokenBySymbol(symbol: string): DemoToken {
  const token = bySymbol.get(symbol);
  if (!token) throw new Error(`unknown demo token ${symbol}`);
  return token;
}

/**
 * Unlike tokenBySymbol, an unknown mint gives undefined and not an error, so the caller has to
 * handle tokens outside this list.
 */
export function tokenByMint(mint: string): DemoToken | undefined {
  return byMint.get(mint);
}

/** Origin-relative address of a token's generated logo, or undefined for tokens without one. */
export function logoPathOf(token: DemoToken): string | undefined {
  // The colour decides whether a logo exists: SOL gives /demo-assets/tokens/SOL.svg, while KMNO
  // and BOME have no colour and give undefined. Encoding keeps a symbol with reserved characters
  // within one path segment.
  return token.color ? `/demo-assets/tokens/${encodeURIComponent(token.symbol)}.svg` : undefined;
}
