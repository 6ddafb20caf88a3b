// The deposit and withdraw panel's state machine: one phase at a time, and
// the three message slots that travel with it.

export type PanelPhase =
  | 'idle'
  | 'syncing'
  | 'quoting'
  | 'building'
  | 'signing'
  | 'signing_all'
  | 'broadcasting_swap'
  | 'confirming_swap'
  | 'broadcasting'
  | 'success'
  | 'error'
  | 'nav_stale';

export type PanelTab = 'deposit' | 'withdraw';

export interface PanelStatus {
  phase: PanelPhase;
  /** Signature of the last confirmed action. */
  signature: string;
  errorMessage: string;
  infoMessage: string;
}

export const initialPanelStatus: PanelStatus = { phase: 'idle', signature: '', errorMessage: '', infoMessage: '' };

const restingPhases: ReadonlySet<PanelPhase> = new Set(['idle', 'success', 'error', 'nav_stale']);

export function isPanelBusy(phase: PanelPhase): boolean {
  return !restingPhases.has(phase);
}

/** Phases in which the panel waits on Phantom, and so offers a cancel. */
export function isWaitingForWallet(phase: PanelPhase): boolean {
  return phase === 'signing' || phase === 'signing_all';
}

const busyLabels: Partial<Record<PanelPhase, string>> = {
  syncing: 'Syncing vault NAV…',
  quoting: 'Fetching swap route…',
  building: 'Building transaction…',
  signing: 'Sign in Phantom…',
  signing_all: 'Approve swap + deposit in Phantom…',
  broadcasting_swap: 'Broadcasting swap…',
  confirming_swap: 'Waiting for swap…',
  broadcasting: 'Broadcasting…',
};

/** The action button's text for a phase on a tab. */
export function labelActionButton(phase: PanelPhase, tab: PanelTab, connected: boolean): string {
  if (!connected) return tab === 'deposit' ? 'Connect wallet to deposit' : 'Connect wallet to withdraw';
  const verb = tab === 'deposit' ? 'Deposit' : 'Withdraw';
  switch (phase) {
    case 'idle':
      return verb;
    case 'success':
      return `${verb} again`;
    case 'error':
      return 'Try again';
    case 'nav_stale':
      return `Retry ${tab}`;
    default:
      return busyLabels[phase] ?? verb;
  }
}
