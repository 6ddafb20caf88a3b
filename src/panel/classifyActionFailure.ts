import type { PanelPhase } from './panelPhase';
import { describeFailure } from '../chain/describeFailure';
import { isVaultProgramError } from '../chain/vaultActionError';
import { SMART_VAULT_ERROR__STALE_NAV } from '../chain/vaultErrors';

export const STALE_NAV_RETRY_MESSAGE = 'NAV sync still pending. Wait ~5–10 seconds and tap again.';

/** The backend's answer that the operator is still syncing the vault's valuation; its message is shown as it is. */
export class VaultSyncPendingError extends Error {
  override readonly name = 'VaultSyncPendingError';
  readonly code = 'vault_sync_pending' as const;
}

/** The error's message, or the error itself as text when it carries none. */
export function readFailureText(error: unknown): string {
  return describeFailure(error);
}

/**
 * Every failure of an action lands in one of two phases, decided by its code: a
 * stale vault valuation (the vault program's StaleNAV refusal, or the backend
 * saying its operator is syncing) asks the user to wait and tap again; anything
 * else is shown word for word.
 */
export function classifyActionFailure(error: unknown): { phase: Extract<PanelPhase, 'error' | 'nav_stale'>; message: string } {
  if (isVaultProgramError(error, SMART_VAULT_ERROR__STALE_NAV)) return { phase: 'nav_stale', message: STALE_NAV_RETRY_MESSAGE };
  if (error instanceof VaultSyncPendingError) return { phase: 'nav_stale', message: error.message };
  return { phase: 'error', message: readFailureText(error) };
}
