/*
 * Drives the Premium Access sheet in a phone-sized browser and compares what it shows with the
 * USDC balances on the local chain and the requests the backend received. The first suite shares
 * one page with a connected wallet, so its tests run in order and each leaves the sheet closed for
 * the next. The second takes a fresh context per screen size and records every status the sheet
 * passes through. The last serves the production build from its own server and checks that neither
 * its pages nor its scripts contain the sheet. Faults are set on the shared app and cleared after
 * each test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { address } from '@solana/kit';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { botLinkBase, subscriptionTreasury } from '../demo/backend/backendRoutes';
import { findDemoChain, type DemoChain } from '../demo/chain';
import { associatedTokenAddress } from '../demo/chain/deriveAddress';
import { demoTokens } from '../demo/chain/demoTokens';
import { TOKEN_PROGRAM } from '../demo/chain/nativeInstructions';
import { readTokenAccount } from '../demo/chain/tokenAccountData';
import { startDemoServer } from '../demo/server';
import { demoWallet } from '../demo/world';
import { answerPhantom, connectWallet } from './detailSteps';
import { phoneViewport, startApp, type E2eApp } from './harness';
import { emulateTextZoom } from './textZoom';

// The Premium Access sheet in the demo build: a USDC payment signed in the
// Phantom simulator lands on the local chain and is verified by the demo
// backend against that chain; a failed verification is checked again without
// a second payment; the free unlock reads the demo wallet's vault deposits.

let app: E2eApp;
/**
 * The chain behind the running demo server, looked up through its control object. Balances are
 * read from it directly, without going through the page or RPC.
 */
let chain: DemoChain;
/**
 * USDC has six decimals, so $17 is 17 × 1,000,000 base units.
 */
const PRICE_UNITS = 17_000_000n;

/**
 * Balance in base units, read from the owner's associated token account. An account that does not
 * exist or cannot be decoded counts as zero, so a difference can be taken even if the account is
 * only created by the payment.
 */
function usdcOf(owner: string): bigint {
  const account = chain.chain.getAccount(associatedTokenAddress(address(owner), demoTokens.usdc.mint, TOKEN_PROGRAM));
  return account ? (readTokenAccount(account.data as Uint8Array)?.amount ?? 0n) : 0n;
}

const sheet = (page: Page) => page.getByTestId('subscription-sheet');
/**
 * The sheet publishes its state in data-status, which makes this wait independent of wording. The
 * 30 seconds leave room for signing, confirmation and verification.
 */
const waitForStatus = (page: Page, status: string, timeout = 30_000) =>
  page.locator(`[data-testid="subscription-sheet"][data-status="${status}"]`).waitFor({ timeout });

/**
 * The whole label must match, so a longer button text that merely contains the word is not tapped.
 */
async function openTab(page: Page, tab: 'Signals' | 'Launches' | 'Opportunities'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${tab}$`, 'i') }).click();
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('premium-entry').click();
  await page.getByRole('dialog', { name: 'Premium Access' }).waitFor();
}

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
}

/** Taps pay and approves the transfer in the Phantom simulator. */
async function payAndApprove(page: Page, context: BrowserContext): Promise<void> {
  // Listening starts before the tap, since the wallet window may open before the click call
  // returns.
  const opens = context.waitForEvent('page');
  await page.getByTestId('sheet-pay').click();
  await answerPhantom(context, 'Approve', opens);
}

/** Screenshots the page each time the sheet enters a status it has not shown before. */
async function captureStatuses(page: Page, prefix: string): Promise<() => Promise<string[]>> {
  // Holds each status once, in order of first appearance. The returned function hands out this
  // same list.
  const seen: string[] = [];
  const pending: Promise<unknown>[] = [];
  // Characters that cannot stand in an identifier become underscores: premium-390 gives
  // __sheet_premium_390.
  const binding = `__sheet_${prefix.replace(/\W/g, '_')}`;
  // The status is recorded before the screenshot is taken, so a repeat during a slow shot is
  // ignored. A shot that fails is swallowed: the list of statuses matters, and a lost picture must
  // not fail the test.
  const snap = (status: string) => {
    if (seen.includes(status)) return;
    seen.push(status);
    pending.push(page.screenshot({ path: `e2e/screenshots/${prefix}-${status}.png`, animations: 'disabled' }).catch(() => undefined));
  };
  // The binding has to exist before the script below runs, because that script looks it up on
  // window straight away.
  await page.exposeBinding(binding, (_source, status: string) => snap(status));
  await page.evaluate((name) => {
    const report = (window as unknown as Record<string, (s: string) => void>)[name]!;
    const watch = () => {
      const layer = document.querySelector('[data-testid="subscription-sheet"]');
      if (layer) report(layer.getAttribute('data-status') ?? '');
    };
    // Observing the body instead of the sheet keeps the watch alive when the sheet is closed and a
    // new element is inserted later. childList catches the new element, the attribute filter
    // catches status changes.
    new MutationObserver(watch).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
    // An observer reports only later changes, so the status already on screen is reported by hand.
    watch();
  }, binding);
  // Waits for the screenshots still being taken, so the caller can close the context afterwards
  // without cutting them off.
  return async () => {
    await Promise.all(pending);
    return seen;
  };
}

/** Latency switches that keep each busy status on screen long enough to be seen. */
const statusHoldingFaults = {
  'rpc:getLatestBlockhash': { latencyMs: 500 },
  'rpc:getSignatureStatuses': { latencyMs: 500 },
  subDeposit: { latencyMs: 700 },
  subPosition: { latencyMs: 700 },
};

beforeAll(async () => {
  app = await startApp();
  // Possible only once the app has started, since the chain is found through the server's control
  // object.
  chain = findDemoChain(app.server.control)!;
});
afterAll(async () => {
  await app?.close();
});
// Besides faults, the tests rely on fresh request counts: two of them each expect exactly one
// subDeposit request.
afterEach(() => app.server.control.reset());

describe('the Premium Access sheet in the demo build', () => {
  let page: Page;
  let context: BrowserContext;

  // The wallet is connected once for the whole suite; the tests below open the sheet without
  // connecting again.
  beforeAll(async () => {
    ({ page, context } = await app.openPhone());
    await connectWallet(page, context);
  });

  it('pays the price from the Signals hero card: the treasury receives exactly the price and the sheet unlocks', async () => {
    await openTab(page, 'Signals');
    await openSheet(page);
    await expect.poll(() => page.getByTestId('sheet-pay').textContent()).toBe('Pay $17 USDC');
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    // Each violation is turned into its rule id and the selectors concerned, so a failure names
    // the elements instead of printing whole axe objects.
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // Only differences are compared, because payments made by other tests stay on the chain.
    const treasuryBefore = usdcOf(subscriptionTreasury);
    const walletBefore = usdcOf(demoWallet.address);

    await payAndApprove(page, context);
    await waitForStatus(page, 'success');

    // Both sides are checked: what the treasury gains and what the wallet loses are each exactly
    // 17,000,000 units. Network fees are paid in SOL and do not show here.
    expect(usdcOf(subscriptionTreasury) - treasuryBefore).toBe(PRICE_UNITS);
    expect(walletBefore - usdcOf(demoWallet.address)).toBe(PRICE_UNITS);
    expect(await sheet(page).getByText('Premium unlocked').isVisible()).toBe(true);
    const link = sheet(page).getByRole('link', { name: 'Open Telegram bot' });
    expect(await link.getAttribute('href')).toBe(`${botLinkBase}?start=${demoWallet.address.slice(0, 8)}`);
    expect(await link.getAttribute('target')).toBe('_blank');
    expect((await link.getAttribute('rel'))?.split(' ')).toContain('noreferrer');
    expect(app.requestCount('subDeposit')).toBe(1);

    // Closing and reopening starts again at idle.
    await closeSheet(page);
    expect(await sheet(page).count()).toBe(0);
    await openSheet(page);
    expect(await page.getByTestId('sheet-pay').textContent()).toBe('Pay $17 USDC');
    // Clicks near the corner, since the default click in the middle could land on the sheet in
    // front of the backdrop.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    expect(await sheet(page).count()).toBe(0);
  });

  it('shows a refused verification, and "Try again" checks the same payment again, moving no more USDC', async () => {
    await openTab(page, 'Launches');
    await openSheet(page);
    await expect.poll(() => page.getByTestId('sheet-pay').textContent()).toBe('Pay $17 USDC');
    const treasuryBefore = usdcOf(subscriptionTreasury);
    // Only the verification is refused. The transfer goes to the chain as usual, which is why the
    // treasury has already grown when the error appears.
    app.setFault('subDeposit', { status: 503, body: JSON.stringify({ success: false, error: 'Verification service unavailable' }) });

    await payAndApprove(page, context);
    await waitForStatus(page, 'error');
    const message = (await page.getByTestId('sheet-error').textContent()) ?? '';
    expect(message).toMatch(/^Your payment went through; only its check is pending \(Verification service unavailable\)\. .* Signature: \w{64,90}$/);
    expect(await page.getByTestId('sheet-pay').textContent()).toBe('Try again');
    expect(usdcOf(subscriptionTreasury) - treasuryBefore).toBe(PRICE_UNITS);

    app.setFault('subDeposit', null);
    // Collects any window opened from here on. An empty list after the retry shows that Phantom
    // was not asked for a second signature.
    const popups: Page[] = [];
    context.on('page', (p) => popups.push(p));
    await page.getByTestId('sheet-pay').click();
    await waitForStatus(page, 'success');
    expect(popups).toHaveLength(0);
    expect(usdcOf(subscriptionTreasury) - treasuryBefore).toBe(PRICE_UNITS);
    // The message ends with the signature, so everything after the last space is the signature.
    const signature = message.slice(message.lastIndexOf(' ') + 1);
    const deposits = app.server.control.log.filter((e) => e.name === 'subDeposit');
    // The refused request and the retry are both logged, although only one payment was made.
    expect(deposits).toHaveLength(2);

    // The backend takes each payment once: sending its signature again is refused.
    const again = await fetch(`${app.origin}/backend/api/telegram/subscription/deposit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ signature, walletAddress: demoWallet.address }),
    });
    expect(await again.json()).toEqual({ success: false, error: 'This payment has already been used to unlock premium' });
    await closeSheet(page);
  });

  it('goes on with a payment when the sheet is closed while Phantom asks to sign', async () => {
    await openTab(page, 'Opportunities');
    await openTab(page, 'Signals');
    await openSheet(page);
    await expect.poll(() => page.getByTestId('sheet-pay').textContent()).toBe('Pay $17 USDC');
    const treasuryBefore = usdcOf(subscriptionTreasury);
    const opens = context.waitForEvent('page');
    await page.getByTestId('sheet-pay').click();
    // Closing waits for this status, so the sheet disappears while the request to sign is really
    // open.
    await waitForStatus(page, 'signing');
    await closeSheet(page);
    await answerPhantom(context, 'Approve', opens);
    // With the sheet gone there is no status to wait for, so progress is read from the backend's
    // request count and then from the chain.
    await expect.poll(() => app.requestCount('subDeposit'), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => usdcOf(subscriptionTreasury) - treasuryBefore).toBe(PRICE_UNITS);
    expect(await sheet(page).count()).toBe(0);
  });

  it('unlocks for free with the demo wallet\'s vault deposits, moving no USDC', async () => {
    await openTab(page, 'Opportunities');
    await openTab(page, 'Signals');
    await openSheet(page);
    const treasuryBefore = usdcOf(subscriptionTreasury);
    await page.getByRole('button', { name: 'I have $500+ in vault deposits' }).click();
    await waitForStatus(page, 'success');
    expect(await sheet(page).getByRole('link', { name: 'Open Telegram bot' }).getAttribute('href')).toBe(`${botLinkBase}?start=${demoWallet.address.slice(0, 8)}`);
    expect(app.requestCount('subPosition')).toBe(1);
    // Equality with the earlier balance, not with zero, since the treasury already holds the
    // payments of the tests before.
    expect(usdcOf(subscriptionTreasury)).toBe(treasuryBefore);
    await closeSheet(page);
  });

  it('says a failed position request could not check the deposits, with no amount and without unlocking', async () => {
    await openTab(page, 'Launches');
    await openSheet(page);
    // Set once the sheet is open, so the request caused by the button is the one that fails.
    app.setFault('subPosition', { status: 500 });
    await page.getByRole('button', { name: 'I have $500+ in vault deposits' }).click();
    await waitForStatus(page, 'error');
    expect(await page.getByTestId('sheet-error').textContent()).toBe(
      'Your vault deposits could not be checked just now. Nothing was unlocked; tap "I have $500+ in vault deposits" to check again.',
    );
    await page.keyboard.press('Escape');
    expect(await sheet(page).count()).toBe(0);
  });
});

describe('screenshots of every status', () => {
  // Each entry holds the name used in the file names, a step applied to the context before its
  // page opens, and a factory for the context. The 1280 view is a plain desktop context without
  // touch.
  const views: [string, (ctx: BrowserContext) => Promise<void>, () => Promise<BrowserContext>][] = [
    ['390', async () => undefined, () => app.newPhoneContext()],
    ['text200', (ctx) => emulateTextZoom(ctx, 2), () => app.newPhoneContext()],
    ['1280', async () => undefined, () => app.browser.newContext({ viewport: { width: 1280, height: 800 } })],
  ];

  it.each(views)('at %s', async (name, prepare, makeContext) => {
    const context = await makeContext();
    try {
      await prepare(context);
      const { page } = await app.openPhone({ context });
      await openTab(page, 'Signals');
      await page.getByTestId('premium-entry').waitFor();
      await page.screenshot({ path: `e2e/screenshots/premium-${name}-entry.png`, animations: 'disabled' });
      await openSheet(page);
      await page.screenshot({ path: `e2e/screenshots/premium-${name}-no-wallet.png`, animations: 'disabled' });
      await closeSheet(page);

      await openTab(page, 'Opportunities');
      await connectWallet(page, context);
      await openTab(page, 'Signals');
      await openSheet(page);
      await expect.poll(() => page.getByTestId('sheet-pay').textContent()).toBe('Pay $17 USDC');
      // Started while the sheet is open and untouched, so idle is the first status recorded.
      const stop = await captureStatuses(page, `premium-${name}`);
      for (const [fault, spec] of Object.entries(statusHoldingFaults)) app.setFault(fault, spec);
      // Must follow the loop, which also sets subDeposit: this replaces the plain delay with a
      // delayed refusal, so that the error status occurs.
      app.setFault('subDeposit', { latencyMs: 700, status: 503, body: JSON.stringify({ success: false, error: 'Verification service unavailable' }) });
      const opens = context.waitForEvent('page');
      await page.getByTestId('sheet-pay').click();
      await waitForStatus(page, 'signing');
      await answerPhantom(context, 'Approve', opens);
      await waitForStatus(page, 'error');
      // Back to the delay alone, so the retry is accepted but verification still lasts long enough
      // to be seen.
      app.setFault('subDeposit', statusHoldingFaults.subDeposit);
      await page.getByTestId('sheet-pay').click();
      await waitForStatus(page, 'success');
      await closeSheet(page);
      await openSheet(page);
      await page.getByRole('button', { name: 'I have $500+ in vault deposits' }).click();
      await waitForStatus(page, 'success');
      const seen = await stop();
      // Order of first appearance. The retry adds success, and reopening for the free unlock adds
      // only checking: the second idle and the second success were already recorded.
      expect(seen).toEqual(['idle', 'paying', 'signing', 'broadcasting', 'verifying', 'error', 'success', 'checking']);
    } finally {
      await context.close();
    }
  });
});

describe('a build with the production settings', () => {
  let server: Awaited<ReturnType<typeof startDemoServer>>;
  const appDir = inject('productionAppDir');

  beforeAll(async () => {
    server = await startDemoServer({ appDir });
  });
  afterAll(async () => {
    await server?.close();
  });

  it('has no Premium Access entry on the Signals or the Launches hero card', async () => {
    // Made by hand with phone settings, because the page must load from the production server and
    // not from the shared app.
    const context = await app.browser.newContext({ viewport: phoneViewport, hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      await page.goto(server.origin + '/');
      for (const [tab, hero] of [['Signals', 'Real-time pool intelligence'], ['Launches', 'Catch pools at launch']] as const) {
        await openTab(page, tab);
        // Waiting for the hero text proves the card is rendered; before that, a count of zero
        // would say nothing.
        await page.getByText(hero).waitFor();
        expect(await page.locator('.qm-hero button, [data-testid="premium-entry"]').count()).toBe(0);
      }
    } finally {
      await context.close();
    }
  });

  it('holds none of the sheet: its texts are dropped from every script', () => {
    const assets = join(appDir, 'assets');
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    // Guards against an empty or wrong folder, where the search below would find nothing and pass.
    expect(scripts.length).toBeGreaterThan(1);
    const found = scripts.filter((name) => {
      const code = readFileSync(join(assets, name), 'utf8');
      // User-visible strings survive minification unchanged, unlike names, so they reveal whether
      // the sheet's code was bundled.
      return ['Premium Access', 'I have $500+ in vault deposits', 'Open Telegram bot'].some((text) => code.includes(text));
    });
    expect(found).toEqual([]);
  });
});
