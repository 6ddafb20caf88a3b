/*
 * Runs real deposits, zaps, withdrawals and refusals through both screens and compares the phases,
 * button labels, messages and balances that result. One app serves the whole file: tests switch
 * faults on in it, and a reset after each test clears them. The vault tests, and the pool tests
 * with a vault, each share one page and one connected wallet, so they run in order and each starts
 * from the panel and balance the last one left. A signing flow starts its recorders and its wait
 * for Phantom's window before the click that sets everything off, then approves and waits for the
 * final phase.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type E2eApp } from './harness';
import { answerPhantom, capturePanelPhases, connectWallet, openVault, phaseHoldingFaults, recordButtonLabels, waitForPhase } from './detailSteps';

// The vault and pool detail views end to end: the built app in a phone-sized
// Chromium against the demo backend, local chain, demo Jupiter and the Phantom
// simulator. Every panel phase of both screens is screenshotted to
// e2e/screenshots/detail-<screen>-<run>-<phase>.png.

let app: E2eApp;
/**
 * Adds the "detail-" prefix itself, so 'vault-idle' becomes detail-vault-idle.png. Animations are
 * disabled so that a picture does not depend on the moment it was taken.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/detail-${name}.png`, animations: 'disabled' });

interface ListedVault {
  name: string;
  vault_pubkey: string;
}
interface ListedPool {
  pool_address: string;
}

/**
 * Goes through the app's own origin, under /backend. `T` is a cast with no check at run time, so
 * the caller must name the shape the backend really sends.
 */
async function backendJson<T>(path: string): Promise<T> {
  const response = await fetch(`${app.origin}/backend${path}`);
  return (await response.json()) as T;
}

/**
 * Takes the first multi vault by TVL; its name is what `openVault` later looks for. An empty list
 * stops the suite here with a clear message.
 */
async function firstVault(): Promise<ListedVault> {
  const page = await backendJson<{ data: ListedVault[] }>('/api/operator/vaults?type=multi&sortBy=tvl_usd&sortDir=desc&pageSize=20&page=1');
  const vault = page.data[0];
  if (!vault) throw new Error('the demo backend lists no vault');
  return vault;
}

/** Index in the Opportunities pool list of the first pool with (or without) a vault. */
async function listedPoolIndex(withVault: boolean): Promise<number> {
  // The index found here is used with `nth()` on the cards of the page, so this query has to give
  // the pools in the order the screen lists them. Only the first 20 are searched.
  const list = await backendJson<{ data: ListedPool[] }>('/api/v1/pools?limit=20&page=1&sort_by=tvl');
  for (const [index, pool] of list.data.entries()) {
    const answer = await fetch(`${app.origin}/backend/api/v1/vaults/by-pool/${pool.pool_address}`);
    // Status 200 means the pool has a vault; any other status counts as having none. Looking for a
    // pool without one, answers of 200 and then 404 give index 1.
    if ((answer.status === 200) === withVault) return index;
  }
  // Throws instead of returning -1, which Playwright's `nth()` would take as the last card.
  throw new Error(`no listed pool ${withVault ? 'with' : 'without'} a vault`);
}

/** The withdraw tab's "Available" figure in SOL (0 for "—"). */
async function availableSol(page: Page): Promise<number> {
  // Leaves the panel on the withdraw tab, which is why the deposit helpers open their own tab
  // first.
  await page.getByRole('tab', { name: 'withdraw' }).click();
  const text = (await page.getByTestId('available').textContent()) ?? '';
  // "0.35 SOL" gives 0.35; a text without such a figure, "—" included, gives 0.
  const match = /([\d.]+) SOL/.exec(text);
  return match ? Number(match[1]) : 0;
}

/**
 * Reads the figure again until `predicate` accepts it, for up to 30 s, and returns the very
 * reading that was accepted. On a time-out the expectation throws, so the initial NaN never
 * reaches a caller. The withdraw tab is open afterwards.
 */
async function waitForAvailable(page: Page, predicate: (sol: number) => boolean): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        last = await availableSol(page);
        return predicate(last);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return last;
}

/** The position card's "Current value" in USD, 0 when the card shows no position. */
async function positionValueUsd(page: Page): Promise<number> {
  const figure = page.getByTestId('pnl-current');
  if ((await figure.count()) === 0) return 0;
  // "$1.25K" splits into 1.25 and K and gives 1250. Without a suffix the second group is an empty
  // string, hence the '' entry in the scale. Any text of another form counts as 0.
  const match = /^\$([\d.]+)([KMB]?)$/.exec((await figure.textContent()) ?? '');
  if (!match) return 0;
  const scale = { '': 1, K: 1e3, M: 1e6, B: 1e9 }[match[2] as '' | 'K' | 'M' | 'B'];
  return Number(match[1]) * scale;
}

/**
 * Returns right after the click without waiting for a phase. A caller that expects Phantom's
 * window must already be listening for it.
 */
async function startDeposit(page: Page, amount: string): Promise<void> {
  await page.getByRole('tab', { name: 'deposit' }).click();
  await page.getByPlaceholder('0.0').fill(amount);
  await page.getByTestId('action-button').click();
}

/**
 * The choice stays in the panel after the sheet closes, so a test that picks another token has to
 * put Solana back for those that follow. The optional picture is taken once the wanted row is
 * visible.
 */
async function pickToken(page: Page, name: string, screenshot?: string): Promise<void> {
  await page.getByRole('tab', { name: 'deposit' }).click();
  await page.getByTestId('token-button').click();
  const sheet = page.getByRole('dialog', { name: 'Select token' });
  await sheet.getByText(name, { exact: true }).waitFor();
  if (screenshot) await shot(page, screenshot);
  await sheet.getByText(name, { exact: true }).click();
}

/**
 * Sets every fault of `phaseHoldingFaults` at once. They stay on until the control is reset, so a
 * flow calls this just before it starts.
 */
function holdPhases(): void {
  for (const [name, fault] of Object.entries(phaseHoldingFaults)) app.setFault(name, fault);
}

/** A SOL deposit approved in Phantom, every phase screenshotted; gives the signature. */
async function depositSol(page: Page, context: BrowserContext, amount: string, prefix: string): Promise<{ signature: string; labels: string[]; phases: string[] }> {
  await page.getByRole('tab', { name: 'deposit' }).click();
  // Both recorders must run before the click, or the first label and phase could pass unseen.
  const labels = await recordButtonLabels(page);
  const stop = await capturePanelPhases(page, prefix);
  holdPhases();
  // Deliberately not awaited yet: the listener has to exist before the click, since a window
  // opened earlier would be missed and the wait would time out.
  const opens = context.waitForEvent('page');
  await startDeposit(page, amount);
  const popup = await opens;
  await waitForPhase(page, 'signing');
  await popup.locator('button.approve').click();
  await waitForPhase(page, 'success');
  // The full signature is read from the title attribute. A missing one becomes '', which the vault
  // test's pattern then refuses.
  return { signature: (await page.getByTestId('panel-signature').getAttribute('title')) ?? '', labels: await labels(), phases: await stop() };
}

/** A 10 USDC zap approved in Phantom, every phase screenshotted. */
async function zapUsdc(page: Page, context: BrowserContext, prefix: string): Promise<{ labels: string[]; phases: string[] }> {
  // `shot` adds "detail-" again, so the prefix is cut first: 'detail-vault-zap' is saved as
  // detail-vault-zap-picker.png.
  await pickToken(page, 'USD Coin', `${prefix.replace(/^detail-/, '')}-picker`);
  await page.getByText('via Jupiter zap → SOL').waitFor();
  expect(await page.getByText('Amount (USDC)').count()).toBe(1);
  const labels = await recordButtonLabels(page);
  const stop = await capturePanelPhases(page, prefix);
  holdPhases();
  // Only one window is awaited and approved, although the zap sends a swap and a deposit. A second
  // request for approval would leave the run short of 'success'.
  const opens = context.waitForEvent('page');
  await page.getByPlaceholder('0.0').fill('10');
  await page.getByTestId('action-button').click();
  const popup = await opens;
  await waitForPhase(page, 'signing_all');
  await popup.locator('button.approve').click();
  await waitForPhase(page, 'success');
  return { labels: await labels(), phases: await stop() };
}

/**
 * Compared as a whole, so a missing, additional or reordered phase fails the test. Withdrawals go
 * through the same list.
 */
const solPhases = ['syncing', 'building', 'signing', 'broadcasting', 'success'];
const zapPhases = ['syncing', 'quoting', 'signing_all', 'broadcasting_swap', 'confirming_swap', 'broadcasting', 'success'];
/**
 * The labels a zap must show, in this order. The sync label is checked separately, and labels
 * outside this list are filtered out before comparing.
 */
const zapLabels = ['Fetching swap route…', 'Approve swap + deposit in Phantom…', 'Broadcasting swap…', 'Waiting for swap…', 'Broadcasting…', 'Deposit again'];

beforeAll(async () => {
  app = await startApp();
});
// `app` is still undefined if starting failed; the optional call keeps that first error from being
// joined by a second one.
afterAll(async () => {
  await app?.close();
});
// Covers both suites, so neither the phase-holding faults nor a test's own fault reach the next
// test.
afterEach(() => app.server.control.reset());

describe('vault detail with the deposit panel', () => {
  let page: Page;
  let context: BrowserContext;

  beforeAll(async () => {
    const vault = await firstVault();
    ({ page, context } = await app.openPhone());
    await connectWallet(page, context);
    await openVault(page, vault.name);
    await page.getByTestId('deposit-withdraw-panel').scrollIntoViewIfNeeded();
    await shot(page, 'vault-idle');
  });

  it('deposits 0.25 SOL through Phantom and the local chain, and the on-chain position grows', async () => {
    const before = await availableSol(page);
    await page.locator('[data-testid="pnl-card"]:not([data-state="loading"])').waitFor();
    const valueBefore = await positionValueUsd(page);
    const { signature, labels, phases } = await depositSol(page, context, '0.25', 'detail-vault-sol');
    expect(phases).toEqual(solPhases);
    // Cuts off whatever the button said before the run. If the sync label never appeared,
    // `indexOf` gives -1 and the slice keeps just the last label, so the comparison still fails.
    expect(labels.slice(labels.indexOf('Syncing vault NAV…'))).toEqual(['Syncing vault NAV…', 'Building transaction…', 'Sign in Phantom…', 'Broadcasting…', 'Deposit again']);
    expect(signature).toMatch(/^[1-9A-HJ-NP-Za-km-z]{64,88}$/);
    expect(await page.getByText('Deposit confirmed').count()).toBe(1);
    expect(await page.getByText('View on Solscan ↗').getAttribute('href')).toMatch(new RegExp(`/tx/${signature}$`));

    // The wait uses a loose bound and the checks after it a tight one. From 1.00 SOL it waits for
    // more than 1.20, then demands between 1.24 and 1.26, so a wrong amount fails with its figure
    // shown.
    const after = await waitForAvailable(page, (sol) => sol > before + 0.2);
    expect(after).toBeGreaterThan(before + 0.24);
    expect(after).toBeLessThan(before + 0.26);
    // The backend's position follows the chain: the card's value grows with the deposit.
    await expect.poll(() => positionValueUsd(page), { timeout: 30_000 }).toBeGreaterThan(valueBefore + 1);
  });

  it('zaps 10 USDC into the vault with one Phantom approval for both transactions', async () => {
    const { labels, phases } = await zapUsdc(page, context, 'detail-vault-zap');
    expect(phases).toEqual(zapPhases);
    const run = labels.slice(labels.indexOf('Syncing vault NAV…'));
    expect(run[0]).toBe('Syncing vault NAV…');
    expect(run.filter((l) => zapLabels.includes(l))).toEqual(zapLabels);
    expect(await page.getByText(/^Swap sig [1-9A-HJ-NP-Za-km-z]{6}…[1-9A-HJ-NP-Za-km-z]{6}$/).count()).toBe(1);
    expect(await page.getByText('Deposit confirmed').count()).toBe(1);
    // The tests below deposit SOL and wait for 'signing', a phase the zap does not have.
    await pickToken(page, 'Solana');
  });

  it('withdraws 25 % and then an amount of SOL', async () => {
    // More than 0.3 SOL leaves over 0.225 after the 25 %, enough for the 0.1 SOL withdrawn next.
    // Reading it also opens the withdraw tab that the clicks below need.
    const start = await waitForAvailable(page, (sol) => sol > 0.3);
    await page.getByRole('button', { name: '25%' }).click();
    expect(await page.getByTestId('percent-value').textContent()).toBe('25%');
    const stop = await capturePanelPhases(page, 'detail-vault-withdraw');
    holdPhases();
    const opens = context.waitForEvent('page');
    await page.getByTestId('action-button').click();
    await answerPhantom(context, 'Approve', opens);
    await page.getByText('Withdraw confirmed').waitFor({ timeout: 30_000 });
    expect(await stop()).toEqual(solPhases);
    // From 0.40 SOL this waits for less than 0.32, and the check then wants 0.30 to within 0.005.
    const afterPercent = await waitForAvailable(page, (sol) => sol < start * 0.8);
    expect(afterPercent).toBeCloseTo(start * 0.75, 2);

    // Choosing 50 % first shows that typing an amount clears the percentage, so what is withdrawn
    // is 0.1 SOL and not half the position.
    await page.getByRole('button', { name: '50%' }).click();
    await page.getByPlaceholder('0.0').fill('0.1');
    expect(await page.getByTestId('percent-value').textContent()).toBe('0%');
    const opensAgain = context.waitForEvent('page');
    await page.getByTestId('action-button').click();
    await answerPhantom(context, 'Approve', opensAgain);
    await page.getByText('Withdraw confirmed').waitFor({ timeout: 30_000 });
    // The falling balance shows that this second withdrawal took effect: from 0.30 SOL it waits
    // for less than 0.25, then expects 0.20.
    const afterSol = await waitForAvailable(page, (sol) => sol < afterPercent - 0.05);
    expect(afterSol).toBeCloseTo(afterPercent - 0.1, 2);
  });

  it('stops with the gold operator message when the sync answers NavStale', async () => {
    // The run ends at the sync, before anything is signed, so no Phantom window is awaited.
    app.setFault('jitSync', { navStale: true });
    await startDeposit(page, '0.05');
    await waitForPhase(page, 'nav_stale');
    const box = page.getByTestId('panel-error');
    expect(await box.textContent()).toBe('Vault NAV is being synced by the operator. Retry in a few seconds.');
    expect(await box.getAttribute('data-tone')).toBe('gold');
    expect(await page.getByTestId('action-button').textContent()).toBe('Retry deposit');
    await shot(page, 'vault-nav_stale');
  });

  it('reads an on-chain 6020 refusal as a pending NAV sync', async () => {
    // Here the refusal comes from the chain, so the deposit must first be approved. It ends in the
    // same phase as a stale sync but with another message.
    app.setFault('chain:staleNav', { onChain: true });
    const opens = context.waitForEvent('page');
    await startDeposit(page, '0.05');
    await answerPhantom(context, 'Approve', opens);
    await waitForPhase(page, 'nav_stale');
    expect(await page.getByTestId('panel-error').textContent()).toBe('NAV sync still pending. Wait ~5–10 seconds and tap again.');
    expect(await page.getByTestId('action-button').textContent()).toBe('Retry deposit');
    await shot(page, 'vault-6020');
  });

  it('lets the user give up on a signing request Phantom never answers', async () => {
    const opens = context.waitForEvent('page');
    await startDeposit(page, '0.05');
    const popup = await opens;
    await waitForPhase(page, 'signing');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await waitForPhase(page, 'error');
    expect(await page.getByTestId('panel-error').textContent()).toBe('Cancelled. Nothing was sent.');
    expect(await page.getByTestId('action-button').isEnabled()).toBe(true);
    // The context is shared with the next test, so the unanswered window is closed here.
    await popup.close();
  });

  it("shows Phantom's refusal word for word, as a neutral note", async () => {
    const opens = context.waitForEvent('page');
    await startDeposit(page, '0.05');
    await answerPhantom(context, 'Reject', opens);
    await waitForPhase(page, 'error');
    expect(await page.getByTestId('panel-error').textContent()).toBe('User rejected the request.');
    expect(await page.getByTestId('panel-error').getAttribute('data-tone')).toBe('neutral');
    expect(await page.getByTestId('action-button').textContent()).toBe('Try again');
    await shot(page, 'vault-error');
  });
});

describe('pool detail', () => {
  it('shows "No vault yet" for a pool without a vault', async () => {
    const index = await listedPoolIndex(false);
    const { page } = await app.openPhone();
    await page.locator('.qm-pool-card').nth(index).click();
    await page.getByTestId('no-vault').waitFor();
    expect(await page.getByText('No vault yet').count()).toBe(1);
    expect(await page.getByTestId('deposit-withdraw-panel').count()).toBe(0);
    await page.getByTestId('no-vault').scrollIntoViewIfNeeded();
    await shot(page, 'pool-no-vault');
    // Centred: the fixed tab bar covers the bottom edge of the page.
    await page.getByText('Risk · lower is better').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    expect(await page.getByTestId('score-figure').allTextContents()).toHaveLength(3);
    await shot(page, 'pool-scores');
  });

  it('titles a pool opened from Signals "Pool" until its details arrive', async () => {
    const { page } = await app.openPhone();
    // Holds the details back long enough for the loading state and the provisional title to be
    // seen and photographed.
    app.setFault('pool', { latencyMs: 1500 });
    await page.getByRole('button', { name: 'Signals' }).click();
    await page.locator('.qm-feed-card--tappable').first().click();
    await page.getByTestId('pool-loading').waitFor();
    expect(await page.getByTestId('detail-title').textContent()).toBe('Pool');
    await shot(page, 'pool-loading');
    await page.getByTestId('pool-hero').waitFor();
    expect(await page.getByTestId('detail-title').textContent()).toMatch(/^\S+ \/ \S+$/);
  });

  it('shows a cached pool before any answer arrives', async () => {
    const { page } = await app.openPhone();
    await page.locator('.qm-pool-card').first().click();
    await page.getByTestId('pool-hero').waitFor();
    await page.getByTestId('price-block').waitFor();
    await shot(page, 'pool-top');
    const title = await page.getByTestId('detail-title').textContent();
    await page.getByRole('button', { name: 'Back' }).click();

    // Set only after the first visit has filled the cache; any earlier and there would be nothing
    // to show while the answers are held.
    for (const route of ['pool', 'vaultByPool', 'candles']) app.setFault(route, { latencyMs: 20_000 });
    await page.locator('.qm-pool-card').first().click();
    // Well inside the 20 s the answers are held back, so what shows is the cache.
    await page.getByTestId('pool-hero').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('detail-title').textContent()).toBe(title);
    expect(await page.getByTestId('pool-loading').count()).toBe(0);
    expect(await page.getByTestId('price-block').count()).toBe(1);
    await shot(page, 'pool-cached');
  });

  describe('with a vault', () => {
    let page: Page;
    let context: BrowserContext;

    beforeAll(async () => {
      const index = await listedPoolIndex(true);
      ({ page, context } = await app.openPhone());
      await connectWallet(page, context);
      await page.locator('.qm-pool-card').nth(index).click();
      await page.getByTestId('deposit-withdraw-panel').scrollIntoViewIfNeeded();
      await shot(page, 'pool-idle');
    });

    it('deposits SOL and zaps USDC from the pool screen', async () => {
      const before = await availableSol(page);
      const sol = await depositSol(page, context, '0.1', 'detail-pool-sol');
      expect(sol.phases).toEqual(solPhases);
      // Waits until the deposit shows in the balance before the zap begins on the same panel.
      await waitForAvailable(page, (amount) => amount > before + 0.09);
      const zap = await zapUsdc(page, context, 'detail-pool-zap');
      expect(zap.phases).toEqual(zapPhases);
      expect(await page.getByText(/^Swap sig /).count()).toBe(1);
    });

    it('shows a stale valuation in gold and a refusal in Phantom as a neutral note', async () => {
      app.setFault('jitSync', { navStale: true });
      await startDeposit(page, '0.05');
      await waitForPhase(page, 'nav_stale');
      await shot(page, 'pool-nav_stale');
      // Lifts the stale answer in the middle of the test, so the same button, pressed again
      // without refilling the amount, gets past the sync and reaches Phantom.
      app.server.control.reset();
      const opens = context.waitForEvent('page');
      await page.getByTestId('action-button').click();
      await answerPhantom(context, 'Reject', opens);
      await waitForPhase(page, 'error');
      expect(await page.getByTestId('panel-error').textContent()).toBe('User rejected the request.');
      await shot(page, 'pool-error');
    });
  });
});
