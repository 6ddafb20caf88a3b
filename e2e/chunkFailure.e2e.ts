// A detail view whose code does not arrive (offline, or a release that removed
// the old files) says so in its place and loads again on Retry; the rest of
// the app stays up.
import { describe, expect, it } from 'vitest';
import { startAppForFile, type E2eApp } from './harness';

let app: E2eApp;
startAppForFile((started) => (app = started));

describe('a detail view whose code cannot load', () => {
  it('shows the failure in its place, keeps the tab bar, and Retry opens the view', async () => {
    const { page, context } = await app.openPhone();
    let failing = true;
    await context.route(/\/assets\/VaultScreen-[^/]*\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    await page.locator('.qm-vault-card').first().locator('button').first().click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe("This part of the app couldn't be loaded. Check your connection, then retry.");
    expect(await page.getByText('Render crashed').count()).toBe(0);
    expect(await page.locator('nav.qm-tab-bar').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/chunk-failure-phone.png' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: 'e2e/screenshots/chunk-failure-desktop.png' });

    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('detail-title').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
