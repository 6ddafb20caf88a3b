// The start page draws the last first screen before the app's script has run,
// under the page's policy, and the app's first commit takes its place.
import { describe, expect, it } from 'vitest';
import { startAppForFile, type E2eApp } from './harness';

let app: E2eApp;
startAppForFile((started) => (app = started));

describe('first-screen snapshot', () => {
  it('shows the cached cards while the script is held back, then the app replaces them with live ones', async () => {
    const { page, context } = await app.openPhone();
    const firstVault = (await page.locator('.qm-vault-card__name').first().textContent())!;
    await page.locator('.qm-pool-card').first().waitFor();
    await page.goto(app.origin + '/__demo/faults'); // leaving the page takes the snapshot

    // The promise runs its callback at once, so release is already assigned when the route is set
    // up.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event would hang here, since the held script delays it; "commit"
    // returns as soon as the new document has arrived.
    await page.goto(app.origin, { waitUntil: 'commit' });
    const snapshot = page.locator('[data-first-screen-snapshot]');
    await snapshot.locator('.qm-vault-card__name').first().waitFor();
    expect(await snapshot.locator('.qm-vault-card__name').first().textContent()).toBe(firstVault);
    expect([await snapshot.locator('.qm-vault-card').count(), await snapshot.locator('.qm-pool-card').count()]).toEqual([2, 1]);
    // inert keeps taps and focus off the drawn cards while no script is there to answer them.
    expect(await snapshot.getAttribute('inert')).toBe('');
    expect(await page.getByTestId('boot-dot').count()).toBe(0);

    release();
    await snapshot.waitFor({ state: 'detached' });
    // Opening a vault shows that the cards now on screen are live, not merely that the snapshot is
    // gone.
    await page.locator('.qm-vault-card').first().locator('button').first().click();
    await page.getByTestId('detail-title').waitFor();
    expect(app.takeCspViolations()).toEqual([]);
  });

  it('is not used once the cached lists it was drawn from have changed', async () => {
    const { page, context } = await app.openPhone();
    await page.locator('.qm-pool-card').first().waitFor();
    await page.goto(app.origin + '/__demo/faults');
    await context.route(/\/assets\/index-[^/]*\.js$/, () => new Promise(() => {})); // the app never starts
    await page.goto(app.origin + '/', { waitUntil: 'commit' });
    await page.locator('[data-first-screen-snapshot]').waitFor();
    // Another write of the pool entry (a fresh answer cached in the background).
    await page.evaluate(() => {
      // Just the timestamp moves, by 1, and the pools stay the same: a rewritten entry is enough
      // to make the snapshot stale.
      const entry = JSON.parse(localStorage.getItem('qm.cache.pools')!) as { ts: number };
      localStorage.setItem('qm.cache.pools', JSON.stringify({ ...entry, ts: entry.ts + 1 }));
    });
    // The route still holds the app's script back, so what drops the snapshot has to happen on the
    // start page before that script runs.
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('boot-dot').waitFor();
    expect(await page.locator('[data-first-screen-snapshot]').count()).toBe(0);
    // The stale snapshot is removed from storage as well, not just left undrawn.
    expect(await page.evaluate(() => localStorage.getItem('qm.snapshot.firstScreen'))).toBeNull();
  });

  it("gives way to a message with Reload when the app's code cannot load, and Reload starts the app", async () => {
    const { page, context } = await app.openPhone();
    await page.locator('.qm-pool-card').first().waitFor();
    await page.goto(app.origin + '/__demo/faults');
    let failing = true;
    // The handler reads failing at each request, so the same route first refuses the script and
    // later lets it through. It matches main- files; the index- script held back in the tests
    // above loads normally here.
    await context.route(/\/assets\/main-[^/]*\.js$/, (route) => (failing ? route.abort('connectionfailed') : route.continue()));
    await page.goto(app.origin + '/', { waitUntil: 'commit' });
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.locator('h1').textContent()).toBe("Quilmarsh couldn't start");
    // The drawn cards cannot be tapped: they must not stay up as if the app were there.
    expect(await page.locator('[data-first-screen-snapshot]').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/start-failure-phone.png' });
    // The message is already up, so resizing gives the desktop picture without a second failed
    // start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: 'e2e/screenshots/start-failure-desktop.png' });

    // Must change before the click, or the reloaded page would be refused its script again.
    failing = false;
    await alert.getByRole('button', { name: 'Reload' }).click();
    await page.locator('.qm-pool-card').first().waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    // Covers the whole run: neither the failure message nor the start after Reload may break the
    // page's policy.
    expect(app.takeCspViolations()).toEqual([]);
  });
});
