import type { VaultListing } from '../api/records';
import { createCache } from '../common/cache';
import { getPlatform } from '../platform';
import { KnownTokens, type KnownToken } from './knownTokens';

/** A vault's share token, named after its vault: "Orca Range Keeper shares". */
export function shareTokensOf(vaults: readonly unknown[]): Record<string, KnownToken> {
  const table: Record<string, KnownToken> = {};
  for (const v of vaults) {
    if (v === null || typeof v !== 'object') continue;
    const { share_mint: mint, name } = v as Partial<VaultListing>;
    if (typeof mint !== 'string' || mint === '' || typeof name !== 'string' || name === '') continue;
    table[mint] = { symbol: `${name} shares`, name: 'Smart Vault share token', logo: '' };
  }
  return table;
}

/**
 * The well-known mints plus the share tokens of `vaults`, a vault list as the
 * cache holds it (anything but a list gives none). A well-known mint keeps its own entry.
 */
export function knownTokensWithVaultShares(vaults: unknown): Readonly<Record<string, KnownToken>> {
  return { ...(Array.isArray(vaults) ? shareTokensOf(vaults) : {}), ...KnownTokens };
}

/** The share mints of `vaults`, a vault list as the cache holds it (anything but a list gives none). */
export function shareMintsOf(vaults: unknown): ReadonlySet<string> {
  return new Set(Array.isArray(vaults) ? Object.keys(shareTokensOf(vaults)) : []);
}

/** The same, with the vaults the app has listed (the cached vault list). */
export function knownTokensWithCachedVaultShares(): Readonly<Record<string, KnownToken>> {
  return knownTokensWithVaultShares(cachedVaults());
}

function cachedVaults(): unknown {
  try {
    return createCache(getPlatform().storage).get('vaults');
  } catch {
    // No storage: only the well-known names.
    return undefined;
  }
}
