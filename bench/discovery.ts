// Discovery figures in Chromium with a 4× CPU slowdown, median of 7 runs:
// navigation start → first vault card drawn from the cache, → first fresh
// pool list; the longest main-thread task while scrolling through 300 pools;
// the JS heap in use once 300 pools are listed. Prints figures; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { buildDemoApp } from '../demo/buildApp';
import { startDemoServer } from '../demo/server';
import { findChromium } from '../scripts/findChromium';

const runs = 7;
const cpuSlowdown = 4;
const poolTarget = 300;
// Cached entries are marked so the first fresh list can be told from them.
const cachedMark = 'CACHED';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const fmt = (values: number[], unit: string, digits = 0) =>
  `${median(values).toFixed(digits)} ${unit} (min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)})`;

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

// Records, from navigation start, when the first vault card and the first
// fresh pool card are drawn, and whether that vault card was the cached one
// (its name carries the mark). A plain script: tsx would wrap inner functions
// in helpers that do not exist in the page.
const watchFirstCards = (mark: string) => `
  window.__qmTimes = {};
  new MutationObserver(function () {
    var t = window.__qmTimes;
    var firstVault = document.querySelector('.qm-vault-card .qm-vault-card__name');
    if (t.cachedVault === undefined && firstVault) {
      t.cachedVault = performance.now();
      t.vaultFromCache = firstVault.textContent.indexOf(${JSON.stringify(mark)}) >= 0;
    }
    var firstPool = document.querySelector('.qm-pool-card .qm-pool-card__title');
    if (t.freshPools === undefined && firstPool && firstPool.textContent.indexOf(${JSON.stringify(mark)}) < 0) t.freshPools = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function measureStartup(context: BrowserContext, origin: string, cached: { vaults: string; pools: string }) {
  const page = await throttled(context);
  await page.addInitScript(
    ({ vaults, pools }) => {
      localStorage.setItem('qm.cache.vaults', vaults);
      localStorage.setItem('qm.cache.pools', pools);
    },
    cached,
  );
  await page.addInitScript(watchFirstCards(cachedMark));
  await page.goto(origin + '/');
  await page.waitForFunction(() => {
    const t = (window as unknown as { __qmTimes: Record<string, number> }).__qmTimes;
    return t.cachedVault !== undefined && t.freshPools !== undefined;
  }, undefined, { timeout: 60_000 });
  const times = await page.evaluate(() => (window as unknown as { __qmTimes: { cachedVault: number; freshPools: number; vaultFromCache: boolean } }).__qmTimes);
  await page.close();
  return times;
}

// The demo backend holds 64 pools; for the scroll figure its pages are replayed
// under fresh addresses until 320 pools exist, so the list really grows to 300+.
async function serveManyPools(page: Page): Promise<void> {
  await page.route(/\/backend\/api\/v1\/pools\?/, async (route) => {
    const url = new URL(route.request().url());
    const wanted = Number(url.searchParams.get('page') ?? '1');
    url.searchParams.set('page', String(((wanted - 1) % 3) + 1));
    const response = await route.fetch({ url: url.toString() });
    const body = (await response.json()) as { data: Record<string, unknown>[]; meta: Record<string, unknown> };
    body.data = body.data.map((p) => ({ ...p, id: `${String(p.id)}-${wanted}`, pool_address: `${String(p.pool_address)}-${wanted}` }));
    body.meta = { ...body.meta, page: wanted, has_more: wanted * 20 < 320 };
    await route.fulfill({ response, json: body });
  });
}

async function measureScroll(context: BrowserContext, origin: string) {
  const page = await throttled(context);
  await serveManyPools(page);
  await page.addInitScript(`
    window.__qmLongest = 0;
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) { window.__qmLongest = Math.max(window.__qmLongest, entry.duration); });
    }).observe({ type: 'longtask', buffered: false });
  `);
  await page.goto(origin + '/');
  await page.locator('.qm-pool-card').first().waitFor({ timeout: 60_000 });
  // Start counting once the first screen is up: the figure is about scrolling.
  await page.evaluate(() => ((window as unknown as { __qmLongest: number }).__qmLongest = 0));
  let count = 0;
  for (let step = 0; step < 400 && count < poolTarget; step++) {
    await page.mouse.wheel(0, 1600);
    count = await page.locator('.qm-pool-card').count();
    if (step % 4 === 3) await page.waitForTimeout(50); // let paging answers land between bursts
  }
  const longest = await page.evaluate(() => (window as unknown as { __qmLongest: number }).__qmLongest);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.close();
  return { longest, heapMb: heap.usedSize / (1024 * 1024), pools: count };
}

export async function benchDiscovery(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('discovery: skipped (no Chromium; install chromium or set CHROMIUM_PATH)');
    return;
  }
  const appDir = mkdtempSync(join(tmpdir(), 'quilmarsh-bench-app-'));
  await buildDemoApp(appDir);
  const server = await startDemoServer({ appDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    // One plain visit fills the cache; its entries are then marked and replayed before every run.
    const warm = await context.newPage();
    await warm.goto(server.origin + '/');
    await warm.locator('.qm-pool-card').first().waitFor({ timeout: 60_000 });
    await warm.waitForFunction(() => localStorage.getItem('qm.cache.pools') && localStorage.getItem('qm.cache.vaults'));
    const stored = await warm.evaluate(() => ({ vaults: localStorage.getItem('qm.cache.vaults') ?? '', pools: localStorage.getItem('qm.cache.pools') ?? '' }));
    const pools = JSON.parse(stored.pools) as { data: Record<string, unknown>[] };
    pools.data = pools.data.map((p) => ({ ...p, token0_symbol: cachedMark }));
    const vaults = JSON.parse(stored.vaults) as { data: Record<string, unknown>[] };
    vaults.data = vaults.data.map((v) => ({ ...v, name: `${String(v.name)} ${cachedMark}` }));
    const cached = { vaults: JSON.stringify(vaults), pools: JSON.stringify(pools) };
    await warm.close();

    const startup: { cachedVault: number; freshPools: number; vaultFromCache: boolean }[] = [];
    for (let i = 0; i < runs; i++) startup.push(await measureStartup(context, server.origin, cached));
    const scroll: { longest: number; heapMb: number; pools: number }[] = [];
    for (let i = 0; i < runs; i++) {
      const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      scroll.push(await measureScroll(fresh, server.origin));
      await fresh.close();
    }
    console.log(`discovery (Chromium, ${cpuSlowdown}× CPU slowdown, median of ${runs}):`);
    // Only runs whose first vault card carried the cache's mark count; a card
    // drawn from the network answer first would measure something else.
    const fromCache = startup.filter((r) => r.vaultFromCache);
    console.log(
      fromCache.length > 0
        ? `  first vault card from the cache: ${fmt(fromCache.map((r) => r.cachedVault), 'ms')}, ${fromCache.length} of ${runs} runs drew it from the cache`
        : `  first vault card from the cache: none of ${runs} runs drew it from the cache`,
    );
    console.log(`  first fresh pool list:           ${fmt(startup.map((r) => r.freshPools), 'ms')}`);
    console.log(`  longest task scrolling ${Math.min(...scroll.map((r) => r.pools))}+ pools: ${fmt(scroll.map((r) => r.longest), 'ms')}`);
    console.log(`  JS heap in use with the pools listed: ${fmt(scroll.map((r) => r.heapMb), 'MB', 1)}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}
