// The deposit and withdraw panel's state machine. Each state is one member of
// a union carrying exactly what it shows, and is entered whole: a success
// always has its signature, an error its message, and every state after a tap
// names the action it belongs to, so results and retries follow that action
// rather than the tab on screen.

import type { ActionPlan } from './planPanelAction';

export type PanelAction = 'deposit' | 'withdraw';
export type PanelTab = PanelAction;

export type PanelStatus =
  | { phase: 'idle' }
  /** The input was refused before any request. */
  | { phase: 'invalid'; action: PanelAction; message: string }
  | { phase: 'syncing'; action: PanelAction }
  | { phase: 'quoting'; action: 'deposit'; route: string }
  | { phase: 'building'; action: PanelAction }
  /** `request` says what Phantom is asked to sign. */
  | { phase: 'signing'; action: PanelAction; request: string }
  | { phase: 'signing_all'; action: 'deposit'; request: string }
  /** `pending` is the transaction being sent, known before it is handed to the network. */
  | { phase: 'broadcasting_swap'; action: 'deposit'; pending: Unconfirmed }
  /** The swap landed; its deposit of `depositLamports` is not sent yet. */
  | { phase: 'confirming_swap'; action: 'deposit'; swapSignature: string; depositLamports: bigint }
  | { phase: 'broadcasting'; action: PanelAction; pending: Unconfirmed }
  /** Asking the chain what became of a transaction whose confirmation never came. */
  | { phase: 'checking'; action: PanelAction; unconfirmed: Unconfirmed }
  | { phase: 'success'; action: PanelAction; signature: string; summary: string; swapSignature?: string }
  /** `tone` neutral: the user declined or cancelled; nothing went wrong. */
  | { phase: 'error'; action: PanelAction; message: string; tone: 'negative' | 'neutral' }
  | { phase: 'nav_stale'; action: PanelAction; message: string }
  /** A sent transaction whose fate is not known: nothing new is built until it is. */
  | { phase: 'unconfirmed'; action: PanelAction; unconfirmed: Unconfirmed; message: string }
  /** A zap whose swap landed and whose deposit did not: the SOL is in the wallet. */
  | {
      phase: 'swap_only';
      action: 'deposit';
      swapSignature: string;
      /** Lamports the swap paid into the wallet; empty when its proceeds could not be read. */
      receivedLamports: bigint | undefined;
      /** The lamports the form is set to, so the next tap deposits SOL instead of swapping again. */
      nextDepositLamports: bigint;
      message: string;
    };

export type PanelPhase = PanelStatus['phase'];

/** A sent transaction waiting for its outcome, and what to show once it is known. */
export interface Unconfirmed {
  /** The action as planned, for "Send a new one" once this one can no longer land. */
  resend: ActionPlan;
  signature: string;
  /** True once its blockhash has expired: it can no longer land, so a new one may be sent. */
  blockhashExpired: boolean;
  /** The last block at which it can land: what a check made after a restart needs to tell an expired one. */
  lastValidBlockHeight?: bigint;
  /** The success line to show when it turns out to have landed. */
  summary: string;
  /** Set when the transaction is a zap's swap: the deposit after it was never sent. */
  swapStage?: { depositLamports: bigint };
}

export const idleStatus: PanelStatus = Object.freeze({ phase: 'idle' });

/**
 * An unknown outcome that may still land: it is checked before anything new is
 * sent. One whose blockhash has expired can no longer land, so it holds nothing
 * back: the form works again, and "Send a new one" stays on offer.
 */
export function awaitsCheck(status: PanelStatus): status is Extract<PanelStatus, { phase: 'unconfirmed' }> {
  return status.phase === 'unconfirmed' && !status.unconfirmed.blockhashExpired;
}

const busyPhases: ReadonlySet<PanelPhase> = new Set<PanelPhase>([
  'syncing',
  'quoting',
  'building',
  'signing',
  'signing_all',
  'broadcasting_swap',
  'confirming_swap',
  'broadcasting',
  'checking',
]);

export function isPanelBusy(phase: PanelPhase): boolean {
  return busyPhases.has(phase);
}

// Until a transaction is handed to the chain, giving up costs nothing.
const cancellablePhases: ReadonlySet<PanelPhase> = new Set<PanelPhase>(['syncing', 'quoting', 'building', 'signing', 'signing_all']);

/** Phases in which nothing has been sent yet, and so a cancel is offered. */
export function isCancellable(phase: PanelPhase): boolean {
  return cancellablePhases.has(phase);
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
  checking: 'Checking status…',
};

const verbOf = (action: PanelAction) => (action === 'deposit' ? 'Deposit' : 'Withdraw');

/**
 * The action button's text. Busy states name their step; a resting state
 * labels the button after its own action, and only on that action's tab: a
 * deposit's "Deposit again" never shows on the withdraw tab.
 */
export function labelActionButton(status: PanelStatus, tab: PanelTab, wallet: 'connected' | 'disconnected' | 'connecting'): string {
  if (wallet === 'connecting') return 'Opening Phantom…';
  if (wallet === 'disconnected') return 'Connect Phantom';
  const label = busyLabels[status.phase];
  if (label) return label;
  // An unknown outcome is resolved first, whichever tab is shown.
  if (awaitsCheck(status)) return 'Check status';
  if (status.phase === 'idle' || status.action !== tab) return verbOf(tab);
  switch (status.phase) {
    case 'success':
      return `${verbOf(tab)} again`;
    case 'error':
      return 'Try again';
    case 'nav_stale':
      return `Retry ${tab}`;
    default:
      return verbOf(tab);
  }
}

/**
 * The state after the user selects a tab: resting results are cleared, but a
 * running action, an unknown outcome that may still land and a half-done zap
 * stay on screen, since each concerns money already in flight.
 */
export function statusAfterTabChange(status: PanelStatus): PanelStatus {
  if (isPanelBusy(status.phase) || awaitsCheck(status) || status.phase === 'swap_only') return status;
  return idleStatus;
}
