// The in-memory state of the Phantom session for one run of the app: the
// request slot, the redirect listener, the launch counter and the last session
// read from storage. Nothing here survives a restart.
import type { Platform, Unsubscribe } from '../platform';
import { createRequestSlot, type RequestSlot } from './pendingWalletRequest';
import { DISCONNECTED, type WalletSessionState } from './storedPhantomSession';

export interface PhantomSettings {
  /** Phantom's universal-link base, ending in /ul/v1. */
  linkBase: string;
  /** The app's own link Phantom answers on ("quilmarsh://phantom"). */
  redirectLink: string;
  appUrl: string;
  /** Phantom's Android package, for the native launcher. */
  phantomPackage: string;
  defaultCluster: string;
  connectTimeoutMs: number;
  /** How long a signing request waits for Phantom; none when unset. */
  signingTimeoutMs?: number;
}

export type RedirectListenerState = { kind: 'none' } | { kind: 'installing' } | { kind: 'installed'; unsubscribe: Unsubscribe } | { kind: 'failed' };

export interface PhantomRuntime {
  readonly platform: Platform;
  readonly settings: PhantomSettings;
  readonly slot: RequestSlot;
  /** The redirect listener: never tried, being registered, in place (with its remover) or refused. */
  listener: RedirectListenerState;
  launchCount: number;
  /** What the stored session said when last read or written. */
  session: WalletSessionState;
}

export function createPhantomRuntime(platform: Platform, settings: PhantomSettings): PhantomRuntime {
  return { platform, settings, slot: createRequestSlot(), listener: { kind: 'none' }, launchCount: 0, session: DISCONNECTED };
}
