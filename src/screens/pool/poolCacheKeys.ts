/**
 * Gives each kind of pool data its own key prefix.
 */
export const poolCacheKey = (address: string) => `pool.${address}`;
export const vaultByPoolCacheKey = (address: string) => `vault-by-pool.${address}`;
export const candlesCacheKey = (address: string) => `pool.ohlcv.${address}`;
