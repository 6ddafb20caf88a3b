// The tokens the chain holds, taken from the demo backend's token table so the
// chain, the backend's prices and the demo Jupiter's quotes agree. Prices are
// kept as billionths of a dollar so a swap's arithmetic stays in integers.
import { address, type Address } from '@solana/kit';
import { tokenBySymbol } from '../backend/tokens';

export interface DemoToken {
  mint: Address;
  symbol: string;
  decimals: number;
  /** USD price of one whole token, in billionths of a dollar (so BONK stays an integer). */
  priceNanoUsd: bigint;
}

function fromBackend(symbol: string): DemoToken {
  const token = tokenBySymbol(symbol);
  return { mint: address(token.mint), symbol, decimals: token.decimals, priceNanoUsd: BigInt(Math.round(token.priceUsd * 1e9)) };
}

export const demoTokens = {
  sol: fromBackend('SOL'),
  /** At the real mainnet USDC mint, the one the app's token table knows. */
  usdc: fromBackend('USDC'),
  usdt: fromBackend('USDT'),
  bonk: fromBackend('BONK'),
  ray: fromBackend('RAY'),
  /** Not in the app's built-in token table. */
  wif: fromBackend('WIF'),
} satisfies Record<string, DemoToken>;

export function findDemoToken(mint: string): DemoToken | undefined {
  return Object.values(demoTokens).find((t) => t.mint === mint);
}

/** Output base units for `amountIn` base units at the fixed prices, rounded down. */
export function convertAtFixedPrice(input: DemoToken, output: DemoToken, amountIn: bigint): bigint {
  return (amountIn * input.priceNanoUsd * 10n ** BigInt(output.decimals)) / (output.priceNanoUsd * 10n ** BigInt(input.decimals));
}
