// The discovery tabs against the demo backend, in a phone-sized Chromium with touch.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startAppForFile, type E2eApp } from './harness';

/**
 * Assigned by the callback below; the helpers and tests read it when they run, so it must be set
 * before the first test starts.
 */
let app: E2eApp;
startAppForFile((started) => (app = started), { reset: true });

/**
 * Filters the server's log afresh on each call, so a poll around it sees requests that arrive
 * later.
 */
const requests = (name: string) => app.server.control.log.filter((e) => e.name === name);
/**
 * The base lets URL parse a logged url that is only a path; its host is never looked at.
 */
const query = (url: string) => new URL(url, 'http://x').searchParams;
const vaultCards = (page: Page) => page.locator('.qm-vault-card');
const poolCards = (page: Page) => page.locator('.qm-pool-card');

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/discovery-${name}.png` });
}

/**
 * Resolves once the page has drawn two more frames and run the tasks queued
 * by them: any request a scroll was going to trigger has been sent by then.
 */
const whenIdle = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));

/** A phone whose cache holds the lists of one full visit. */
async function warmPhone(): Promise<{ page: Page; context: BrowserContext }> {
  // The cards may be on screen before the lists are stored, so seeing them is not enough. Waiting
  // for both cache entries lets a caller reload at once and still find them. The first visit's
  // requests are in the log by then, which is why callers take their own counts before acting.
  const phone = await app.openPhone();
  await poolCards(phone.page).first().waitFor();
  await vaultCards(phone.page).first().waitFor();
  await phone.page.waitForFunction(() => localStorage.getItem('qm.cache.vaults') && localStorage.getItem('qm.cache.pools'));
  return phone;
}

describe('Opportunities', () => {
  it('shows skeletons on a first start, then the lists; a second visit draws the cached lists before any answer', async () => {
    // Set before the phone opens, so that the first requests already meet the delay and the
    // skeletons stay up long enough to be seen.
    app.setFault('vaults', { latencyMs: 800 });
    app.setFault('pools', { latencyMs: 800 });
    const { page } = await app.openPhone();
    await page.getByTestId('vault-skeleton').waitFor();
    expect(await page.getByTestId('pool-skeleton').locator('> *').count()).toBe(4);
    await vaultCards(page).first().waitFor();
    await poolCards(page).first().waitFor();
    expect(await page.getByTestId('vault-skeleton').count()).toBe(0);
    expect(await page.getByTestId('pool-skeleton').count()).toBe(0);
    await shot(page, 'opportunities');
    await page.waitForFunction(() => localStorage.getItem('qm.cache.vaults') && localStorage.getItem('qm.cache.pools'));
    // Titles in their drawn order, to compare with what the reload shows while both answers are
    // held.
    const firstVisit = await page.locator('.qm-pool-card__title').allTextContents();

    // The next answers are held for a minute and would bring other pools: whatever shows meanwhile is the cache.
    const held = { success: true, data: [{ pool_address: 'So11111111111111111111111111111111111111112', token0_symbol: 'HELD', token1_symbol: 'ANSWER' }], meta: { has_more: false } };
    app.setFault('pools', { latencyMs: 60_000, status: 200, body: JSON.stringify(held) });
    app.setFault('vaults', { latencyMs: 60_000 });
    // The first visit has already logged pool requests, so only growth beyond this count shows
    // that the reload asked again.
    const before = requests('pools').length;
    await page.reload();
    await poolCards(page).first().waitFor();
    await vaultCards(page).first().waitFor();
    expect(await page.locator('.qm-pool-card__title').allTextContents()).toEqual(firstVisit);
    expect(await page.getByText('HELD / ANSWER').count()).toBe(0);
    expect(await page.getByTestId('vault-skeleton').count()).toBe(0);
    expect(await page.getByTestId('pool-skeleton').count()).toBe(0);
    // The fresh request went out and is still being held.
    await expect.poll(() => requests('pools').length).toBeGreaterThan(before);
  });

  it('sends one pool request for three quickly typed letters, carrying them as q', async () => {
    const { page } = await warmPhone();
    const before = requests('pools').length;
    // Keys go in 60 ms apart, so "s", "so" and "sol" follow within a fraction of a second. One
    // request per letter would bring the log to before + 3 instead of before + 1.
    await page.getByPlaceholder('Search by token or DEX…').pressSequentially('sol', { delay: 60 });
    await expect.poll(() => requests('pools').length).toBe(before + 1);
    // Cards of the old list can stay up until the answer is drawn, hence the poll rather than a
    // single look.
    await expect.poll(async () => (await poolCards(page).allTextContents()).every((t) => /sol/i.test(t))).toBe(true);
    // Counted again after the filtered cards are drawn, so that a second request sent in the
    // meantime fails the test.
    expect(requests('pools').length).toBe(before + 1);
    expect(query(requests('pools').at(-1)!.url).get('q')).toBe('sol');
  });

  it('reloads on a DEX chip and on a sort chip', async () => {
    const { page } = await warmPhone();
    await page.getByRole('button', { name: 'Orca', exact: true }).click();
    // With no logged request the fallback '/' has no query, so get returns null and the poll
    // simply tries again.
    await expect.poll(() => query(requests('pools').at(-1)?.url ?? '/').get('protocol')).toBe('orca-whirlpool');
    await expect.poll(async () => (await page.locator('.qm-pool-card__dex').allTextContents()).every((t) => t === 'Orca')).toBe(true);
    await page.getByRole('button', { name: 'Fee APR', exact: true }).click();
    await expect.poll(() => query(requests('pools').at(-1)?.url ?? '/').get('sort_by')).toBe('fee_apr');
    // Sorting must not drop the filter: the request that carries sort_by has to carry the chosen
    // protocol as well.
    expect(query(requests('pools').at(-1)!.url).get('protocol')).toBe('orca-whirlpool');
    expect(await page.getByRole('button', { name: 'Fee APR', exact: true }).getAttribute('aria-pressed')).toBe('true');
  });

  it('loads the next pool pages while scrolling and stops at the end', async () => {
    const { page } = await warmPhone();
    // Pool requests as the browser sends them, so one still on its way to the server is counted too.
    let sent = 0;
    // Attached after the warm-up, so the first page is not counted; sent matters only as a
    // difference between two moments. The pattern needs a "?" right after "pools", which leaves
    // out requests for a single pool's address.
    page.on('request', (request) => {
      if (/\/api\/v1\/pools\?/.test(request.url())) sent += 1;
    });
    // No card count equals -1, so the first pass is sure to scroll.
    let last = -1;
    // Scroll until the footer is gone: the backend said there is nothing more.
    while ((await page.getByTestId('pool-footer').count()) > 0) {
      const count = await poolCards(page).count();
      if (count !== last) {
        last = count;
        await page.mouse.wheel(0, 20_000);
      }
      // Either outcome ends the wait. More cards mean another round; a vanished footer means the
      // end, even if the last answer added no card. Waiting for growth alone would time out in
      // that case.
      await page.waitForFunction((n) => document.querySelectorAll('.qm-pool-card').length > n || !document.querySelector('[data-testid=pool-footer]'), count);
    }
    // Read from the whole log, so the checks on page numbers below hold only while the log
    // contains this test's requests alone.
    const pages = requests('pools').map((r) => Number(query(r.url).get('page')));
    expect(pages).toContain(2);
    expect(pages).toContain(3);
    const total = await poolCards(page).count();
    expect(Number(await page.getByTestId('pools-count').textContent())).toBe(total);
    // Appended cards are drawn a few a frame; none is left waiting.
    await page.waitForFunction(() => document.querySelectorAll('.qm-pool-card[data-staged]').length === 0);
    // At the end, scrolling more asks for nothing: scroll, let the page settle, then count.
    const settled = sent;
    // Once the page is at the bottom, another wheel down moves nothing. The small step back up
    // makes the last wheel a real scroll that reaches the end a second time.
    await page.mouse.wheel(0, 5000);
    await page.mouse.wheel(0, -200);
    await page.mouse.wheel(0, 5000);
    await whenIdle(page);
    // The browser's own count catches a request that has left the page but is not yet in the
    // server's log; the next line checks the log itself.
    expect(sent).toBe(settled);
    expect(requests('pools').length).toBe(pages.length);
    const nextPages = pages.filter((p) => p > 1);
    expect(new Set(nextPages).size).toBe(nextPages.length); // no page asked for twice
    // Pages hold 20 pools, so 57 cards would need ceil(57 / 20) = 3 pages, and 60 cards also 3. A
    // higher number would mean a request past the end.
    expect(Math.max(...pages)).toBe(Math.ceil(total / 20));
  });

  it('pages the vault carousel sideways', async () => {
    const { page } = await warmPhone();
    const carousel = page.getByTestId('vault-carousel');
    const first = await vaultCards(page).count();
    // scrollWidth lies beyond the furthest scroll position; the browser clamps it, which lands
    // exactly at the right end.
    await carousel.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => vaultCards(page).count()).toBeGreaterThan(first);
    expect(requests('vaults').some((r) => query(r.url).get('page') === '2')).toBe(true);
    // Keep swiping until the end tile goes: the last page has come.
    while ((await page.getByTestId('vault-end-tile').count()) > 0) {
      // Counted before the swipe, so that a page arriving right after it is seen as growth. As
      // with the pools, the wait also ends when the end tile goes without new cards.
      const count = await vaultCards(page).count();
      await carousel.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await page.waitForFunction((n) => document.querySelectorAll('.qm-vault-card').length > n || !document.querySelector('[data-testid=vault-end-tile]'), count);
    }
    // arrayContaining ignores order and extra entries, so the first page's request and any later
    // pages may be in the list too.
    expect(requests('vaults').map((r) => query(r.url).get('page'))).toEqual(expect.arrayContaining(['2', '3']));
    expect(Number(await page.getByTestId('smart-vaults-count').textContent())).toBe(await vaultCards(page).count());
  });

  it('lets a finger swipe the carousel sideways at the top of the page, even drifting slightly down', async () => {
    const { page, context } = await warmPhone();
    const carousel = page.getByTestId('vault-carousel');
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // Touches sent through the DevTools protocol pass through the browser's own input handling and
    // can scroll natively, which events dispatched from page script cannot.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    // Twenty moves take the finger from x = 300 to x = 100 while it sinks 20 px: 200 px sideways
    // against a tenth of that downwards.
    for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - i * 10, y: y + i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => carousel.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // At the top of the page a downward drag can also start a refresh, so the slight drift must
    // not have set one off.
    expect(await page.locator('[data-testid=pull-indicator][data-refreshing]').count()).toBe(0);
  });

  it('refreshes on a real pull gesture', async () => {
    const { page, context } = await warmPhone();
    const vaultsBefore = requests('vaults').length;
    const poolsBefore = requests('pools').length;
    // Set after the warm-up so that it slows the refresh alone; the 600 ms keep the refreshing
    // state up long enough to be caught and photographed.
    app.setFault('vaults', { latencyMs: 600 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 260 }] });
    // Twenty moves of 10 px, from 260 down to 460, make a pull of 200 px straight down.
    for (let y = 270; y <= 460; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.locator('[data-testid=pull-indicator][data-refreshing]').waitFor();
    await shot(page, 'pull-refreshing');
    await expect.poll(() => requests('vaults').length).toBe(vaultsBefore + 1);
    expect(requests('pools').length).toBe(poolsBefore + 1);
    // Waits for the element to be attached, not visible, because the indicator may be out of sight
    // once it is at rest.
    await page.locator('[data-testid=pull-indicator]:not([data-refreshing])').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('shows "Vaults unavailable" above the cached carousel when the vault route fails', async () => {
    const { page } = await warmPhone();
    // The fault comes after the warm-up, so the reload has cached vaults to draw when the route
    // answers 500.
    app.setFault('vaults', { status: 500 });
    await page.reload();
    await page.getByText('Vaults unavailable').waitFor();
    await page.getByText('Vaults API 500').waitFor();
    expect(await vaultCards(page).count()).toBeGreaterThan(0);
    const errorBox = await page.getByText('Vaults unavailable').boundingBox();
    const firstCard = await vaultCards(page).first().boundingBox();
    // y grows downwards, so the smaller value is the box higher on the screen.
    expect(errorBox!.y).toBeLessThan(firstCard!.y);
    await shot(page, 'vaults-unavailable');
  });

  it('opens a pool from its card', async () => {
    const { page } = await warmPhone();
    const title = await page.locator('.qm-pool-card__title').first().textContent();
    await poolCards(page).first().click();
    await page.getByTestId('detail-title').filter({ hasText: title! }).waitFor();
    // The list stays drawn under the pool view, hidden, for Back to return to.
    expect(await page.locator('.qm-pool-card:visible').count()).toBe(0);
  });
});

describe('Signals and Launches', () => {
  // Each row holds the tab's label, the screenshot name, a text from the tab's head and its cache
  // key, in the order of the callback's parameters.
  it.each([
    ['Signals', 'signals', 'Real-time pool intelligence', 'qm.cache.signals'],
    ['Launches', 'launches', 'Catch pools at launch', 'qm.cache.launch.signals'],
  ])('the %s tab shows its cards and opens the pool view of the card tapped', async (tab, name, hero, cacheKey) => {
    const { page } = await app.openPhone();
    await page.getByRole('button', { name: new RegExp(`^${tab}$`, 'i') }).click();
    await page.getByText(hero).waitFor();
    await page.locator('.qm-feed-card').first().waitFor();
    await shot(page, name);
    // The cached list is the one on show, in order: the first card with a pool is the first tappable one.
    await page.waitForFunction((key) => localStorage.getItem(key), cacheKey);
    const listed = await page.evaluate((key) => (JSON.parse(localStorage.getItem(key)!) as { data: { pool_address?: string }[] }).data, cacheKey);
    const address = listed.find((s) => s.pool_address)!.pool_address!;
    // Fetched by the test itself, so the expected title comes from the backend and not from the
    // page under test.
    const pool = ((await (await fetch(`${app.origin}/backend/api/v1/pools/${address}`)).json()) as { data: { token0_symbol: string; token1_symbol: string } }).data;

    // Selecting by button skips cards that cannot be tapped, matching the search above for the
    // first entry with a pool_address.
    await page.locator('button.qm-feed-card').first().click();
    // The pool view's own content: its address row and the title from its details.
    await page.getByTestId('pool-hero').waitFor();
    expect(await page.getByTestId('pool-screen').getByText(address, { exact: true }).count()).toBe(1);
    await page.getByTestId('detail-title').filter({ hasText: `${pool.token0_symbol} / ${pool.token1_symbol}` }).waitFor();
    expect(await page.locator('.qm-feed-card:visible').count()).toBe(0);
  });
});
