// Every chain, RPC and Jupiter fault switch on the money paths it touches
// (deposit, withdraw, zap, the wallet holdings): the exact message, never the
// error screen nor a script error, no transaction signed or sent twice for a
// tap (counted at the control endpoint), and the next tap after the fault is
// cleared goes through without a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type E2eApp } from './harness';
import { connectWallet, openVault } from './detailSteps';
import type { FaultSpec } from '../demo/control';
import { findDemoChain, type DemoChain } from '../demo/chain';
import { BLOCKHASH_VALIDITY_BLOCKS } from '../demo/chain/localChain';

let app: E2eApp;
let page: Page;
let context: BrowserContext;
let vault: { name: string; vault_pubkey: string };
let chain: DemoChain;
const tried: string[] = [];
const pageErrors: string[] = [];
const endPhases = ['success', 'error', 'nav_stale', 'unconfirmed', 'swap_only', 'invalid'];

type Flow = 'deposit' | 'withdraw' | 'zap';
interface Case {
  flow: Flow;
  name: string;
  faults: Record<string, FaultSpec>;
  /** The phase the tap ends in and the text it shows. */
  phase: string;
  message: RegExp | string;
  /** Page-clock milliseconds to jump once the transaction was sent (a confirmation that never comes). */
  advance?: number;
}

const counts = () => ({
  sign: app.requestCount('phantom:signTransaction') + app.requestCount('phantom:signAllTransactions'),
  send: app.requestCount('rpc:sendTransaction'),
  sync: app.requestCount('jitSync'),
});

async function prepare(flow: Flow): Promise<void> {
  await page.getByRole('tab', { name: flow === 'withdraw' ? 'withdraw' : 'deposit' }).click();
  if (flow === 'zap') {
    await page.getByTestId('token-button').click();
    await page.getByRole('dialog', { name: 'Select token' }).getByText('USD Coin', { exact: true }).click();
    await page.getByPlaceholder('0.0').fill('1');
    await page.getByTestId('swap-quote').filter({ hasText: 'after swap' }).waitFor();
  } else if (flow === 'deposit') {
    const picked = await page.getByTestId('token-button').textContent();
    if (picked && !/SOL/.test(picked)) {
      await page.getByTestId('token-button').click();
      await page.getByRole('dialog', { name: 'Select token' }).getByText('Solana', { exact: true }).first().click();
    }
    await page.getByPlaceholder('0.0').fill('0.01');
  } else {
    await page.getByPlaceholder('0.0').fill('0.005');
  }
}

/** Records every phase the panel enters, so a tap's own end is told from the previous tap's. */
async function watchPhases(): Promise<void> {
  await page.evaluate(() => {
    const panel = document.querySelector('[data-testid="deposit-withdraw-panel"]')!;
    const seen: string[] = [];
    (window as unknown as { __phases: string[] }).__phases = seen;
    new MutationObserver(() => seen.push(panel.getAttribute('data-phase') ?? '')).observe(panel, { attributes: true, attributeFilter: ['data-phase'] });
  });
}
const phasesSeen = () => page.evaluate(() => (window as unknown as { __phases: string[] }).__phases.slice());

/** Taps the action (the Phantom simulator approves whatever it is asked) and waits for the tap's end. */
async function tap(advance?: number, control = () => page.getByTestId('action-button')): Promise<{ phase: string; text: string }> {
  const mark = (await phasesSeen()).length;
  const sendsBefore = app.requestCount('rpc:sendTransaction');
  await control().click();
  if (advance !== undefined) {
    await expect.poll(() => app.requestCount('rpc:sendTransaction'), { timeout: 30_000 }).toBeGreaterThan(sendsBefore);
    await expect.poll(async () => (await phasesSeen()).slice(mark).includes('broadcasting'), { timeout: 30_000 }).toBe(true);
    // The simulator's tab closes itself a moment after answering; the clock is the whole context's, so a jump
    // taken while that tab is closing would reach a page that is going away.
    await expect.poll(() => context.pages().length, { timeout: 30_000 }).toBe(1);
    await page.clock.fastForward(advance);
  }
  await expect.poll(async () => (await phasesSeen()).slice(mark).some((p) => endPhases.includes(p)), { timeout: 60_000 }).toBe(true);
  const phase = (await phasesSeen()).slice(mark).filter((p) => endPhases.includes(p)).at(-1)!;
  const box = page.getByTestId(phase === 'success' ? 'panel-success' : phase === 'unconfirmed' ? 'panel-unconfirmed' : phase === 'swap_only' ? 'panel-swap-only' : 'panel-error');
  const text = (await box.count()) > 0 ? ((await box.first().textContent()) ?? '') : '';
  return { phase, text };
}

async function expectHealthy(): Promise<void> {
  expect(await page.getByText('Render crashed').count()).toBe(0);
  expect(await page.locator('body').innerText()).not.toMatch(/TypeError|ReferenceError|Minified React error|\[object Object\]|undefined is not/);
}

beforeAll(async () => {
  app = await startApp();
  chain = findDemoChain(app.server.control)!;
  const listing = await fetch(`${app.origin}/backend/api/operator/vaults?type=multi&sortBy=tvl_usd&sortDir=desc&pageSize=20&page=1`);
  vault = ((await listing.json()) as { data: { name: string; vault_pubkey: string }[] }).data[0]!;
  context = await app.newPhoneContext();
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.clock.install();
  await page.goto(app.origin);
  await connectWallet(page, context);
  // The simulator approves every request it is shown; what the app asks for is counted at the control endpoint.
  context.on('page', (popup) => void popup.locator('button.approve').click({ timeout: 20_000 }).catch(() => undefined));
  await openVault(page, vault.name);
  await watchPhases();
});
afterAll(async () => {
  console.log(`chaos (money paths): ${tried.length} fault × flow pairs tried`);
  await app?.close();
});

const rpcDown = (method: string): Record<string, FaultSpec> => ({ [`rpc:${method}`]: { status: 503, statusText: 'Service Unavailable' } });
const paused = 'Vault is paused (vault error 6000)';
const cases: Case[] = [
  { flow: 'deposit', name: 'NavStale sync answer', faults: { jitSync: { navStale: true } }, phase: 'nav_stale', message: 'Vault NAV is being synced by the operator. Retry in a few seconds.' },
  // The simulation refuses with 6020; the panel syncs the NAV and goes on, and the chain (not refusing) takes it.
  { flow: 'deposit', name: 'chain:staleNav in simulation', faults: { 'chain:staleNav': {} }, phase: 'success', message: /^Deposit confirmedDeposited 0\.01 SOL/ },
  { flow: 'deposit', name: 'chain:paused', faults: { 'chain:paused': {} }, phase: 'error', message: paused },
  { flow: 'deposit', name: 'chain:insufficientFunds', faults: { 'chain:insufficientFunds': {} }, phase: 'error', message: 'Insufficient funds: You do not have enough balance to cover this transaction and its fees.' },
  { flow: 'deposit', name: 'chain:dropTransactions', faults: { 'chain:dropTransactions': {} }, phase: 'unconfirmed', message: /^Outcome not known yetConfirmation timed out after 90s/, advance: 95_000 },
  ...['getAccountInfo', 'getLatestBlockhash', 'simulateTransaction'].map((m): Case => ({ flow: 'deposit', name: `rpc:${m} fails`, faults: rpcDown(m), phase: 'error', message: 'HTTP error (503): Service Unavailable' })),
  { flow: 'deposit', name: 'rpc:sendTransaction fails', faults: rpcDown('sendTransaction'), phase: 'unconfirmed', message: /^Outcome not known yetThe node's answer to the submission was lost \(HTTP error \(503\): Service Unavailable\); the transaction may still land\./ },
  { flow: 'deposit', name: 'rpc:getSignatureStatuses fails', faults: rpcDown('getSignatureStatuses'), phase: 'unconfirmed', message: /^Outcome not known yet/, advance: 95_000 },
  // A deposit that lands is confirmed by its status alone, whatever the height reads do; the height
  // decides only for one that does not land, so the chain holds this one back.
  { flow: 'deposit', name: 'rpc:getBlockHeight fails', faults: { ...rpcDown('getBlockHeight'), 'chain:dropTransactions': {} }, phase: 'unconfirmed', message: /^Outcome not known yet/, advance: 95_000 },
  { flow: 'withdraw', name: 'chain:paused', faults: { 'chain:paused': {} }, phase: 'error', message: paused },
  { flow: 'withdraw', name: 'chain:staleNav in simulation', faults: { 'chain:staleNav': {} }, phase: 'success', message: /^Withdraw confirmedWithdrew ≈ 0\.004\d SOL/ },
  { flow: 'withdraw', name: 'chain:insufficientFunds', faults: { 'chain:insufficientFunds': {} }, phase: 'error', message: 'Insufficient vault funds (vault error 6003)' },
  { flow: 'zap', name: 'jupiter:quote fails', faults: { 'jupiter:quote': { status: 500 } }, phase: 'error', message: 'Jupiter quote failed: 500 Internal Server Error' },
  { flow: 'zap', name: 'jupiter:swap-instructions fails', faults: { 'jupiter:swap-instructions': { status: 500 } }, phase: 'error', message: 'Jupiter swap-instructions failed: 500 Internal Server Error' },
  { flow: 'zap', name: 'chain:swapPriceMove', faults: { 'chain:swapPriceMove': {} }, phase: 'error', message: 'Slippage tolerance too low: Market moved further than your slippage allows. Try a larger slippage or smaller amount.' },
  { flow: 'zap', name: 'chain:paused after the swap', faults: { 'chain:paused': {} }, phase: 'swap_only', message: /^Swap confirmed, deposit not madeYou received [\d.]+ SOL, now in your wallet\.The swap went through, but the deposit did not: Vault is paused \(vault error 6000\)/ },
];

describe('money paths under faults', () => {
  it.each(cases.map((c) => [`${c.flow} · ${c.name}`, c] as const))('%s', async (_name, c) => {
    await prepare(c.flow);
    for (const [route, spec] of Object.entries(c.faults)) app.setFault(route, spec.vault === undefined && route.startsWith('chain:') ? { ...spec, vault: vault.vault_pubkey } : spec);
    const before = counts();
    const sims = app.requestCount('rpc:simulateTransaction');
    const outcome = await tap(c.advance);
    const after = counts();
    console.log(`[chaos] ${c.flow} · ${c.name} → ${outcome.phase} (simulations ${app.requestCount('rpc:simulateTransaction') - sims}, signed ${after.sign - before.sign}, sent ${after.send - before.send}, synced ${after.sync - before.sync})`);
    expect(outcome.phase).toBe(c.phase);
    if (typeof c.message === 'string') expect(outcome.text).toBe(c.message);
    else expect(outcome.text).toMatch(c.message);
    await expectHealthy();
    expect(after.sign - before.sign).toBeLessThanOrEqual(1);
    expect(after.send - before.send).toBeLessThanOrEqual(c.flow === 'zap' ? 2 : 1);
    expect(after.sync - before.sync).toBeLessThanOrEqual(1);

    app.server.control.reset();
    let recovered = outcome;
    if (outcome.phase === 'unconfirmed') {
      // A transaction whose fate is not known: the chain moves past its blockhash, "Check status" learns
      // it can no longer land (or that it did), and only then may "Send a new one" send another.
      chain.chain.advance(Number(BLOCKHASH_VALIDITY_BLOCKS) + 5);
      if (!/Not landed/.test(recovered.text)) recovered = await tap();
      if (recovered.phase === 'unconfirmed') recovered = await tap(undefined, () => page.getByRole('button', { name: 'Send a new one' }));
    } else {
      // After a swap that landed without its deposit the form is set to deposit the SOL it brought.
      if (outcome.phase !== 'swap_only') await prepare(c.flow);
      recovered = await tap();
    }
    expect(recovered.phase).toBe('success');
    await expectHealthy();
    tried.push(`${c.flow}:${c.name}`);
  });

  it('raised no script error on any page', () => {
    expect(pageErrors).toEqual([]);
  });
});
