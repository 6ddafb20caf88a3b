// Every backend fault switch on every screen that reads the route: the exact
// message, never the error screen nor a script error, what the cache held
// still there, and a recovery without reloading once the fault is cleared.
// Time-outs are reached by moving the page's clock past them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type E2eApp } from './harness';
import { connectWallet } from './detailSteps';
import type { FaultSpec } from '../demo/control';

let app: E2eApp;
let page: Page;
let context: BrowserContext;
const tried: string[] = [];
const pageErrors: string[] = [];

// Chromium's message for a body that is not JSON (the stand-in answers an HTML gateway page).
const notJson = 'Unexpected token \'<\', "<!DOCTYPE "... is not valid JSON';

type Screen = 'Opportunities' | 'Signals' | 'Launches' | 'Positions' | 'Pool' | 'Vault';
interface Fault {
  name: string;
  spec: FaultSpec;
  /** Milliseconds the page's clock is moved on once the request is out (past a time-out). */
  advance?: number;
}
// The stand-in holds the answer 3 s of real time while the page's clock jumps past the time-out, so a
// held answer never ties up one of the browser's few connections to the server for long.
const timeout = (ms: number): Fault => ({ name: `latency past ${ms} ms`, spec: { latencyMs: 3000 }, advance: ms + 500 });
const status = (code: number): Fault => ({ name: `HTTP ${code}`, spec: { status: code } });
const nonJson: Fault = { name: 'not JSON', spec: { nonJson: true } };
const successFalse: Fault = { name: 'success false', spec: { successFalse: true } };

const tab = (label: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: new RegExp(`^${label}$`, 'i') });

/** Shows `screen` afresh (every visit builds the screen anew and asks again). */
async function visit(screen: Screen): Promise<void> {
  if (screen === 'Pool' || screen === 'Opportunities') {
    await tab('Signals').click();
    await tab('Opportunities').click();
    if (screen === 'Pool') await page.locator('.qm-pool-card').first().click();
    return;
  }
  if (screen === 'Vault') {
    // Opened from a position: the screen asks for the vault's record and its position at once.
    await tab('Signals').click();
    await tab('Positions').click();
    await page.getByTestId('vault-position-card').first().click();
    return;
  }
  await tab(screen === 'Positions' ? 'Signals' : 'Opportunities').click();
  await tab(screen).click();
}

async function expectHealthy(): Promise<void> {
  expect(await page.getByText('Render crashed').count()).toBe(0);
  expect(await page.locator('body').innerText()).not.toMatch(/TypeError|ReferenceError|Minified React error|\[object Object\]|undefined is not/);
}

/** What the cache holds, to check that a fault loses none of it. */
const cacheSnapshot = () =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('qm.cache.')).map((k) => [k, JSON.parse(localStorage.getItem(k)!).data as unknown])));

beforeAll(async () => {
  app = await startApp();
  context = await app.newPhoneContext();
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Fake timers that still run in real time, so a time-out can be reached by moving the clock on.
  await page.clock.install();
  await page.goto(app.origin);
  await connectWallet(page, context);
  // One healthy visit of every screen fills the cache.
  const shown: Record<Screen, () => ReturnType<Page['locator']>> = { Positions: positionCards, Signals: feedCards, Launches: feedCards, Pool: poolHero, Vault: vaultPanel, Opportunities: poolCards };
  for (const screen of ['Positions', 'Signals', 'Launches', 'Pool', 'Vault', 'Opportunities'] as const) {
    await visit(screen);
    await shown[screen]().waitFor();
  }
});
afterAll(async () => {
  console.log(`chaos (screens): ${tried.length} fault × screen pairs tried`);
  await app?.close();
});

interface Case {
  screen: Screen;
  route: string;
  fault: Fault;
  /** The text the screen shows for the fault; null where the fault is not a failure for this screen. */
  message: string | null;
  /** Something the screen keeps showing from the cache or the earlier answer meanwhile. */
  kept?: () => ReturnType<Page['locator']>;
  /** How the user asks again: the message's Retry, or a new visit of the screen. */
  recover: 'retry' | 'revisit';
  /** What shows once it recovered. */
  recovered: () => ReturnType<Page['locator']>;
}

const poolCards = () => page.locator('.qm-pool-card').first();
const vaultCards = () => page.locator('.qm-vault-card').first();
const feedCards = () => page.locator('.qm-feed-card').first();
const positionCards = () => page.getByTestId('vault-position-card').first();
const poolHero = () => page.getByTestId('pool-hero');
const vaultPanel = () => page.getByTestId('deposit-withdraw-panel');

const cases: Case[] = [
  ...[
    [status(500), 'Vaults API 500'],
    [nonJson, notJson],
    [successFalse, 'Vaults API returned success=false'],
    [timeout(8000), 'Vaults timed out after 8000ms'],
  ].map(([fault, message]): Case => ({ screen: 'Opportunities', route: 'vaults', fault: fault as Fault, message: message as string, kept: vaultCards, recover: 'retry', recovered: vaultCards })),
  ...[
    [status(503), 'Pools API 503'],
    [nonJson, notJson],
    [successFalse, 'Pools API returned success=false'],
    [timeout(25000), 'Pools timed out after 25000ms'],
  ].map(([fault, message]): Case => ({ screen: 'Opportunities', route: 'pools', fault: fault as Fault, message: message as string, kept: poolCards, recover: 'retry', recovered: poolCards })),
  ...(['Signals', 'Launches'] as const).flatMap((screen) =>
    [
      [status(503), 'Signals API 503'],
      [nonJson, notJson],
      // A refusal is a failed feed, told with the backend's own reason.
      [successFalse, 'Temporarily unavailable'],
      [timeout(25000), 'Signals timed out after 25000ms'],
    ].map(([fault, message]): Case => ({ screen, route: 'signals', fault: fault as Fault, message: message as string | null, recover: 'retry', recovered: feedCards })),
  ),
  ...[
    [status(500), 'Portfolio API 500'],
    [nonJson, notJson],
    [successFalse, 'Portfolio API returned success=false'],
    [timeout(8000), 'Portfolio summary timed out after 8000ms'],
  ].map(([fault, message]): Case => ({ screen: 'Positions', route: 'portfolio', fault: fault as Fault, message: message as string, kept: () => page.getByTestId('portfolio-vault-total'), recover: 'retry', recovered: positionCards })),
  ...[
    [status(500), 'Pool 500'],
    [nonJson, notJson],
    [successFalse, 'Pool not found'],
    [timeout(25000), 'Pool detail timed out after 25000ms'],
  ].map(([fault, message]): Case => ({ screen: 'Pool', route: 'pool', fault: fault as Fault, message: message as string, kept: poolHero, recover: 'retry', recovered: poolHero })),
  ...[
    // The cache knows the pool's vault (or that it has none): a failed lookup keeps that, and says nothing.
    [status(503)],
    [nonJson],
    [successFalse],
    [timeout(8000)],
  ].map(([fault]): Case => ({ screen: 'Pool', route: 'vaultByPool', fault: fault as Fault, message: null, kept: () => page.getByTestId('deposit-withdraw-panel').or(page.getByTestId('no-vault')), recover: 'revisit', recovered: poolHero })),
  // Candles feed an optional chart: a failure (a rate limit too) keeps the cached chart and says nothing over it.
  ...[status(429), status(500), nonJson, timeout(8000)].map((fault): Case => ({ screen: 'Pool', route: 'candles', fault, message: null, kept: () => page.getByTestId('price-block'), recover: 'revisit', recovered: () => page.getByTestId('price-block') })),
  // The vault record of a vault opened from a position: a failed list is silent, the cached copy stays.
  ...[status(500), nonJson, successFalse, timeout(8000)].map((fault): Case => ({ screen: 'Vault', route: 'vaults', fault, message: null, kept: () => page.getByTestId('stat-tile').first(), recover: 'revisit', recovered: vaultPanel })),
  // The backend's view of the position: the card says it could not be read, never "No position yet".
  ...[status(500), nonJson, successFalse, timeout(8000)].map((fault): Case => ({ screen: 'Vault', route: 'position', fault, message: "Couldn't read your position", kept: vaultPanel, recover: 'retry', recovered: () => page.getByTestId('pnl-current') })),
];

describe('backend faults on every screen', () => {
  it.each(cases.map((c) => [`${c.screen} · ${c.route} · ${c.fault.name}`, c] as const))('%s', async (_name, c) => {
    const before = await cacheSnapshot();
    const asked = app.requestCount(c.route);
    app.setFault(c.route, c.fault.spec);
    await visit(c.screen);
    if (c.fault.advance !== undefined) {
      await expect.poll(() => app.requestCount(c.route)).toBeGreaterThan(asked);
      await page.clock.fastForward(c.fault.advance);
    }
    if (c.message !== null) {
      await page.getByText(c.message, { exact: c.route !== 'position' }).first().waitFor();
    } else {
      await expect.poll(() => app.requestCount(c.route)).toBeGreaterThan(asked);
    }
    if (c.kept) await c.kept().waitFor();
    await expectHealthy();
    // Nothing the cache held is lost: every entry is still there (a fresh answer may have replaced one).
    const during = await cacheSnapshot();
    for (const key of Object.keys(before)) expect(during, key).toHaveProperty([key]);

    app.setFault(c.route, null);
    if (c.recover === 'retry' && c.message !== null) {
      // The Retry that belongs to this message (another section may show its own).
      const card = page.getByText(c.message, { exact: c.route !== 'position' }).first().locator('xpath=ancestor::*[.//button[normalize-space()="Retry" or normalize-space()="retry"]][1]');
      await card.getByRole('button', { name: /^Retry$/i }).first().click();
      await expect.poll(() => page.getByText(c.message!, { exact: c.route !== 'position' }).count(), { timeout: 15_000 }).toBe(0);
    } else {
      await visit(c.screen);
    }
    await c.recovered().waitFor();
    await expectHealthy();
    tried.push(`${c.screen}:${c.route}:${c.fault.name}`);
  });

  it('raised no script error on any page', () => {
    expect(pageErrors).toEqual([]);
  });
});
