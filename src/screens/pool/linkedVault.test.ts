import { describe, expect, it } from 'vitest';
import { readCachedLinkedVault } from './linkedVault';

describe('readCachedLinkedVault', () => {
  it('tells a missing cache entry from one that says "no vault"', () => {
    expect(readCachedLinkedVault(undefined)).toEqual({ kind: 'unknown' });
    expect(readCachedLinkedVault(null)).toEqual({ kind: 'none' });
    expect(readCachedLinkedVault({ vault_pubkey: 'V1', vault_kind: 'single', tvl_usd: 0 })).toEqual({
      kind: 'vault',
      vault: { vault_pubkey: 'V1', vault_kind: 'single', tvl_usd: 0 },
    });
  });
});
