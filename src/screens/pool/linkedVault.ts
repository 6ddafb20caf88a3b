import type { PoolVault } from '../../api/records';

/** The pool's vault: not asked yet, known to be missing, or found. */
export type LinkedVault = { kind: 'unknown' } | { kind: 'none' } | { kind: 'vault'; vault: PoolVault };

/** From the cache: no entry is "unknown"; an entry holding an empty value means the pool has no vault. */
export function readCachedLinkedVault(cached: unknown): LinkedVault {
  if (cached === undefined) return { kind: 'unknown' };
  if (cached === null || typeof cached !== 'object') return { kind: 'none' };
  return { kind: 'vault', vault: cached as PoolVault };
}

/** Each answer is a fresh object, so an identical answer still starts a new position load. */
export function linkedVaultFromAnswer(answer: PoolVault | undefined): LinkedVault {
  return answer ? { kind: 'vault', vault: answer } : { kind: 'none' };
}
