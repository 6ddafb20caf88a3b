// Steps the detail end-to-end tests and the deposit bench share: connect the
// demo wallet through the Phantom simulator, open a vault or a pool, and act
// in the deposit panel. Every wait is on what the screen shows.
import type { BrowserContext, Page } from 'playwright-core';

export const panelPhaseOf = (page: Page) => page.getByTestId('deposit-withdraw-panel').getAttribute('data-phase');

/** Waits for the Phantom simulator's page that the next app action opens, and answers it. */
export async function answerPhantom(context: BrowserContext, answer: 'Approve' | 'Reject', opens: Promise<Page> = context.waitForEvent('page')): Promise<void> {
  const popup = await opens;
  await popup.locator(answer === 'Approve' ? 'button.approve' : 'button.reject').click();
}

/** Connects the demo wallet from the Opportunities tab. */
export async function connectWallet(page: Page, context: BrowserContext): Promise<void> {
  const opens = context.waitForEvent('page');
  await page.getByTestId('wallet-button').click();
  await answerPhantom(context, 'Approve', opens);
  await page.getByTestId('wallet-button').filter({ hasNotText: /Connect Phantom|Opening Phantom/ }).waitFor();
}

/** Opens a vault from the Opportunities carousel by its name. */
export async function openVault(page: Page, name: string): Promise<void> {
  await page.locator('.qm-vault-card', { hasText: name }).first().click();
  await page.getByTestId('deposit-withdraw-panel').waitFor();
}

export async function waitForPhase(page: Page, phase: string, timeout = 30_000): Promise<void> {
  await page.locator(`[data-testid="deposit-withdraw-panel"][data-phase="${phase}"]`).waitFor({ timeout });
}

/** Watches the action button's label and records every distinct text it shows. */
export async function recordButtonLabels(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __labels: string[] }).__labels = seen;
    const button = document.querySelector('[data-testid="action-button"]');
    if (!button) throw new Error('no action button');
    const note = () => {
      const text = button.textContent ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    };
    note();
    new MutationObserver(note).observe(button, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
}

/**
 * Screenshots the screen each time the panel enters a new phase, with the panel
 * scrolled into view. Phases are held long enough by the caller's latency
 * switches; the list of phases seen is returned by the stop function.
 */
export async function capturePanelPhases(page: Page, prefix: string): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  const pending: Promise<unknown>[] = [];
  let stopped = false;
  await page.exposeBinding(`__phase_${prefix.replace(/\W/g, '_')}`, (_source, phase: string) => {
    if (stopped || seen.includes(phase)) return;
    seen.push(phase);
    pending.push(page.screenshot({ path: `e2e/screenshots/${prefix}-${phase}.png`, animations: 'disabled' }).catch(() => undefined));
  });
  await page.evaluate((name) => {
    const panel = document.querySelector('[data-testid="deposit-withdraw-panel"]');
    if (!panel) throw new Error('no deposit panel');
    panel.scrollIntoView({ block: 'center' });
    const report = (window as unknown as Record<string, (p: string) => void>)[name];
    new MutationObserver(() => report?.(panel.getAttribute('data-phase') ?? '')).observe(panel, { attributes: true, attributeFilter: ['data-phase'] });
  }, `__phase_${prefix.replace(/\W/g, '_')}`);
  return async () => {
    stopped = true;
    await Promise.all(pending);
    return seen;
  };
}

/** Latency switches that keep each panel phase on screen long enough to be seen. */
export const phaseHoldingFaults: Record<string, { latencyMs: number }> = {
  jitSync: { latencyMs: 400 },
  'rpc:getLatestBlockhash': { latencyMs: 400 },
  'rpc:getSignatureStatuses': { latencyMs: 400 },
};
