import type { Unsubscribe } from '../platform';

/** The part of the browser's session history the detail views use. */
export interface HistoryPort {
  /** Adds an entry for an open detail view (same address). */
  push(): void;
  /** Goes one entry back; answered later by a pop. */
  back(): void;
  onPop(listener: () => void): Unsubscribe;
  /** The current entry is one a detail view pushed (the page was reloaded while one was open). */
  onDetailEntry(): boolean;
}

export interface DetailHistory {
  /** At start: steps off an entry a detail view left behind, so the next Back leaves as expected. */
  started(): void;
  /** A detail view was opened: it gets one history entry, however many detail views follow in a row. */
  opened(): void;
  /** The app left the detail view by itself (its Back button, a tab tap): its entry is taken off again. */
  closedInApp(): void;
  /** The browser went back: 'close' when that took off the open detail view's entry. */
  popped(): 'close' | 'ignore';
}

/**
 * Keeps at most one history entry above the tab the app was on, so the
 * browser's Back closes a detail view instead of leaving the app, and leaving
 * a detail view inside the app does not leave a stale entry for Back to eat.
 */
export function createDetailHistory(port: HistoryPort): DetailHistory {
  let pushed = false;
  // Pops that answer the app's own back() calls.
  let ownPops = 0;
  return {
    started() {
      if (!port.onDetailEntry()) return;
      ownPops += 1;
      port.back();
    },
    opened() {
      if (pushed) return;
      port.push();
      pushed = true;
    },
    closedInApp() {
      if (!pushed) return;
      pushed = false;
      ownPops += 1;
      port.back();
    },
    popped() {
      if (ownPops > 0) {
        ownPops -= 1;
        return 'ignore';
      }
      if (!pushed) {
        // Forward onto a closed detail view's entry: step off it again, or the next Back would seem to do nothing.
        if (port.onDetailEntry()) {
          ownPops += 1;
          port.back();
        }
        return 'ignore';
      }
      pushed = false;
      return 'close';
    },
  };
}

const entryMark = { quilmarshDetail: true };

/** The window's own history; the address never changes. */
export function windowHistoryPort(win: Window = window): HistoryPort {
  return {
    push: () => win.history.pushState(entryMark, ''),
    back: () => win.history.back(),
    onPop(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
    onDetailEntry: () => (win.history.state as { quilmarshDetail?: unknown } | null)?.quilmarshDetail === true,
  };
}
