// Keeps the first screen's markup, as React drew it, for the start page to
// draw before React runs on the next start (see restoreFirstScreen.inline.js,
// which reads the same key and fingerprints).

export const SNAPSHOT_KEY = 'qm.snapshot.firstScreen';
// Cards kept: what a phone screen shows (the carousel's first two cards, the
// top of the first pool card). Less markup to parse, style and lay out before the paint.
const vaultCardsKept = 2;
const poolCardsKept = 1;
// Not kept: a failure is this run's news, not the next start's (leaving the
// page aborts loads still running, so it is often on screen at that moment),
// and the pull indicator and skip link are hidden anyway.
const leftOut = '.qm-failure-notice, .qm-section-error, .qm-error-box, .qm-pull-indicator, .qm-skip-link';
// A detail view (its loading state, or the notice that its code did not load) drawn over
// the Opportunities tab: the tab is still in the page, hidden, but what is on screen is another screen.
const detailOnScreen = '.qm-detail-screen, .qm-detail-loading, .qm-chunk-failure';
// A pool list under a search, filter or sort: the next start begins with the stored list, not this one.
const listNotKept = '[data-list-not-kept]';
const maxSnapshotChars = 200_000;

interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Tells a cache entry's stored text apart from any other write (its length and its envelope's time stamp). */
export function cacheFingerprint(text: string | null): string {
  return text ? `${text.length}:${text.slice(0, 40)}` : '';
}

/**
 * Stores the Opportunities screen as drawn, with the build that drew it and the
 * cache entries it was drawn from. Any other screen (a detail view over the
 * tab included), a pool list that is not the stored one, an error screen or a
 * snapshot still on screen is not taken (and the old one stays).
 */
export function captureFirstScreen(doc: Document, storage: TextStorage): boolean {
  const root = doc.getElementById('root');
  const build = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!root || !build || !root.querySelector('.qm-opps-header') || root.querySelector(`[data-first-screen-snapshot], ${detailOnScreen}, ${listNotKept}`)) return false;
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.qm-vault-card').forEach((card, index) => {
    if (index >= vaultCardsKept) card.remove();
  });
  copy.querySelectorAll('.qm-pool-card').forEach((card, index) => {
    if (index >= poolCardsKept) card.remove();
  });
  copy.querySelectorAll(leftOut).forEach((element) => element.remove());
  const html = copy.innerHTML;
  if (html.length > maxSnapshotChars) return false;
  try {
    const snapshot = {
      build,
      vaults: cacheFingerprint(storage.getItem('qm.cache.vaults')),
      pools: cacheFingerprint(storage.getItem('qm.cache.pools')),
      html,
    };
    storage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshot));
    return true;
  } catch {
    // A full storage only costs the early paint.
    return false;
  }
}

/**
 * Takes the snapshot whenever the app leaves the screen: sent to the
 * background, or the page unloading. Unloading fires both events; the screen
 * is taken once until it is shown again.
 */
export function installFirstScreenCapture(win: Window): void {
  let taken = false;
  const capture = () => {
    if (taken) return;
    taken = true;
    try {
      captureFirstScreen(win.document, win.localStorage);
    } catch {
      // No storage: nothing to keep.
    }
  };
  win.addEventListener('pagehide', capture);
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') capture();
    else taken = false;
  });
}
