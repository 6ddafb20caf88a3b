import { sessionOf, type SessionStore } from '../common/sessionStore';
import { idleStatus, type PanelStatus } from './panelPhase';

// What a vault's panel holds while money may be in flight: the action's state,
// whether one runs, and how to cancel it. The panel lives inside a detail view
// that Back or a tab tap drops, so this is kept beside the panel services: the
// vault opened again shows the action still running, the transaction whose
// fate is unknown or the half-done zap, and never offers a second send for it.

export interface PanelSession {
  readonly status: PanelStatus;
  /** Set in the tap's own event, before any await: a second tap while an action runs does nothing. */
  readonly running: boolean;
  /** Aborted by the user's Cancel while nothing has been sent yet. */
  readonly cancel: AbortController | null;
  /** What the view showed when it was left: a result that came in after that has not been seen yet. */
  readonly shownWhenLeft: PanelStatus | null;
}

export function panelSessionOf(services: object, vaultPubkey: string): SessionStore<PanelSession> {
  return sessionOf<PanelSession>(services, `panel:${vaultPubkey}`, () => ({ status: idleStatus, running: false, cancel: null, shownWhenLeft: null }));
}
