// Figures for the detail screens: how long a deposit takes from the tap to
// Phantom's request opening when every RPC and backend answer comes 50 ms
// late, and the JavaScript the detail views load on demand. Prints; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildDemoApp } from '../demo/buildApp';
import { startDemoServer } from '../demo/server';
import { findChromium } from '../scripts/findChromium';
import { connectWallet, openVault } from '../e2e/detailSteps';
import { benchDetailChunk } from './detailChunk';

const runs = 5;
const addedLatencyMs = 50;

/**
 * One page serves all runs: the wallet is connected and the vault opened once, then each run taps
 * deposit, times the popup and rejects the request to get the panel back for the next.
 */
async function benchDepositToPhantom(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('deposit → Phantom: skipped (no Chromium found)');
    return;
  }
  const appDir = mkdtempSync(join(tmpdir(), 'quilmarsh-bench-detail-'));
  await buildDemoApp(appDir);
  const server = await startDemoServer({ appDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    const vaults = (await (await fetch(`${server.origin}/backend/api/operator/vaults?type=multi&sortBy=tvl_usd&sortDir=desc&pageSize=20&page=1`)).json()) as {
      data: { name: string }[];
    };
    const name = vaults.data[0]?.name;
    if (!name) throw new Error('the demo backend lists no vault');
    await connectWallet(page, context);
    await openVault(page, name);

    // Every RPC method and every backend route the deposit touches before Phantom opens.
    server.control.setFault('rpc', { latencyMs: addedLatencyMs });
    // A latency fault only postpones the answer; its content stays normal. It is set after
    // connecting and opening the vault, so those steps are not slowed.
    server.control.setFault('jitSync', { latencyMs: addedLatencyMs });
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      await page.getByPlaceholder('0.0').fill('0.01');
      // The wait is registered before the tap, since a popup that opened first would be missed. It
      // is awaited only after the click that triggers it.
      const opens = context.waitForEvent('page');
      const start = performance.now();
      await page.getByTestId('action-button').click();
      const popup = await opens;
      // The clock stops when the popup page appears, before its content is used, so the rejection
      // below is not timed.
      times.push(performance.now() - start);
      await popup.locator('button.reject').click();
      // The next run must not start until the rejection has reached the panel, or it would tap
      // while the previous deposit is still in progress.
      await page.locator('[data-testid="deposit-withdraw-panel"][data-phase="error"]').waitFor();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
    console.log(
      `deposit tap → Phantom request (+${addedLatencyMs} ms per RPC/backend answer): median ${median.toFixed(0)} ms, min ${times[0]?.toFixed(0)} ms, max ${times[times.length - 1]?.toFixed(0)} ms over ${runs} runs`,
    );
  } finally {
    // The browser and server go first, as the server serves files from the directory removed last.
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}

export async function benchDetail(): Promise<void> {
  // The chunk sizes need no browser, so they are printed even where the deposit timing is skipped
  // for lack of Chromium.
  await benchDetailChunk();
  await benchDepositToPhantom();
}
