/*
 * Runs a real browser against a demo server and compares what the deposit panel shows with what
 * the demo chain holds and how many requests arrived. The setup connects a wallet and opens one
 * vault on a shared page, and the tests up to the unreadable position carry on from wherever the
 * previous one left that page, so their order matters. Faults are set before the step they should
 * hit and lifted with a control reset, which also restarts the request counts. The layout runs at
 * the end open their own contexts but use the same server, chain and vault, so deposits made
 * earlier are still there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { address } from '@solana/kit';
import { startApp, type E2eApp } from './harness';
import { connectWallet, openVault, waitForPhase } from './detailSteps';
import { emulateTextZoom } from './textZoom';
import { findDemoChain, type DemoChain } from '../demo/chain';
import { associatedTokenAddress } from '../demo/chain/deriveAddress';
import { demoTokens } from '../demo/chain/demoTokens';
import { TOKEN_PROGRAM } from '../demo/chain/nativeInstructions';
import { readTokenAccount } from '../demo/chain/tokenAccountData';
import { demoWallet } from '../demo/world';

// The deposit panel's money paths against the demo's fault switches: one
// action per tap, a zap whose deposit fails after its swap landed, and a
// position that cannot be read. Requests are counted at the demo's control
// endpoint; the chain's own state is checked, not just the screen.

let app: E2eApp;
/**
 * The demo chain behind the running server, held as an object in this process, so tests can read
 * vaults and token accounts without going through the page.
 */
let chain: DemoChain;
let page: Page;
let context: BrowserContext;
let vault: { name: string; vault_pubkey: string };
const wallet = address(demoWallet.address);
const shot = (name: string) => page.screenshot({ path: `e2e/screenshots/panel-${name}.png`, animations: 'disabled' });

/**
 * Returns the wallet's USDC in the token's smallest unit. A missing account and data that does not
 * parse both count as 0n, so callers can subtract two readings without a null check.
 */
function usdcHeld(): bigint {
  const account = chain.chain.getAccount(associatedTokenAddress(wallet, demoTokens.usdc.mint, TOKEN_PROGRAM));
  return account ? (readTokenAccount(account.data as Uint8Array)?.amount ?? 0n) : 0n;
}

const panel = () => page.getByTestId('deposit-withdraw-panel');
const actionButton = () => page.getByTestId('action-button');

/**
 * Leaves the vault and enters it again so the position is loaded afresh, under whatever faults are
 * set by then. It needs the shared page to be on a detail view, where the Back button exists.
 */
async function reopenVault(): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await openVault(page, vault.name);
}

beforeAll(async () => {
  app = await startApp();
  chain = findDemoChain(app.server.control)!;
  // Takes the first vault of the listing sorted by value locked, so no name or key is fixed here.
  // The listing must not be empty: the assertion on the first entry is not checked at run time.
  const listing = await fetch(`${app.origin}/backend/api/operator/vaults?type=multi&sortBy=tvl_usd&sortDir=desc&pageSize=20&page=1`);
  vault = ((await listing.json()) as { data: { name: string; vault_pubkey: string }[] }).data[0]!;
  ({ page, context } = await app.openPhone());
  await connectWallet(page, context);
  await openVault(page, vault.name);
});
afterAll(async () => {
  // The optional call matters when startup failed: app is then still undefined, and the startup
  // error stays the only one reported.
  await app?.close();
});
// Clears faults even after a failed test and starts the counts again, so an exact count in one
// test does not include requests from another.
afterEach(() => app.server.control.reset());

describe('one tap, one action', () => {
  it('two taps in the same moment, and a double tap, start one sync and one signing request', async () => {
    const cdp = await context.newCDPSession(page);
    // A processor slowed four times stretches the gap between a tap and the redraw that follows
    // it, which is when a second tap could slip through. The finally block restores the speed
    // because later tests use the same page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      await page.getByPlaceholder('0.0').fill('0.02');
      // The wait for the popup is set up before any click. Started afterwards, it could miss a
      // window that had already opened.
      const opens = context.waitForEvent('page');
      // Both clicks run before the app can render anything: only the tap's own guard stops the second.
      await actionButton().evaluate((button: HTMLButtonElement) => {
        button.click();
        button.click();
      });
      // By now the button may be disabled or changing, and a normal double click would wait for it
      // to become ready. Force skips those checks so the extra taps are really delivered.
      await actionButton().dblclick({ force: true });
      const popup = await opens;
      await waitForPhase(page, 'signing');
      await popup.getByRole('button', { name: 'Approve' }).click();
      await waitForPhase(page, 'success');
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    // Four clicks were sent in total, two from the script and two from the double click, and each
    // stage of the deposit must still have been requested exactly once.
    expect(app.requestCount('jitSync')).toBe(1);
    expect(app.requestCount('phantom:signTransaction')).toBe(1);
    expect(app.requestCount('rpc:sendTransaction')).toBe(1);
    expect(await page.getByTestId('panel-error').count()).toBe(0);
    expect(await page.getByTestId('panel-summary').textContent()).toBe('Deposited 0.02 SOL');
    expect(await page.getByPlaceholder('0.0').inputValue()).toBe('');
  });
});

describe('before signing', () => {
  it('shows the SOL balance, and Max fills it less the stated fee reserve', async () => {
    await page.getByRole('tab', { name: 'deposit' }).click();
    const balanceLine = page.getByTestId('deposit-balance');
    await balanceLine.filter({ hasText: /Balance [\d,.]+ SOL/ }).waitFor();
    expect(await page.getByText('0.01 SOL kept for fees').count()).toBe(1);
    // The thousands separators are removed before the conversion, so "1,234.5" becomes 1234.5 and
    // not NaN.
    const balance = Number(/Balance ([\d,.]+) SOL/.exec((await balanceLine.textContent()) ?? '')![1]!.replace(/,/g, ''));
    await balanceLine.getByRole('button', { name: 'Max' }).click();
    const filled = Number(await page.getByPlaceholder('0.0').inputValue());
    // The balance line is rounded for display; the field holds the exact balance less 0.01 SOL.
    expect(Math.abs(filled - (balance - 0.01))).toBeLessThan(0.001);
    // The next test works on the same page, so the amount is cleared again.
    await page.getByPlaceholder('0.0').fill('');
  });
});

describe('a zap whose swap lands and whose deposit does not', () => {
  it('shows the swap and the SOL received, switches to SOL, and the next tap deposits SOL without a second swap', async () => {
    await page.getByRole('tab', { name: 'deposit' }).click();
    await page.getByTestId('token-button').click();
    await page.getByRole('dialog', { name: 'Select token' }).getByText('USD Coin', { exact: true }).click();
    const usdcBefore = usdcHeld();
    const assetsBefore = chain.readVault(vault.vault_pubkey)!.totalAssets;
    // The pause is in place before the tap, so the swap can land while the deposit into this vault
    // is refused.
    app.setFault('chain:paused', { vault: vault.vault_pubkey });
    await page.getByPlaceholder('0.0').fill('10');
    await page.getByTestId('swap-quote').filter({ hasText: 'after swap' }).waitFor();
    const opens = context.waitForEvent('page');
    await actionButton().click();
    await (await opens).getByRole('button', { name: 'Approve' }).click();
    await waitForPhase(page, 'swap_only');
    await panel().scrollIntoViewIfNeeded();
    await shot('swap-only');

    // USDC has six decimals, so the 10 typed above is 10,000,000 units. Together with the
    // unchanged vault total below, this shows that the swap was paid for and nothing was
    // deposited.
    expect(usdcBefore - usdcHeld()).toBe(10_000_000n);
    expect(chain.readVault(vault.vault_pubkey)!.totalAssets).toBe(assetsBefore);
    const box = page.getByTestId('panel-swap-only');
    const received = /You received ([\d.]+) SOL/.exec((await box.textContent()) ?? '')?.[1];
    expect(Number(received)).toBeGreaterThan(0);
    expect(await box.getByTestId('panel-error').textContent()).toMatch(/^The swap went through, but the deposit did not: /);
    expect(await box.getByTestId('panel-swap-signature').getAttribute('title')).toMatch(/^[1-9A-HJ-NP-Za-km-z]{64,88}$/);
    expect(await page.getByText('Amount (SOL)').count()).toBe(1);
    expect(await page.getByPlaceholder('0.0').inputValue()).toBe(received);

    // Lifts the pause and sets the counts back to zero, so the single signing request expected
    // below belongs to the second tap alone.
    app.server.control.reset();
    const again = context.waitForEvent('page');
    await actionButton().click();
    await (await again).getByRole('button', { name: 'Approve' }).click();
    await waitForPhase(page, 'success');
    expect(app.requestCount('phantom:signTransaction')).toBe(1);
    expect(app.requestCount('phantom:signAllTransactions')).toBe(0);
    // Still only the first 10 USDC are gone, which rules out a second swap.
    expect(usdcBefore - usdcHeld()).toBe(10_000_000n);
    // Converts SOL to lamports at nine decimals, so 1.5 becomes 1,500,000,000. Rounding comes
    // first because BigInt throws on a number with a fraction left by floating-point
    // multiplication.
    expect(chain.readVault(vault.vault_pubkey)!.totalAssets - assetsBefore).toBe(BigInt(Math.round(Number(received) * 1e9)));
  });
});

describe('a position that cannot be read', () => {
  it('says so on the chain and the backend side, never "no shares" or "No position yet", and holds the withdrawal until a retry reads it', async () => {
    // The position is read from two sources, the chain and the backend. Both must fail before the
    // vault is reopened, or one side would load normally.
    app.setFault('rpc:getAccountInfo', { status: 503, statusText: 'Service Unavailable' });
    app.setFault('position', { status: 500 });
    await reopenVault();
    await page.getByRole('tab', { name: 'withdraw' }).click();
    await page.getByTestId('position-failed').waitFor();
    await page.getByTestId('pnl-card').and(page.locator('[data-state="failed"]')).waitFor();
    await panel().scrollIntoViewIfNeeded();
    await shot('position-failed');
    expect(await page.getByTestId('available').textContent()).toBe('Available: —');
    expect(await page.getByText('No position yet').count()).toBe(0);
    expect(await page.getByText('You have no shares in this vault.').count()).toBe(0);
    expect(await actionButton().isDisabled()).toBe(true);

    app.server.control.reset();
    // The panel and the position card each have their own Retry, so both are pressed, and only
    // after the reset, since a retry under the faults would fail again.
    await page.getByTestId('position-failed').getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('pnl-card').getByRole('button', { name: 'Retry' }).click();
    // Waits for the failure notice to go before reading the balance, because textContent returns
    // whatever is there at that moment.
    await page.getByTestId('position-failed').waitFor({ state: 'detached' });
    expect(await page.getByTestId('available').textContent()).toMatch(/^Available: \d+\.\d{4} SOL$/);
    await page.getByTestId('pnl-card').and(page.locator('[data-state="position"]')).waitFor();
    expect(await actionButton().isDisabled()).toBe(false);
  });
});

describe('the panel in every phase, at phone width, at 200 % text and on a wide window', () => {
  // Each layout is a function because this table is built while tests are being collected, before
  // the setup has assigned app.
  const layouts: [string, () => Promise<BrowserContext>][] = [
    ['390', () => app.newPhoneContext()],
    [
      '390-zoom200',
      async () => {
        const zoomed = await app.newPhoneContext();
        await emulateTextZoom(zoomed, 2);
        return zoomed;
      },
    ],
    ['1280', () => app.browser.newContext({ viewport: { width: 1280, height: 900 } })],
  ];

  it.each(layouts)('at %s nothing is wider than the screen in any phase', async (layout, open) => {
    const ctx = await open();
    const { page: view } = await app.openPhone({ context: ctx });
    const widths: Record<string, number> = {};
    const violations: string[] = [];
    // Records one phase: accessibility findings and sideways overflow go into the shared
    // collections, and a picture of the panel is saved. Nothing is asserted here, so one run can
    // report several phases together.
    const capture = async (name: string) => {
      const axe = await new AxeBuilder({ page: view }).include('[data-testid="deposit-withdraw-panel"]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
      violations.push(...axe.violations.map((v) => `${name} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`));
      // The whole page's height, clipped to the panel, with the pinned header and tab bar out of the picture.
      const pinned = await view.addStyleTag({ content: '.qm-detail-header, .qm-tab-bar { visibility: hidden !important; }' });
      // The box is relative to the window while a full-page clip is relative to the document, so
      // the scroll offset is added. With 8 pixels of margin, a top of 100 at scroll 300 gives y =
      // 392.
      const box = await view.getByTestId('deposit-withdraw-panel').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.left + window.scrollX - 8, y: r.top + window.scrollY - 8, width: r.width + 16, height: r.height + 16 };
      });
      await view.screenshot({ path: `e2e/screenshots/panel-${layout}-${name}.png`, animations: 'disabled', fullPage: true, clip: box });
      // The header must come back before the next step, since a hidden Back button could not be
      // clicked.
      await pinned.evaluate((style) => (style as HTMLStyleElement).remove());
      // Zero means the page fits; a document 430 wide in a 390 window gives 40.
      widths[name] = await view.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    };
    // Runs a step that opens the wallet popup and answers it. It returns once the answer is
    // clicked, not when the transaction has finished, so callers wait for the phase themselves.
    const approveNext = async (start: () => Promise<void>, answer: 'Approve' | 'Reject' = 'Approve') => {
      const opens = ctx.waitForEvent('page');
      await start();
      await (await opens).getByRole('button', { name: answer }).click();
    };
    const tap = () => view.getByTestId('action-button').click();

    await connectWallet(view, ctx);
    await openVault(view, vault.name);
    await view.getByTestId('deposit-balance').filter({ hasText: 'SOL' }).waitFor();
    await capture('idle');

    await view.getByTestId('token-button').click();
    await view.getByRole('dialog', { name: 'Select token' }).getByText('USD Coin', { exact: true }).click();
    await view.getByPlaceholder('0.0').fill('1');
    await view.getByTestId('swap-quote').filter({ hasText: 'after swap' }).waitFor();
    await capture('quote');

    // A paused vault refuses the deposit after the swap has landed.
    app.setFault('chain:paused', { vault: vault.vault_pubkey });
    await approveNext(tap);
    await waitForPhase(view, 'swap_only');
    await capture('swap-only');
    app.server.control.reset();

    // Written out without approveNext because the signing phase has to be captured while the popup
    // is still unanswered.
    const opens = ctx.waitForEvent('page');
    await tap();
    const popup = await opens;
    await waitForPhase(view, 'signing');
    await capture('signing');
    await popup.getByRole('button', { name: 'Approve' }).click();
    await waitForPhase(view, 'success');
    await capture('success');

    await view.getByPlaceholder('0.0').fill('0.01');
    await approveNext(tap, 'Reject');
    await waitForPhase(view, 'error');
    await capture('declined');

    // With transactions dropped, an approved deposit never lands. The test then moves the chain on
    // itself, so the unconfirmed phase does not depend on real time passing.
    app.setFault('chain:dropTransactions', {});
    await view.getByPlaceholder('0.0').fill('0.01');
    await approveNext(tap);
    await expect.poll(() => app.requestCount('rpc:getSignatureStatuses'), { timeout: 30_000 }).toBeGreaterThan(0);
    chain.advance(200);
    await waitForPhase(view, 'unconfirmed');
    await capture('unconfirmed');
    app.server.control.reset();
    // This tap opens no popup to answer: it leads to the offer to send a new transaction.
    await tap();
    await view.getByRole('button', { name: 'Send a new one' }).waitFor();
    await capture('expired');

    // It can no longer land: "Send a new one" sends the same deposit again.
    await approveNext(() => view.getByRole('button', { name: 'Send a new one' }).click());
    await waitForPhase(view, 'success');

    await view.getByRole('tab', { name: 'withdraw' }).click();
    await view.getByRole('button', { name: '25%' }).click();
    await view.getByTestId('withdraw-preview').waitFor();
    await capture('withdraw');

    // The same two faults as in the test above, but the reopening is spelled out because
    // reopenVault acts on the shared page, not on this view.
    app.setFault('rpc:getAccountInfo', { status: 503 });
    app.setFault('position', { status: 500 });
    await view.getByRole('button', { name: 'Back' }).click();
    await openVault(view, vault.name);
    await view.getByRole('tab', { name: 'withdraw' }).click();
    await view.getByTestId('position-failed').waitFor();
    await capture('position-failed');
    await view.getByTestId('pnl-card').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The position card lies outside the panel that capture clips to, so it is scrolled to the
    // middle and gets a picture of its own.
    await view.screenshot({ path: `e2e/screenshots/panel-${layout}-pnl-failed.png`, animations: 'disabled' });
    app.server.control.reset();

    // Expects zero for every phase recorded. Comparing whole objects makes a failure name the
    // phase and its excess in pixels, such as quote: 12.
    expect(widths).toEqual(Object.fromEntries(Object.keys(widths).map((k) => [k, 0])));
    expect(violations).toEqual([]);
    await ctx.close();
  }, 120_000);
});
