// A detail view whose code does not arrive (offline, or a release that removed
// the old files) says so in its place and loads again on Retry; the rest of
// the app stays up.
import { describe, expect, it } from 'vitest';
import { startAppForFile, type E2eApp } from './harness';
import { emulateTextZoom } from './textZoom';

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

    // At 200 % text, in a page of its own (text zoom applies from the start).
    const largeContext = await app.newPhoneContext();
    await emulateTextZoom(largeContext, 2);
    await largeContext.route(/\/assets\/VaultScreen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    const large = await app.openPhone({ context: largeContext });
    await large.page.locator('.qm-vault-card').first().locator('button').first().click();
    await large.page.getByRole('alert').waitFor();
    await large.page.screenshot({ path: 'e2e/screenshots/chunk-failure-text200.png' });
    await large.context.close();

    failing = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('detail-title').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
