import type { VaultListing } from '../../api/records';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The key a vault's accent colour is picked by: the first non-empty of `vault_pubkey`, `slug` and `name`. */
export function vaultAccentKey(v: Pick<VaultListing, 'vault_pubkey' | 'slug' | 'name'>): string {
  return text(v.vault_pubkey) || text(v.slug) || text(v.name);
}

/** Up to two tags: the DEX tags, then the protocol tags, each value once. */
export function vaultTags(v: Pick<VaultListing, 'dex_tags' | 'protocol_tags'>): string[] {
  const all = [...(Array.isArray(v.dex_tags) ? v.dex_tags : []), ...(Array.isArray(v.protocol_tags) ? v.protocol_tags : [])];
  return [...new Set(all.filter((t) => typeof t === 'string' && t !== ''))].slice(0, 2);
}
