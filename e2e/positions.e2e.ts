// The Positions tab in a phone-sized Chromium against the demo backend, the
// local chain and the Phantom simulator: the connect prompt, the portfolio
// totals, the wallet's tokens with the net-worth ring, the seeded vault
// positions, a deposit made from a position card, and the failure rows.
// Screenshots go to e2e/screenshots/positions-*.png.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type E2eApp } from './harness';
import { emulateTextZoom } from './textZoom';
import { answerPhantom, connectWallet, waitForPhase } from './detailSteps';
import { demoWallet } from '../demo/world';
import { demoTokens } from '../demo/chain/demoTokens';
import { formatUsdCompact } from '../src/common/format';

/**
 * One app serves the whole suite. Tests set faults on it and read its request counts, so they
 * depend on running one after another and on the reset after each.
 */
let app: E2eApp;
/**
 * Playwright fast-forwards or cancels CSS animations for the shot, so no image catches a
 * transition halfway.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/positions-${name}.png`, animations: 'disabled' });

/**
 * The pattern is anchored at both ends and limited to the navigation named Tabs, so a button
 * elsewhere on the page that shares or contains the label cannot be tapped by mistake. Case is
 * ignored.
 */
const tab = (page: Page, label: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: new RegExp(`^${label}$`, 'i') });
const positionCards = (page: Page) => page.getByTestId('vault-position-card');
const assetRows = (page: Page) => page.getByTestId('asset-row');
/**
 * Waits for the element to exist, and Playwright's strict mode throws if two elements carry the
 * id. It does not wait for a particular text, so callers first wait for something that shows the
 * data has arrived.
 */
const textOf = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

/**
 * Only the fields the tests read. The answer is cast to this shape, not checked against it.
 */
interface SummaryJson {
  totalUsd: number;
  vaults: { vaultId: string; name: string; totalUsd: number }[];
}

/**
 * Asks the backend from the Node process instead of through the page, so the result is independent
 * of whatever the app has cached and can serve as the expected value for what the page shows.
 */
async function fetchSummary(): Promise<SummaryJson> {
  const answer = await fetch(`${app.origin}/backend/api/v1/portfolio/summary?wallet=${demoWallet.address}`);
  return ((await answer.json()) as { data: SummaryJson }).data;
}

/** Symbol and balance of every row of the wallet table. */
async function readAssetRows(page: Page): Promise<{ symbol: string; balance: string; value: string }[]> {
  // All rows are read in one pass inside the page, so symbol, balance and value belong to the same
  // render. It does not wait: with no rows it returns an empty list, which is why callers wait for
  // the first row beforehand.
  return assetRows(page).evaluateAll((rows) =>
    rows.map((row) => ({
      symbol: row.querySelector('.qm-asset-row__symbol')?.textContent ?? '',
      balance: row.querySelector('.qm-asset-row__balance')?.textContent ?? '',
      value: row.querySelector('.qm-asset-row__value')?.textContent ?? '',
    })),
  );
}

/** Connects the demo wallet and opens the Positions tab once its positions and tokens are listed. */
async function openPositions(): Promise<{ page: Page; context: BrowserContext }> {
  // Each call opens its own page and connects the wallet before the tab is tapped. The context is
  // returned too, because Phantom's window and the touch session are reached through it.
  const { page, context } = await app.openPhone();
  await connectWallet(page, context);
  await tab(page, 'Positions').click();
  await positionCards(page).first().waitFor();
  await assetRows(page).first().waitFor();
  return { page, context };
}

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If the start-up threw, app is still undefined; the optional call keeps the teardown from
  // adding a second error that hides the first.
  await app?.close();
});
afterEach(() => app.server.control.reset());

describe('Positions tab', () => {
  it('asks for a wallet and requests nothing while none is connected', async () => {
    const { page } = await app.openPhone();
    await tab(page, 'Positions').click();
    await page.getByText('Connect wallet to see positions', { exact: true }).waitFor();
    await page.getByText('Once connected, your Smart Vault and single-pool positions show up here.').waitFor();
    await shot(page, 'connect');
    // count() answers at once, so these zeros mean something only because both prompt texts were
    // awaited first; on a page still blank they would hold trivially.
    expect(await page.getByTestId('portfolio-totals').count()).toBe(0);
    expect(app.requestCount('portfolio')).toBe(0);
  });

  it('shows placeholders on a first visit, then the totals, the wallet tokens and the three seeded positions', async () => {
    const { page, context } = await app.openPhone();
    await connectWallet(page, context);
    // Hold both answers so the first-visit placeholders can be seen.
    app.setFault('portfolio', { latencyMs: 1500 });
    app.setFault('rpc:getBalance', { latencyMs: 1500 });
    // The delays must be in place before this tap, otherwise the answers could arrive before the
    // placeholders are looked for.
    await tab(page, 'Positions').click();
    await page.getByTestId('skeleton-rows').waitFor();
    await page.getByRole('status', { name: 'Loading holdings' }).waitFor();
    expect(await textOf(page, 'vault-position-count')).toBe('0');
    await shot(page, 'loading');

    await positionCards(page).first().waitFor();
    const summary = await fetchSummary();
    expect(summary.vaults).toHaveLength(3);
    expect(await textOf(page, 'vault-position-count')).toBe('3');
    // The seeded stakes: 574.37 + 253.97 + 141.52, PnL 22.63 − 4.66 + 3.58 on 948.31 deposited.
    expect(summary.totalUsd).toBe(969.86);
    expect(await textOf(page, 'portfolio-vault-total')).toBe('$969.86');
    expect(await positionCards(page).locator('.qm-position-card__name').allTextContents()).toEqual(summary.vaults.map((v) => v.name));
    // 21.55 / 948.31 is 0.02272, shown as 2.27%. The same figures tie up with the total above:
    // 948.31 + 21.55 = 969.86.
    expect(await textOf(page, 'portfolio-pnl')).toBe('+$21.55 · +2.27%');

    await assetRows(page).first().waitFor();
    const rows = await readAssetRows(page);
    // This token is listed without a symbol of its own, so its row is expected under the shortened
    // mint: the first four characters, an ellipsis and the last four.
    const wif = `${demoTokens.wif.mint.slice(0, 4)}…${demoTokens.wif.mint.slice(-4)}`;
    // Besides these the wallet holds the share tokens of its three stakes, also outside the token table.
    expect(rows.map((r) => r.symbol)).toEqual(expect.arrayContaining(['SOL', 'USDC', 'BONK', 'RAY', wif]));
    // The three balances cover different sizes: tens show three decimals, millions show none but
    // are grouped, and an amount below one shows four.
    expect(rows.find((r) => r.symbol === 'SOL')?.balance).toBe('42.500');
    expect(rows.find((r) => r.symbol === 'BONK')?.balance).toBe('18,500,000');
    expect(rows.find((r) => r.symbol === 'RAY')?.balance).toBe('0.2000');
    expect(await textOf(page, 'wallet-asset-count')).toBe(`${rows.length} assets`);
    // The rows are sorted by value, and the ring's centre carries the wallet total, which the totals card repeats.
    const walletTotal = (await page.locator('.qm-donut__primary').textContent()) ?? '';
    expect(await textOf(page, 'portfolio-wallet-total')).toBe(`Wallet ${walletTotal}`);
    // More than six priced tokens: the five largest and "Other".
    const priced = rows.filter((r) => r.value !== '—').length;
    // A dash marks a row without a price, and such a row gets no slice. Four priced rows give four
    // slices; nine give six, the sixth being the collected rest.
    expect(await page.getByTestId('donut-slice').count()).toBe(Math.min(priced, 6));
    if (priced > 6) expect(await page.locator('.qm-donut-legend__label').last().textContent()).toBe('Other');
    expect(await page.getByText('Net worth', { exact: true }).count()).toBe(1);

    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, 'top');
    await page.getByTestId('asset-table').scrollIntoViewIfNeeded();
    await shot(page, 'wallet');
    await positionCards(page).last().scrollIntoViewIfNeeded();
    await shot(page, 'vaults');
  });

  it("draws every priced wallet token in the ring but a vault's share tokens, which the table still lists", async () => {
    const phone = await app.openPhone();
    // Price every mint the app asks about, the share tokens too: $1, $2, $3…
    await phone.context.route(/\/api\/v1\/prices\/current/, (route) => {
      // Splitting an absent or empty parameter yields one empty entry, which the filter drops.
      // Prices follow the position in each request, so a mint may be priced differently in another
      // request; the test relies only on every mint having some price.
      const mints = (new URL(route.request().url()).searchParams.get('mints') ?? '').split(',').filter(Boolean);
      return route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ success: true, data: mints.map((mint, i) => ({ mint, priceUsd: i + 1 })) }) });
    });
    await connectWallet(phone.page, phone.context);
    await tab(phone.page, 'Positions').click();
    await assetRows(phone.page).first().waitFor();
    const priced = (await readAssetRows(phone.page)).filter((r) => r.value !== '—');
    const shares = priced.filter((r) => r.symbol.endsWith(' shares'));
    const own = priced.filter((r) => !r.symbol.endsWith(' shares'));
    // The vault stakes are counted once, in the vault total.
    expect(shares.length).toBeGreaterThan(0);
    // Polled because the slices may be drawn later than the rows they come from.
    await expect.poll(() => phone.page.getByTestId('donut-slice').count()).toBe(Math.min(own.length, 6));
    const legend = await phone.page.locator('.qm-donut-legend__label').allTextContents();
    expect(legend.some((label) => label.endsWith(' shares'))).toBe(false);
    // An exact match of names holds only while the wallet has at most six priced tokens of its
    // own; a seventh would bring in the "Other" entry, which is no row's symbol.
    expect([...legend].sort()).toEqual(own.map((r) => r.symbol).sort());
    await shot(phone.page, 'priced-shares');
  });

  it('opens a position in the vault view, and a deposit made there shows on the next visit', async () => {
    const { page, context } = await openPositions();
    const before = await fetchSummary();
    // The last listed vault is remembered with its id and value, so that the same stake can be
    // compared after the deposit.
    const target = before.vaults[before.vaults.length - 1]!;
    const solBefore = (await readAssetRows(page)).find((r) => r.symbol === 'SOL')?.balance;

    await positionCards(page).filter({ hasText: target.name }).click();
    await page.getByTestId('detail-title').filter({ hasText: target.name }).waitFor();
    await page.getByTestId('deposit-withdraw-panel').waitFor();
    await page.getByRole('tab', { name: 'deposit' }).click();
    await page.getByPlaceholder('0.0').fill('0.5');
    // The listener is registered before the tap. Phantom's window may open immediately, and an
    // event fired before anyone listens would be lost.
    const opens = context.waitForEvent('page');
    await page.getByTestId('action-button').click();
    await answerPhantom(context, 'Approve', opens);
    await waitForPhase(page, 'success');

    await page.getByRole('button', { name: 'Back' }).click();
    const card = positionCards(page).filter({ hasText: target.name });
    await card.waitFor();
    // The backend values the stake from the chain: the card and the total grow by about 0.5 SOL's worth.
    await expect.poll(async () => (await fetchSummary()).totalUsd, { timeout: 30_000 }).toBeGreaterThan(before.totalUsd + 1);
    // Read again after the poll, so the page is compared with the backend's current figures, put
    // through the app's own formatter, instead of a fixed dollar amount.
    const after = await fetchSummary();
    await page.getByTestId('portfolio-vault-total').filter({ hasText: formatUsdCompact(after.totalUsd) }).waitFor();
    // Matched by id, not by position, since a larger stake may change the order.
    const grown = after.vaults.find((v) => v.vaultId === target.vaultId)!;
    expect(grown.totalUsd).toBeGreaterThan(target.totalUsd);
    await card.locator('.qm-position-card__value', { hasText: formatUsdCompact(grown.totalUsd) }).waitFor();
    // The wallet paid for it: its SOL row is read afresh on the new visit.
    await expect.poll(async () => (await readAssetRows(page)).find((r) => r.symbol === 'SOL')?.balance).not.toBe(solBefore);
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'after-deposit');
  });

  it('repeats only the portfolio request on a pull; the wallet tokens stay as they are', async () => {
    const { page, context } = await openPositions();
    await page.evaluate(() => window.scrollTo(0, 0));
    // Connecting and opening the tab have already caused requests, so the test compares against
    // these counts instead of absolute numbers.
    const portfolioBefore = app.requestCount('portfolio');
    const balanceBefore = app.requestCount('rpc:getBalance');
    // Keeps the refresh running for 600 ms, long enough for the refreshing indicator to be found
    // and photographed.
    app.setFault('portfolio', { latencyMs: 600 });
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events through the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 260 }] });
    // Twenty moves of 10 px bring the finger from y = 260 down to 460, a pull of 200 px in small
    // steps like a real drag.
    for (let y = 270; y <= 460; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.locator('[data-testid=pull-indicator][data-refreshing]').waitFor();
    await shot(page, 'pull-refreshing');
    // Waits for the idle indicator to be attached rather than visible, because it need not be on
    // screen once the refresh is over.
    await page.locator('[data-testid=pull-indicator]:not([data-refreshing])').waitFor({ state: 'attached' });
    expect(app.requestCount('portfolio')).toBe(portfolioBefore + 1);
    expect(app.requestCount('rpc:getBalance')).toBe(balanceBefore);
    expect(await positionCards(page).count()).toBe(3);
  });

  it('keeps the cached figures when the portfolio and the wallet balance both fail', async () => {
    const { page } = await openPositions();
    const headline = await textOf(page, 'portfolio-vault-total');
    const rowCount = await assetRows(page).count();

    // Leaving the tab first means the faults are set while it is closed, and coming back triggers
    // the refresh that runs into them.
    await tab(page, 'Opportunities').click();
    app.setFault('portfolio', { status: 503 });
    app.setFault('rpc:getBalance', { status: 500 });
    await tab(page, 'Positions').click();
    // The cached summary shows at once; the failed refresh replaces the cards with the message.
    await page.getByRole('region', { name: 'Smart Vaults' }).getByRole('alert').filter({ hasText: 'Portfolio API 503' }).waitFor();
    expect(await positionCards(page).count()).toBe(0);
    expect(await textOf(page, 'portfolio-vault-total')).toBe(headline);
    expect(await textOf(page, 'vault-position-count')).toBe('3');
    // The alert proves the balance request has failed, so the row count below is taken after the
    // failure and not before it.
    await page.getByTestId('wallet-card').getByRole('alert').waitFor();
    expect(await assetRows(page).count()).toBe(rowCount);
    await shot(page, 'failed');
    await page.getByRole('region', { name: 'Smart Vaults' }).scrollIntoViewIfNeeded();
    await shot(page, 'failed-vaults');
  });

  it('lists the balances but no wallet figure when the price lookup fails on a first visit: unknown, never $0.00', async () => {
    // The steps common to the normal and the enlarged-text run. It returns the notice so that the
    // caller can check its wording.
    const look = async (page: Page, name: string) => {
      await connectWallet(page, page.context());
      await tab(page, 'Positions').click();
      const notice = page.getByTestId('wallet-card').getByRole('alert');
      await notice.waitFor();
      await assetRows(page).first().waitFor();
      await page.getByTestId('wallet-card').scrollIntoViewIfNeeded();
      await shot(page, name);
      return notice;
    };
    // Set before the page opens: prices loaded even once could be cached, and the values would
    // then be known.
    app.setFault('prices', { status: 503 });
    const { page } = await app.openPhone();
    const notice = await look(page, 'prices-failed');
    expect(await notice.textContent()).toBe('Prices could not be loaded, so the values are unknown.');
    // Comparing sets checks every row at once: a single priced row adds a second member, and an
    // empty table gives an empty set, so both fail.
    expect(new Set((await readAssetRows(page)).map((r) => r.value))).toEqual(new Set(['—']));
    expect(await textOf(page, 'portfolio-wallet-total')).toBe('Wallet —');
    expect(await page.getByTestId('wallet-card').getByText('$0.00').count()).toBe(0);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('wallet-card').scrollIntoViewIfNeeded();
    await shot(page, 'prices-failed-wide');

    // A new context shares no storage with the first, so this is a first visit as well. The zoom
    // is applied before its page opens, and the price fault is still active.
    const large = await app.newPhoneContext();
    await emulateTextZoom(large, 2);
    await look((await app.openPhone({ context: large })).page, 'prices-failed-text200');
    await large.close();
  });
});
