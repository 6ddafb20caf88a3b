// A browser wallet through the Wallet Standard: the demo server adds its
// "Demo Wallet" page script to the start page, the app finds it, and the
// whole deposit runs through it against the local chain.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startAppForFile, type E2eApp } from './harness';
import { openVault, waitForPhase } from './detailSteps';
import { emulateTextZoom } from './textZoom';
import { demoWallet } from '../demo/world';

/**
 * Filled by the callback below once the app has started, so only test bodies and the helpers they
 * call may read it.
 */
let app: E2eApp;
startAppForFile((started) => (app = started), { demoWallet: true, reset: true });

/**
 * First and last four characters of the address around a single "…" character, the form the app
 * prints on its wallet button.
 */
const SHORT = `${demoWallet.address.slice(0, 4)}…${demoWallet.address.slice(-4)}`;
/**
 * This button doubles as the connection state: present means connected, a count of 0 means not,
 * and clicking it disconnects.
 */
const addressButton = (page: Page) => page.getByRole('button', { name: SHORT, exact: true });
const demoDialog = (page: Page) => page.getByRole('dialog', { name: 'Demo Wallet' });

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/browser-wallet-${name}.png` });
}

/**
 * Asks the backend for the vault with the highest TVL instead of naming one here. The list must
 * hold at least one vault, or reading `name` throws.
 */
async function firstVaultName(): Promise<string> {
  const answer = await fetch(`${app.origin}/backend/api/operator/vaults?type=multi&sortBy=tvl_usd&sortDir=desc&pageSize=20&page=1`);
  const body = (await answer.json()) as { data: { name: string }[] };
  return body.data[0]!.name;
}

describe('Demo Wallet through the Wallet Standard', () => {
  it('connects from the picker, deposits 0.1 SOL (with an appended Lighthouse assertion), stays connected across a reload, and disconnects', async () => {
    const { page } = await app.openPhone();
    await page.getByRole('button', { name: 'Connect wallet', exact: true }).click();
    const picker = page.getByRole('dialog', { name: 'Choose a wallet' });
    await picker.getByRole('button', { name: 'Demo Wallet' }).waitFor();
    // The icon is embedded as a data URI, so the picker needs no further request to draw it.
    expect(await picker.locator('img').first().getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    await shot(page, 'picker');
    await picker.getByRole('button', { name: 'Demo Wallet' }).click();
    await demoDialog(page).getByRole('button', { name: 'Approve' }).waitFor();
    await shot(page, 'connect-dialog');
    await demoDialog(page).getByRole('button', { name: 'Approve' }).click();
    await addressButton(page).waitFor();
    await shot(page, 'connected');

    await openVault(page, await firstVaultName());
    // The wallet appends a Lighthouse assertion, as Phantom may: the app takes it, the chain runs it.
    app.setFault('demo-wallet:lighthouse', {});
    await page.getByRole('tab', { name: 'deposit' }).click();
    await page.getByPlaceholder('0.0').fill('0.1');
    await page.getByTestId('action-button').click();
    await waitForPhase(page, 'signing');
    await demoDialog(page).getByRole('button', { name: 'Approve' }).waitFor();
    await shot(page, 'sign-dialog');
    await demoDialog(page).getByRole('button', { name: 'Approve' }).click();
    await waitForPhase(page, 'success');
    expect(await page.getByText('Deposit confirmed').count()).toBe(1);
    // Exactly one signing request: the tap was not repeated behind the dialog.
    expect(app.requestCount('demo-wallet:sign')).toBe(1);
    // Shows that the assertion really was appended. Without this count the deposit's success would
    // say nothing about transactions the wallet has changed.
    expect(app.requestCount('demo-wallet:lighthouse')).toBe(1);
    // Zero here means the signature came through the page's own wallet and not through the Phantom
    // simulator.
    expect(app.requestCount('phantom:signTransaction')).toBe(0);

    await page.reload();
    await addressButton(page).waitFor();
    // Read after the address is back, so the connection was restored without asking for approval
    // again.
    expect(await demoDialog(page).count()).toBe(0);

    // Disconnects. The second reload then checks that this is remembered as well as the connection
    // was.
    await addressButton(page).click();
    await page.getByRole('button', { name: 'Connect wallet', exact: true }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'Connect wallet', exact: true }).waitFor();
    // `count()` does not wait, so it comes after the Connect button has appeared and the header
    // has settled.
    expect(await addressButton(page).count()).toBe(0);
    // The page script and its dialog run under the start page's policy.
    expect(app.takeCspViolations()).toEqual([]);
  });

  it('Reject in the Demo Wallet shows "User rejected the request." and connects nothing', async () => {
    const { page } = await app.openPhone();
    await page.getByRole('button', { name: 'Connect wallet', exact: true }).click();
    await page.getByRole('dialog', { name: 'Choose a wallet' }).getByRole('button', { name: 'Demo Wallet' }).click();
    await demoDialog(page).getByRole('button', { name: 'Reject' }).click();
    // Looked up inside the header, so the same words elsewhere on the page cannot satisfy the
    // test.
    await page.locator('header').getByText('User rejected the request.', { exact: true }).waitFor();
    expect(await addressButton(page).count()).toBe(0);
  });

  it('says when the wallet list could not be loaded, offers Retry, and lists the wallets once it loads', async () => {
    // Opens the picker, waits for its alert and takes the picture. It returns the picker so that
    // the caller can go on checking the same dialog.
    const look = async (page: Page, name: string) => {
      await page.getByRole('button', { name: 'Connect wallet', exact: true }).click();
      const picker = page.getByRole('dialog', { name: 'Choose a wallet' });
      await picker.getByRole('alert').waitFor();
      await shot(page, name);
      return picker;
    };
    // Read by the route handlers on each request, so setting it to false lets both contexts
    // through without removing a route.
    let failing = true;
    // Matches the built script by its stem, whatever follows the hyphen. Routes belong to one
    // context and must be set before its page opens.
    const blockDiscovery = (context: Awaited<ReturnType<E2eApp['newPhoneContext']>>) =>
      context.route(/\/assets\/getBrowserWallets-[^/]*\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
    const context = await app.newPhoneContext();
    await blockDiscovery(context);
    const { page } = await app.openPhone({ context });
    const picker = await look(page, 'search-failed');
    expect(await picker.getByRole('alert').textContent()).toContain('Wallets could not be loaded. Check your connection, then retry.');
    // A failed load must not be reported as an empty wallet list.
    expect(await picker.getByText('No Solana wallet found', { exact: false }).count()).toBe(0);
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'search-failed-wide');
    await page.setViewportSize({ width: 390, height: 844 });

    // A second context, because the text zoom must not touch the first page, whose open alert is
    // still needed for Retry.
    const large = await app.newPhoneContext();
    await emulateTextZoom(large, 2);
    await blockDiscovery(large);
    await look((await app.openPhone({ context: large })).page, 'search-failed-text200');
    await large.close();

    // Changed only now: Retry has to load the script on the page where it failed, without a
    // reload.
    failing = false;
    await picker.getByRole('button', { name: 'Retry' }).click();
    await picker.getByRole('button', { name: 'Demo Wallet' }).waitFor();
    expect(await picker.getByRole('alert').count()).toBe(0);
    await context.close();
  });
});

describe('the production build', () => {
  it('holds no demo wallet code', () => {
    const dir = join(inject('productionAppDir'), 'assets');
    const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
    // With no scripts found the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) {
      const text = readFileSync(join(dir, name), 'utf8');
      // The message names the marker and the script, since one test covers every file.
      for (const marker of ['Demo Wallet', 'demo-wallet', 'qm.demo-wallet.approved']) expect(text.includes(marker), `${marker} in ${name}`).toBe(false);
    }
  });
});
