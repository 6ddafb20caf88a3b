import { readStoredPoolVault } from '../../api/normaliseRecords';
import type { PoolVault } from '../../api/records';

/**
 * The pool's vault: not known yet, the lookup failed with nothing known,
 * known to be missing, or found. Only an answer that says there is no vault
 * makes it `none`; a failed lookup keeps what was known.
 */
export type LinkedVault = { kind: 'unknown' } | { kind: 'failed'; message: string } | { kind: 'none' } | { kind: 'vault'; vault: PoolVault };

/** What the vault-by-pool entry holds: the vault, or `null` for "this pool has no vault". */
export type VaultByPool = PoolVault | null;

/** A cached lookup: null means no vault; an object is read as a vault; anything else is damaged. */
export function readStoredVaultByPool(stored: unknown): VaultByPool {
  return stored === null ? null : readStoredPoolVault(stored);
}

/** The linked vault from what the load holds (`undefined`: nothing known yet) and its last failure. */
export function linkedVaultOf(known: VaultByPool | undefined, error: string): LinkedVault {
  if (known === undefined) return error ? { kind: 'failed', message: error } : { kind: 'unknown' };
  if (known === null) return { kind: 'none' };
  // A vault named without its address cannot be read or paid into: the answer failed, it is not "no vault".
  if (!known.vault_pubkey) return { kind: 'failed', message: VAULT_WITHOUT_ADDRESS_MESSAGE };
  return { kind: 'vault', vault: known };
}

export const VAULT_WITHOUT_ADDRESS_MESSAGE = "The backend named this pool's vault without its address.";
