// Backend JSON → the listing records of the first screen (vaults and pools, a
// page at a time), and the reader of cached lists. The same rules as the other
// records (see normaliseRecords.ts), kept apart so the first screen's script
// does not carry the converters of the screens it has not opened.
import { MalformedAnswerError, decimalOrZero, filledTextOrAbsent, flagOf, identifierOf, integerOrZero, isMissing, listOrEmpty, objectOf, textFormOf, textListOf, textOrAbsent, textOrEmpty } from './conversionRules';
import type { PoolListing, PoolPage, VaultListing, VaultPage } from './records';

/** A field of a JSON object that may itself be missing or not an object. */
export function readField(container: unknown, key: string): unknown {
  if (container === null || typeof container !== 'object') return undefined;
  return (container as Record<string, unknown>)[key];
}

export function normaliseVaultListing(raw: unknown): VaultListing {
  const item = objectOf(raw, 'a vault');
  return {
    id: identifierOf(item.id),
    vault_pubkey: textOrAbsent(item.vault_pubkey),
    name: textOrAbsent(item.name),
    slug: textOrAbsent(item.slug),
    tagline: textOrEmpty(item.tagline),
    status: textOrAbsent(item.status),
    vault_kind: textOrAbsent(item.vault_kind),
    ...(typeof item.share_mint === 'string' && item.share_mint !== '' ? { share_mint: item.share_mint } : {}),
    tvl_usd: decimalOrZero(item.tvl_usd),
    dex_tags: textListOf(item.dex_tags, 'dex_tags'),
    protocol_tags: textListOf(item.protocol_tags, 'protocol_tags'),
    allowed_pools_count: integerOrZero(item.allowed_pools_count),
    total_users: integerOrZero(item.total_users),
    total_deposits_usd: decimalOrZero(item.total_deposits_usd),
  };
}

export function normaliseVaultPage(answer: unknown, page: number): VaultPage {
  return {
    items: listOrEmpty(readField(answer, 'data'), 'data').map(normaliseVaultListing),
    page,
    hasMore: flagOf(readField(readField(answer, 'pagination'), 'hasNext')),
  };
}

export function normalisePoolListing(raw: unknown): PoolListing {
  const item = objectOf(raw, 'a pool');
  return {
    id: isMissing(item.id) ? '' : textFormOf(item.id),
    pool_address: textOrAbsent(item.pool_address),
    chain: textOrAbsent(item.chain),
    protocol: textOrAbsent(item.protocol),
    // A DEX name or symbol of the wrong type reads as empty and so takes the fallback.
    dex_name: textOrEmpty(item.dex_name) || textOrAbsent(item.protocol),
    token0_symbol: textOrEmpty(item.token0_symbol) || 'TOKEN0',
    token1_symbol: textOrEmpty(item.token1_symbol) || 'TOKEN1',
    token0_logo: filledTextOrAbsent(item.token0_logo),
    token1_logo: filledTextOrAbsent(item.token1_logo),
    tvl_usd: decimalOrZero(item.tvl_usd),
    volume_24h_usd: decimalOrZero(item.volume_24h_usd),
    apy: decimalOrZero(item.apy),
    fee_apr: decimalOrZero(item.fee_apr),
    farmer_score: decimalOrZero(item.farmer_score),
    scout_score: decimalOrZero(item.scout_score),
    risk_score: decimalOrZero(item.risk_score),
    recommendation: textOrEmpty(item.recommendation),
    has_vault: flagOf(item.has_vault),
    vault_created: flagOf(item.vault_created),
  };
}

export function normalisePoolPage(answer: unknown, page: number): PoolPage {
  return {
    items: listOrEmpty(readField(answer, 'data'), 'data').map(normalisePoolListing),
    page,
    hasMore: flagOf(readField(readField(answer, 'meta'), 'has_more')),
  };
}

// Records whose conversion gives the same record when applied to its own
// output read back from the cache through their normaliser.
export const readStoredVaultListing = normaliseVaultListing;
export const readStoredPoolListing = normalisePoolListing;

/** A cached list, each entry through `reader`; a stored value that is not a list is damaged. */
export function readStoredList<T>(reader: (stored: unknown) => T): (stored: unknown) => T[] {
  return (stored) => {
    if (!Array.isArray(stored)) throw new MalformedAnswerError('Malformed cache entry: not a list');
    return stored.map(reader);
  };
}
