// The app shell in a phone-sized Chromium: start page, tabs, detail views,
// the (simulated) hardware back button and the error screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startAppForFile, type E2eApp } from './harness';

/**
 * Drives the app through browser pages and checks what is drawn after taps, scrolling and custom
 * window events. `startAppForFile` hands the running app to a callback that stores it in `app`,
 * and the tests read it only once they run. The small helpers take the page as an argument and
 * look elements up afresh, so no lookup carries over from one test to the next. The tests first
 * wait for an element that marks the new screen and only then use `count()`, because `count()`
 * reads the page at once without waiting.
 */
let app: E2eApp;
startAppForFile((started) => (app = started), { reset: true });

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
/**
 * The pattern is anchored at both ends and ignores case, so a button whose longer name merely
 * contains the label does not match.
 */
const tab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: new RegExp(`^${label}$`, 'i') });
/**
 * Reading text needs exactly one match, so two tabs marked as current at once would fail here
 * instead of passing with the first one.
 */
const highlightedTab = (page: Page) => tabBar(page).locator('[aria-current=page]').textContent();
const headerTitle = (page: Page, title: string) => page.locator('.qm-screen-header__title', { hasText: new RegExp(`^${title}$`) });
const detailTitle = (page: Page) => page.getByTestId('detail-title');
/**
 * Opportunities draws no screen header, so its first pool card, not a title, is the sign that it
 * is on screen.
 */
const onOpportunities = (page: Page) => page.locator('.qm-pool-card').first().waitFor();
/**
 * Listeners run before `evaluate` returns, but the redraw they cause may come later, so callers
 * still have to wait for the resulting screen.
 */
const pressHardwareBack = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('quilmarsh-demo-back')));
/**
 * The count is kept in a data attribute on the root element; while the attribute is absent the
 * result is 0.
 */
const minimizedCount = (page: Page) => page.evaluate(() => Number(document.documentElement.dataset.demoMinimized ?? '0'));

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/shell-${name}.png` });
}

describe('start page', () => {
  it('shows the pulsing gold boot dot until the app draws Opportunities', async () => {
    const context = await app.newPhoneContext();
    // Hold the app's script back so the start page stays on screen to be looked at.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already assigned when this line ends,
    // which is what the `!` on its declaration relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is set on the context before any page exists, so the first request for the script
    // is already caught. Only the script whose name starts with `index-` is held; the page itself
    // and its styles load normally.
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    // This is deliberately not awaited, and it asks only for `commit`: waiting for the page's load
    // event would hang, since the held script keeps that event from firing. The wait for the dot
    // below does the synchronising.
    void page.goto(app.origin, { waitUntil: 'commit' });
    const dot = page.getByTestId('boot-dot');
    await dot.waitFor();
    const look = await dot.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return {
        size: [box.width, box.height],
        centre: [box.left + box.width / 2, box.top + box.height / 2],
        colour: style.backgroundColor,
        animation: [style.animationDuration, style.animationIterationCount],
        page: [getComputedStyle(document.body).backgroundColor, getComputedStyle(document.body).color],
      };
    });
    // The expected centre is the middle of a 390 by 844 viewport: 390 / 2 = 195 and 844 / 2 = 422.
    // Computed colours come back in `rgb()` form, however the style sheet writes them.
    expect(look).toEqual({
      size: [8, 8],
      centre: [195, 422],
      colour: 'rgb(212, 175, 55)',
      animation: ['1.2s', 'infinite'],
      page: ['rgb(10, 10, 10)', 'rgb(232, 232, 232)'],
    });
    expect(await page.getAttribute('meta[name=viewport]', 'content')).toMatch(/viewport-fit=cover.*user-scalable=no/);

    release();
    await onOpportunities(page);
    // The first pool card is already there, so a dot still found now would mean that the start
    // page's content outlived the app's first screen.
    expect(await dot.count()).toBe(0);
    expect(await highlightedTab(page)).toBe('Opportunities');
  });
});

describe('tabs', () => {
  it('switches between the four tabs, each with its own screen', async () => {
    const { page } = await app.openPhone();
    await onOpportunities(page);
    await shot(page, 'tab-opportunities');
    // Opportunities is left out because it is the tab already open and has no header title to wait
    // for; it gets its own check after the loop.
    for (const [label, name] of [
      ['Positions', 'positions'],
      ['Signals', 'signals'],
      ['Launches', 'launches'],
    ] as const) {
      await tab(page, label).click();
      await headerTitle(page, label).waitFor();
      expect(await highlightedTab(page)).toBe(label);
      await shot(page, `tab-${name}`);
    }
    // The header's logo mark is served and drawn.
    expect(await page.locator('.qm-screen-header__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await tab(page, 'Opportunities').click();
    await onOpportunities(page);
    // This must follow the wait for a pool card, otherwise the header of the tab just left could
    // still be counted.
    expect(await page.locator('.qm-screen-header').count()).toBe(0);
  });

  it('keeps the end of a scrolled page clear of the tab bar', async () => {
    const { page } = await app.openPhone();
    await tab(page, 'Signals').click();
    await page.locator('.qm-feed-card').first().waitFor();
    // The browser limits the scroll to the furthest position it can reach, so asking for the full
    // document height lands on the end of the page.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Scroll positions can be fractional, hence the rounding up and the one pixel of slack. With a
    // height of 2000, a window of 844 and a position of 1155.4, the sum 1999.4 rounds to 2000 and
    // passes the limit of 1999.
    await page.waitForFunction(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight - 1);
    const lastCardBottom = await page.locator('.qm-feed-card').last().evaluate((el) => el.getBoundingClientRect().bottom);
    const barTop = await tabBar(page).evaluate((el) => el.getBoundingClientRect().top);
    // Both numbers are measured from the top of the viewport, so they compare directly; equal
    // values mean that the card ends exactly where the bar begins.
    expect(lastCardBottom).toBeLessThanOrEqual(barTop);
  });
});

describe('detail views and Back', () => {
  it('a pool opened from Launches returns to Launches by its Back button and by the hardware back', async () => {
    const { page } = await app.openPhone();
    await tab(page, 'Launches').click();
    // A locator is looked up again on each use, so this one still works for the second tap, after
    // the list has been left and drawn again.
    const card = page.locator('button.qm-feed-card').first();

    await card.click();
    await detailTitle(page).waitFor();
    expect(await highlightedTab(page)).toBe('Launches');
    await shot(page, 'pool-from-launches');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await headerTitle(page, 'Launches').waitFor();
    expect(await detailTitle(page).count()).toBe(0);

    await card.click();
    await detailTitle(page).waitFor();
    await pressHardwareBack(page);
    await headerTitle(page, 'Launches').waitFor();
    expect(await detailTitle(page).count()).toBe(0);
    // Zero shows that the detail view used up the back press itself; a press that closed the view
    // and also minimised the app would fail here.
    expect(await minimizedCount(page)).toBe(0);
  });

  it('a vault opened from Opportunities starts with its name and the hardware back returns to Opportunities', async () => {
    const { page } = await app.openPhone();
    const vaultCard = page.locator('.qm-vault-card').first();
    await vaultCard.waitFor();
    // The name is read before the tap because the card may be gone once the detail view is drawn.
    const name = await vaultCard.locator('.qm-vault-card__name').textContent();
    await vaultCard.click();
    // Polling reads the title again until it equals the card's name, so a title that fills in
    // slightly late does not fail the test.
    await expect.poll(() => detailTitle(page).textContent()).toBe(name);
    await pressHardwareBack(page);
    await onOpportunities(page);
    expect(await highlightedTab(page)).toBe('Opportunities');
  });

  it('a tab tap while a detail view is shown leaves it for that tab', async () => {
    const { page } = await app.openPhone();
    await tab(page, 'Signals').click();
    await page.locator('button.qm-feed-card').first().click();
    await detailTitle(page).waitFor();
    await tab(page, 'Positions').click();
    await headerTitle(page, 'Positions').waitFor();
    expect(await detailTitle(page).count()).toBe(0);
  });

  it('the hardware back on a tab screen minimises the app and stays on the tab', async () => {
    const { page } = await app.openPhone();
    await tab(page, 'Signals').click();
    await headerTitle(page, 'Signals').waitFor();
    await pressHardwareBack(page);
    // The counter is polled because the press may take effect after the event was sent. The second
    // press must move it from 1 to 2, which shows that the app still answers Back after the first.
    await expect.poll(() => minimizedCount(page)).toBe(1);
    await pressHardwareBack(page);
    await expect.poll(() => minimizedCount(page)).toBe(2);
    expect(await highlightedTab(page)).toBe('Signals');
    expect(await headerTitle(page, 'Signals').count()).toBe(1);
  });
});

describe('error screen', () => {
  it('a render crash shows "Render crashed" and "Reset view" brings back Opportunities', async () => {
    const { page } = await app.openPhone();
    await tab(page, 'Launches').click();
    await headerTitle(page, 'Launches').waitFor();
    await page.evaluate(() => window.dispatchEvent(new Event('quilmarsh-demo-crash')));
    await page.getByText('Render crashed').waitFor();
    expect(await page.locator('.qm-error-screen__message').textContent()).toBe('Demo crash: the screen tree was asked to fail while drawing.');
    const stackLines = (await page.getByTestId('error-stack').textContent())!.split('\n');
    expect(stackLines[0]).toBe('Error: Demo crash: the screen tree was asked to fail while drawing.');
    // Together with the next check this allows 2 to 8 lines: the message line, then at least one
    // and at most seven further lines of stack.
    expect(stackLines.length).toBeGreaterThan(1);
    expect(stackLines.length).toBeLessThanOrEqual(8);
    // The minified build still names the app's own components there.
    expect(await page.getByTestId('error-component-stack').textContent()).toMatch(/^at DemoCrashTrigger\b[\s\S]*\bat AppRoot\b/);
    // The error screen replaces the tab bar too, so the tabs cannot be used to leave it.
    expect(await tabBar(page).count()).toBe(0);
    await shot(page, 'error-screen');

    await page.getByRole('button', { name: 'Reset view' }).click();
    await onOpportunities(page);
    // The crash happened on Launches, so landing on Opportunities shows that the reset also puts
    // the chosen tab back to the start.
    expect(await highlightedTab(page)).toBe('Opportunities');
    expect(await page.getByText('Render crashed').count()).toBe(0);
  });
});
