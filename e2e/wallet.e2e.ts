// The Phantom session in a phone-sized Chromium against the demo's Phantom
// simulator: connect through Approve, stay connected across a reload,
// disconnect, and Reject.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startAppForFile, type E2eApp } from './harness';
import { demoWallet } from '../demo/world';

/**
 * Plays both sides of a wallet session: the app's page and the simulator page that it opens. Each
 * test taps a header button, receives the second page through `openSimulator`, answers there, and
 * then watches the app's header change between the connect button and the shortened address.
 * Request counts read from `app` tell a session restored from storage apart from one that was
 * asked for again. Page reloads in between show what was really stored, not just held in memory.
 */
let app: E2eApp;
startAppForFile((started) => (app = started), { reset: true });

/**
 * The first and last four characters are joined by a single ellipsis character, so `ABCDEFGHIJ`
 * would become `ABCD…GHIJ`. The button is matched exactly, so three dots in its place would not be
 * found.
 */
const SHORT = `${demoWallet.address.slice(0, 4)}…${demoWallet.address.slice(-4)}`;
const connectButton = (page: Page) => page.getByRole('button', { name: 'Connect Phantom', exact: true });
const addressButton = (page: Page) => page.getByRole('button', { name: SHORT, exact: true });
/**
 * Adds up the counts of five request kinds, so a reload that contacted Phantom by signing instead
 * of connecting would also change the total.
 */
const phantomRequests = () => ['connect', 'disconnect', 'signTransaction', 'signAllTransactions', 'signAndSendTransaction'].reduce((n, m) => n + app.requestCount(`phantom:${m}`), 0);

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/wallet-${name}.png` });
}

/** Taps a control that opens Phantom and gives the simulator's page. */
async function openSimulator(context: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  // Waiting has to start before the tap, because a page that opens during the tap would otherwise
  // be missed and the wait would time out.
  const popup = context.waitForEvent('page');
  await tap();
  const page = await popup;
  await page.waitForLoadState('domcontentloaded');
  return page;
}

describe('Phantom wallet', () => {
  it('connects through Approve, stays connected across a reload without asking Phantom, and disconnects', async () => {
    const { page, context } = await app.openPhone();
    await connectButton(page).waitFor();

    const phantom = await openSimulator(context, () => connectButton(page).click());
    await page.getByRole('status').filter({ hasText: 'Opening Phantom…' }).waitFor();
    // While the request is open the status text takes the button's place, so a second connect
    // cannot be started from it.
    expect(await connectButton(page).count()).toBe(0);
    await phantom.getByRole('heading', { name: 'Connect to Quilmarsh?' }).waitFor();
    await phantom.setViewportSize({ width: 390, height: 844 });
    await shot(phantom, 'simulator-connect');
    await shot(page, 'opening-phantom');
    expect(await phantom.getByText(demoWallet.address).count()).toBe(1);

    // The simulator closes its own page after the answer, possibly before the click call returns,
    // so the listener is set up first.
    const closed = phantom.waitForEvent('close');
    await phantom.getByRole('button', { name: 'Approve' }).click();
    await closed;
    await addressButton(page).waitFor();
    await shot(page, 'connected-header');
    expect(app.requestCount('phantom:connect')).toBe(1);

    // The browser has no protected storage: the session and key pair must sit there only as ciphertext.
    const stored = await page.evaluate(() => Object.entries(localStorage));
    // The exact list of names means that a missing entry and an additional one both fail. Sorting
    // is needed because the order of storage entries is not guaranteed.
    const secretEntries = stored.filter(([key]) => key.startsWith('qm.web-secret.'));
    expect(secretEntries.map(([key]) => key).sort()).toEqual(['qm.web-secret.qm.phantom.dapp_kp', 'qm.web-secret.qm.phantom.session']);
    // Looks through all stored values, not only the two secret entries, so plain JSON with one of
    // these property names is also caught under another key.
    for (const [, value] of stored) {
      expect(value).not.toMatch(/"session"|"secretKey"|"dAppSecretKey"/);
    }

    // The total is compared with its value before the reload, not with zero, because the connect
    // above has already been counted.
    const before = phantomRequests();
    await page.reload();
    await addressButton(page).waitFor();
    expect(phantomRequests()).toBe(before);

    const notice = await openSimulator(context, () => addressButton(page).click());
    // The app shows itself as disconnected while the simulator's notice is still open and
    // unanswered, so the disconnect does not depend on a reply.
    await connectButton(page).waitFor();
    await notice.getByRole('heading', { name: 'Disconnect Quilmarsh?' }).waitFor();
    expect(app.requestCount('phantom:disconnect')).toBe(1);
    await notice.close();

    // After this reload only storage could bring the session back, so finding the connect button
    // shows that the stored session is gone as well.
    await page.reload();
    await connectButton(page).waitFor();
    expect(await addressButton(page).count()).toBe(0);
  });

  it('Cancel ends a waiting connect: the button is usable again and a late Approve connects nothing', async () => {
    const { page, context } = await app.openPhone();
    await connectButton(page).waitFor();
    const abandoned = await openSimulator(context, () => connectButton(page).click());
    await abandoned.getByRole('heading', { name: 'Connect to Quilmarsh?' }).waitFor();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await connectButton(page).waitFor();
    await shot(page, 'cancelled');

    const closed = abandoned.waitForEvent('close');
    await abandoned.getByRole('button', { name: 'Approve' }).click();
    await closed;
    // A late approval could have been stored without showing in the header; the reload would bring
    // such a session to light.
    await page.reload();
    await connectButton(page).waitFor();
    expect(await addressButton(page).count()).toBe(0);

    // A full connect at the end shows that the cancelled attempt and its late answer do not block
    // a new one.
    const phantom = await openSimulator(context, () => connectButton(page).click());
    const done = phantom.waitForEvent('close');
    await phantom.getByRole('button', { name: 'Approve' }).click();
    await done;
    await addressButton(page).waitFor();
  });

  it('Reject shows "User rejected the request." under the header', async () => {
    const { page, context } = await app.openPhone();
    await connectButton(page).waitFor();
    const phantom = await openSimulator(context, () => connectButton(page).click());
    await phantom.getByRole('button', { name: 'Reject' }).click();
    const error = page.locator('header').getByText('User rejected the request.', { exact: true });
    await error.waitFor();
    await connectButton(page).waitFor();
    await shot(page, 'rejected');
    // The message sits below the header row that holds the button.
    const [errorBox, buttonBox] = await Promise.all([error.boundingBox(), connectButton(page).boundingBox()]);
    // The message has to start below the button's lower edge, with one pixel allowed for rounding.
    // For a button at 10 with a height of 40, it must start beyond 49.
    expect(errorBox!.y).toBeGreaterThan(buttonBox!.y + buttonBox!.height - 1);
  });
});
