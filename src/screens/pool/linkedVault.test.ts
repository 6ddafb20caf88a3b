/*
 * Checks how a known lookup result and the last error combine into one state, and how a stored
 * lookup is read back. The table depends on `undefined` (nothing known) and `null` (known to have
 * no vault) staying distinct: an error only matters while nothing is known.
 */
import { describe, expect, it } from 'vitest';
import { makePoolVault } from '../../api/testing/records';
import { linkedVaultOf, readStoredVaultByPool } from './linkedVault';

describe('linked vault', () => {
  const vault = makePoolVault();
  it.each([
    ['nothing known and no failure', undefined, '', { kind: 'unknown' }],
    ['nothing known after a failed lookup', undefined, 'Vault by pool API 503', { kind: 'failed', message: 'Vault by pool API 503' }],
    ['an answer of "no vault"', null, '', { kind: 'none' }],
    ['a known "no vault" above a later failure', null, 'Vault by pool API 503', { kind: 'none' }],
    ['a known vault above a later failure', vault, 'Vault by pool timed out after 8000ms', { kind: 'vault', vault }],
    ['a vault without its address', { ...vault, vault_pubkey: '' }, '', { kind: 'failed', message: "The backend named this pool's vault without its address." }],
  ])('%s', (_name, known, error, expected) => {
    expect(linkedVaultOf(known, error)).toEqual(expected);
  });

  it('reads a cached null as "no vault", repairs a cached vault, and refuses anything else', () => {
    expect(readStoredVaultByPool(null)).toBeNull();
    // The empty kind becomes "single" and the absent value becomes 0, so an incomplete stored
    // vault is still usable.
    expect(readStoredVaultByPool({ vault_pubkey: 'V1', vault_kind: '' })).toMatchObject({ vault_pubkey: 'V1', vault_kind: 'single', tvl_usd: 0 });
    // Only null is answered directly; a string or an array goes on to the vault reader, which
    // throws.
    expect(() => readStoredVaultByPool('V1')).toThrow();
    expect(() => readStoredVaultByPool([])).toThrow();
  });
});
