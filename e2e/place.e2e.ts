// Keeping the user's place: Back from a detail view lands on the tab where it
// was left, with the pages already loaded and the opening card focused again;
// the browser's own Back closes a detail view; "Deposit →" opens a vault at its
// deposit form. A phone-sized Chromium against the demo stand-ins.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startAppForFile, type E2eApp } from './harness';

let app: E2eApp;
startAppForFile((started) => (app = started), { reset: true });

const poolCards = (page: Page) => page.locator('.qm-pool-card:visible');
const firstPageRequests = () => app.server.control.log.filter((e) => e.name === 'pools' && new URL(e.url, 'http://x').searchParams.get('page') === '1').length;

/** Scrolls the Opportunities list until a second page of pools has joined it. */
async function scrollToSecondPage(page: Page): Promise<number> {
  await poolCards(page).first().waitFor();
  const firstCount = await poolCards(page).count();
  while ((await poolCards(page).count()) <= firstCount) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForFunction((n) => document.querySelectorAll('.qm-pool-card').length > n || window.scrollY + innerHeight >= document.documentElement.scrollHeight - 700, firstCount);
  }
  return poolCards(page).count();
}

/** Resolves once the page has kept the same scroll offset and height for five frames in a row. */
function waitForSteadyScroll(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let steady = 0;
        const tick = () => {
          const now = `${window.scrollY}:${document.documentElement.scrollHeight}`;
          steady = now === last ? steady + 1 : 0;
          last = now;
          if (steady >= 5) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

describe('Back from a detail view', () => {
  it('returns to the scroll position with the loaded pages, asking for no page 1, and focuses the card again', async () => {
    const { page } = await app.openPhone();
    const loaded = await scrollToSecondPage(page);
    // A card in the second page, brought to the middle of the screen.
    const card = poolCards(page).nth(loaded - 3);
    await card.scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollBy(0, -200));
    await card.focus();
    // Cards drawn lazily as they near the screen may still settle their height (and the
    // browser's scroll anchoring with it) for a few frames on a busy machine: the place
    // is read once it holds still, just before the card is opened.
    await waitForSteadyScroll(page);
    const scrollBefore = await page.evaluate(() => window.scrollY);
    const cardTop = (await card.boundingBox())?.y;
    expect(scrollBefore).toBeGreaterThan(1000);
    const title = (await card.locator('.qm-pool-card__title').textContent()) ?? '';
    const requestsBefore = firstPageRequests();

    await page.keyboard.press('Enter');
    await page.getByTestId('detail-title').waitFor();
    // The view opens at its top, its heading focused for a screen reader.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('detail-title');

    await page.getByRole('button', { name: 'Back' }).click();
    await poolCards(page).first().waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore);
    // Pages may keep coming at the list's end, but the list is never cut back to its first page.
    expect(await poolCards(page).count()).toBeGreaterThanOrEqual(loaded);
    expect((await card.boundingBox())?.y).toBe(cardTop);
    expect(firstPageRequests()).toBe(requestsBefore);
    expect(await page.evaluate(() => document.activeElement?.querySelector('.qm-pool-card__title')?.textContent)).toBe(title);
  });

  it('the browser Back closes a detail view and stays in the app; a second Back after the in-app Back is not swallowed', async () => {
    const { page } = await app.openPhone();
    await poolCards(page).first().waitFor();
    await page.locator('.qm-vault-card').first().click();
    await page.getByTestId('vault-screen').waitFor();
    await page.goBack();
    await poolCards(page).first().waitFor();
    expect(await page.getByTestId('vault-screen').count()).toBe(0);
    expect(new URL(page.url()).origin).toBe(app.origin);

    // Leaving by the app's own Back takes its entry off again: the page is back on the tab's own entry.
    await page.locator('.qm-vault-card').first().click();
    await page.getByTestId('vault-screen').waitFor();
    expect(await page.evaluate(() => (history.state as { quilmarshDetail?: boolean } | null)?.quilmarshDetail === true)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await poolCards(page).first().waitFor();
    await page.waitForFunction(() => history.state === null);
  });
});

describe('keyboard', () => {
  it('the skip control is the first stop after the header and moves the focus past the vault cards to the pool search', async () => {
    const { page } = await app.openPhone();
    await page.locator('.qm-vault-card').first().waitFor();
    await page.getByTestId('wallet-button').focus();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('button', { name: 'Skip to pool search' });
    expect(await skip.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await skip.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Search pools');
  });
});

describe('"Deposit →" on a vault card', () => {
  it('opens the vault with the deposit form in view, the plain tap at the top', async () => {
    const { page } = await app.openPhone();
    const card = page.getByTestId('vault-card').first();
    await card.waitFor();
    const name = (await card.locator('.qm-vault-card__name').textContent()) ?? '';
    await card.getByRole('button', { name: `Deposit into ${name}` }).click();
    const panel = page.getByTestId('deposit-withdraw-panel');
    await panel.waitFor();
    const box = await panel.boundingBox();
    const viewport = page.viewportSize();
    expect(box && viewport && box.y >= 0 && box.y < viewport.height / 2).toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: new RegExp(`^${name}, `) }).click();
    await panel.waitFor();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
