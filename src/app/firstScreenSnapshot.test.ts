// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cacheFingerprint, captureFirstScreen, SNAPSHOT_KEY } from './firstScreenSnapshot';

// The start page's inline restorer, run as the start page runs it.
const restorer = readFileSync(join(import.meta.dirname, 'restoreFirstScreen.inline.js'), 'utf8');
/**
 * Each call compiles and runs the script again. A function built this way sees globals only, so
 * the restorer works from `document` and storage, not from this module's variables.
 */
const restore = () => new Function(restorer)();

const build = '/assets/index-abc123.js';
const cachedVaults = '{"ts":1766500000000,"data":[{"name":"Alpha"}]}';
const cachedPools = '{"ts":1766500000001,"data":[{"token0_symbol":"SOL"}]}';
/**
 * The name holds escaped characters on purpose: a round trip that lost the escaping would turn
 * `&lt;b&gt;` into a real tag and break the exact comparison below.
 */
const screen = (poolCards: number, vaultCards = 1) =>
  `<div class="qm-app-root"><header class="qm-opps-header"><span>Quilmarsh</span></header>` +
  Array.from({ length: vaultCards }, () => `<div class="qm-vault-card"><span class="qm-vault-card__name">Alpha &amp; &lt;b&gt;</span><img src="/demo-assets/a.svg" alt=""></div>`).join('') +
  Array.from({ length: poolCards }, (_, i) => `<button class="qm-pool-card">pool ${i}</button>`).join('') +
  `</div>`;

/**
 * Replaces head and body but leaves storage alone, so calling it a second time in a test acts like
 * a reload.
 */
function startPage(rootHtml: string) {
  document.head.innerHTML = `<script type="module" src="${build}"></script>`;
  document.body.innerHTML = `<div id="root">${rootHtml}</div>`;
}
const root = () => document.getElementById('root')!;
/**
 * Writes a record directly, without `captureFirstScreen`. The fingerprints come from the
 * constants, not from what storage holds, so a test can change a cache entry afterwards to make
 * them disagree. `over` is spread last and replaces single fields.
 */
const store = (html: string, over: Record<string, string> = {}) =>
  localStorage.setItem(SNAPSHOT_KEY, JSON.stringify({ build, vaults: cacheFingerprint(cachedVaults), pools: cacheFingerprint(cachedPools), html, ...over }));

beforeEach(() => {
  // The start page's module script is only read for its address here, never run.
  (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
  // Clearing first removes a snapshot left by the previous test; the two cache entries are then
  // put back to match the fingerprints.
  localStorage.clear();
  localStorage.setItem('qm.cache.vaults', cachedVaults);
  localStorage.setItem('qm.cache.pools', cachedPools);
});

describe('the first-screen snapshot', () => {
  it('is taken from the drawn Opportunities screen with its first two vault cards and first pool card, and drawn back, inert, before the app runs', () => {
    // A failure on screen as the page is left (its loads were just aborted) is not kept for the next start.
    const failure =
      '<div class="qm-failure-notice" role="alert"><span>Pools unavailable</span> <span>Failed to fetch</span></div>' +
      '<div class="qm-section-error"><div class="qm-section-error__title">Vaults unavailable</div></div>';
    // `replace` with a string changes only the first match, so both failure blocks land once, just
    // before the first pool card.
    startPage(screen(9, 5).replace('<button', `${failure}<button`));
    expect(captureFirstScreen(document, localStorage)).toBe(true);
    startPage('<div class="boot-dot"></div>');
    restore();
    const holder = root().querySelector('[data-first-screen-snapshot]')!;
    expect(holder.hasAttribute('inert')).toBe(true);
    // Of 5 vault cards and 9 pool cards, 2 and 1 remain, and the failure blocks between them are
    // gone.
    expect(holder.innerHTML).toBe(screen(1, 2));
    expect(root().querySelector('.boot-dot')).toBeNull();
  });

  it('is not taken from another screen, a detail view over the tab included, a pool list that is not the stored one, nor from a snapshot still on screen', () => {
    startPage('<div class="qm-app-root"><h1>Positions</h1></div>');
    expect(captureFirstScreen(document, localStorage)).toBe(false);
    // A search's, filter's or sort's pools: the next start shows the stored list, not these.
    startPage(screen(1).replace('<button', '<section data-list-not-kept=""><button').replace(/<\/button>/, '</button></section>'));
    expect(captureFirstScreen(document, localStorage)).toBe(false);
    for (const detail of ['<div class="qm-detail-screen"><h1>Orca Range Keeper</h1></div>', '<div class="qm-detail-loading" role="status"></div>', '<div class="qm-chunk-failure"><div class="qm-error-box"></div></div>']) {
      // Wraps the tab's content in a hidden element and puts the detail view beside it. The cards
      // are still in the document, so finding them is not enough to allow a capture.
      startPage(screen(1).replace('<div class="qm-app-root">', `<div class="qm-app-root"><div style="display: none !important">`).replace(/<\/div>$/, `</div>${detail}</div>`));
      expect(captureFirstScreen(document, localStorage)).toBe(false);
    }
    // The refused captures must also leave storage untouched, not just return false.
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();
    store(screen(1));
    startPage('');
    restore();
    // The restored markup holds the same cards as a live screen, so capture has to tell the two
    // apart.
    expect(captureFirstScreen(document, localStorage)).toBe(false);
  });

  it.each([
    ['a script', `${screen(1)}<script>window.hit = 1</script>`],
    ['a script inside SVG', `<svg><script>window.hit = 1</script></svg>${screen(1)}`],
    ['an event attribute', `<img src="x" onerror="window.hit = 1">${screen(1)}`],
    ['an event attribute in any case', `<div OnMouseOver="window.hit = 1"></div>${screen(1)}`],
    ['a script address', `<a href=" javascript:window.hit=1">x</a>${screen(1)}`],
    // Browsers drop tabs and line breaks inside an address, and controls in front of it.
    ['a script address split by a tab', `<a href="java&#9;script:window.hit=1">x</a>${screen(1)}`],
    ['a script address split by a line break', `<a href="java&#10;script:window.hit=1">x</a>${screen(1)}`],
    ['a script address behind a control character', `<a href="&#1;javascript:window.hit=1">x</a>${screen(1)}`],
    ['a script address whose colon is written as a character reference', `<a href="javascript&colon;window.hit=1">x</a>${screen(1)}`],
    ['a frame', `<iframe src="https://example.com"></iframe>${screen(1)}`],
    ['SVG markup that holds HTML', `<svg><foreignObject><div>x</div></foreignObject></svg>${screen(1)}`],
    ['an SVG animation', `<svg><a><animate attributeName="href" to="https://example.com"></animate></a></svg>${screen(1)}`],
  ])('holding %s is refused and dropped', (_what, html) => {
    startPage('<div class="boot-dot"></div>');
    // Build and fingerprints match here and each markup includes a complete screen, so the added
    // element or attribute is the only reason for refusal.
    store(html);
    restore();
    expect(root().innerHTML).toBe('<div class="boot-dot"></div>');
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();
    // The scripted cases set `window.hit` if they run, which would show that the markup took
    // effect even though the root looks unchanged.
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('leaves the start page as it is when the browser refuses its storage', () => {
    startPage('<div class="boot-dot"></div>');
    store(screen(2));
    // Reading `localStorage` itself throws, before any method is called. The record is stored
    // first because the test could not write it afterwards.
    const blocked = vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    try {
      expect(restore).not.toThrow();
      // Proves the restorer did reach for storage; otherwise not throwing would show nothing.
      expect(blocked).toHaveBeenCalled();
    } finally {
      // Must happen even when an assertion fails, because the next `beforeEach` uses
      // `localStorage`.
      blocked.mockRestore();
    }
    expect(root().innerHTML).toBe('<div class="boot-dot"></div>');
  });

  // Each row spoils one condition, through `over` in the record or through `change` after it is
  // stored. In the vault row only `ts` differs, 1766500009999 against 1766500000000, and that
  // alone must invalidate the snapshot.
  it.each([
    ['another build drew it (an app update)', { build: '/assets/index-new999.js' }, () => {}],
    ['the vault entry changed since', {}, () => localStorage.setItem('qm.cache.vaults', '{"ts":1766500009999,"data":[{"name":"Alpha"}]}')],
    ['the pool entry is gone', {}, () => localStorage.removeItem('qm.cache.pools')],
    ['it is not JSON', { html: '' }, () => localStorage.setItem(SNAPSHOT_KEY, '{not json')],
  ])('is dropped when %s', (_why, over, change) => {
    startPage('<div class="boot-dot"></div>');
    store(screen(2), over);
    change();
    restore();
    expect(root().innerHTML).toBe('<div class="boot-dot"></div>');
    // A stale or unreadable record is removed, not merely skipped.
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();
  });
});
