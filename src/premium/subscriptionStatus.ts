// Where the Premium Access sheet stands. The message of the sheet's error box
// travels with the status that shows it, so the two cannot disagree.

export type SubscriptionStatus =
  | { kind: 'idle'; message?: string }
  | { kind: 'paying' }
  | { kind: 'signing' }
  | { kind: 'broadcasting' }
  | { kind: 'verifying'; signature: string }
  | { kind: 'checking' }
  | { kind: 'success' }
  | { kind: 'error'; message: string };

export type BusyStatus = Extract<SubscriptionStatus, { kind: 'paying' | 'signing' | 'broadcasting' | 'verifying' | 'checking' }>;

export const IDLE: SubscriptionStatus = Object.freeze({ kind: 'idle' });

export function isBusy(status: SubscriptionStatus): status is BusyStatus {
  switch (status.kind) {
    case 'paying':
    case 'signing':
    case 'broadcasting':
    case 'verifying':
    case 'checking':
      return true;
    default:
      return false;
  }
}

/** The error box's text; empty when there is none. */
export function errorMessageOf(status: SubscriptionStatus): string {
  return status.kind === 'error' || status.kind === 'idle' ? (status.message ?? '') : '';
}

/** The same status with `message` in its error box ("the status does not change"). */
export function withMessage(status: SubscriptionStatus, message: string): SubscriptionStatus {
  return status.kind === 'error' ? { kind: 'error', message } : status.kind === 'idle' ? { kind: 'idle', message } : status;
}
