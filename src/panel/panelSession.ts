import { useLayoutEffect } from 'react';
import { sessionOf, watchPart, type SessionStore } from '../common/sessionStore';
import type { KeyValueStorage } from '../platform/platform';
import { inFlightKey, readInFlight, writeInFlight } from './inFlightRecord';
import { idleStatus, statusAfterTabChange, type PanelStatus } from './panelPhase';

// What a vault's panel holds while money may be in flight, per wallet: the
// action's state, whether one runs, and how to cancel it. The panel lives inside
// a detail view that Back or a tab tap drops, so this is kept beside the panel
// services: the vault opened again shows the action still running, the
// transaction whose fate is unknown or the half-done zap, and never offers a
// second send for it. Another wallet gets a session of its own.

export interface PanelSession {
  readonly status: PanelStatus;
  /** Set in the tap's own event, before any await: a second tap while an action runs does nothing. */
  readonly running: boolean;
  /** Aborted by the user's Cancel while nothing has been sent yet. */
  readonly cancel: AbortController | null;
  /** Raised by every confirmed transaction (and a landed swap): the view on screen reads the position and balances again. */
  readonly landed: number;
  /** What the view showed when it was left: a result that came in after that has not been seen yet. */
  readonly shownWhenLeft: PanelStatus | null;
  /**
   * The views of this vault on screen now, and the host callback for a confirmed transaction of the
   * latest (none while the vault is not shown). Set in place: they change nothing drawn.
   */
  readonly host: { views: number; onConfirmed?: (signature: string) => void };
}

/**
 * The session of one wallet's panel for one vault. With `storage`, what it
 * leaves in flight is also kept on the device, and the first session after a
 * start comes back to it: the app killed mid-send is not a send forgotten.
 */
export function panelSessionOf(services: object, walletAddress: string, vaultPubkey: string, storage?: KeyValueStorage): SessionStore<PanelSession> {
  const key = inFlightKey(walletAddress, vaultPubkey);
  const kept = storage && walletAddress ? storage : undefined;
  return sessionOf<PanelSession>(
    services,
    `panel:${walletAddress}:${vaultPubkey}`,
    () => ({ status: (kept && readInFlight(kept, key)) || idleStatus, running: false, cancel: null, landed: 0, shownWhenLeft: null, host: { views: 0 } }),
    (made) => kept && watchPart(made, (s) => s.status, (status) => writeInFlight(kept, key, status)),
  );
}

/**
 * One view of the vault on screen: a confirmation reaches this view's host,
 * whichever view started the action; a resting result already seen on an
 * earlier visit is cleared, as a tab change clears it, while money in flight
 * stays, and so does an outcome that came in after the view was left.
 */
export function useVaultView(session: SessionStore<PanelSession>, onConfirmed: ((signature: string) => void) | undefined): void {
  useLayoutEffect(() => {
    session.read().host.onConfirmed = onConfirmed;
  }, [session, onConfirmed]);
  useLayoutEffect(() => {
    const { host } = session.read();
    host.views += 1;
    session.update((s) => (s.status === s.shownWhenLeft ? { status: statusAfterTabChange(s.status) } : {}));
    return () => {
      host.views -= 1;
      // A development build unmounts and mounts again at once: only a vault still not shown a moment later was left.
      queueMicrotask(() => {
        if (host.views > 0) return;
        host.onConfirmed = undefined;
        session.update((s) => ({ shownWhenLeft: s.status }));
      });
    };
  }, [session]);
}
