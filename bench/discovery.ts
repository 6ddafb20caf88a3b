// Discovery figures in Chromium with a 4× CPU slowdown, median of 7 runs:
// navigation start → first paint of the first vault card on a warm start (the
// cache and the first-screen snapshot left by the previous visit), beside a
// plain page and the snapshot's markup as a static page for scale, → the first
// fresh pool list; the longest main-thread task while scrolling through 300
// pools at two paces; the JS heap with 300 and 1,000 pools listed and across 40 tab
// switches. Prints figures; asserts nothing.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildDemoApp } from '../demo/buildApp';
import { startDemoServer } from '../demo/server';
import { findChromium } from '../scripts/findChromium';

const runs = 7;
const cpuSlowdown = 4;
// Cached entries are marked so what the cache drew can be told from fresh answers.
const cachedMark = 'CACHED';
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };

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

async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize / (1024 * 1024);
}

// Records, from navigation start: when the first vault card enters the page and
// when it is first painted (element timing on its title), whether that card was
// the cached one (its name carries the mark), and when the first fresh pool
// card appears.
// A plain script: tsx would wrap inner functions in helpers the page lacks.
const watchFirstCards = (mark: string) => `
  window.__qmTimes = {};
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      var t = window.__qmTimes;
      if (entry.identifier !== 'first-vault-card' || t.vaultPaint !== undefined) return;
      t.vaultPaint = entry.renderTime || entry.startTime;
    });
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(function () {
    var t = window.__qmTimes;
    var firstVault = document.querySelector('.qm-vault-card .qm-vault-card__name');
    // The painted card may be gone by the time its paint is reported (the
    // app replaced the snapshot), so whether it was the cached one is read here.
    if (t.vaultInPage === undefined && firstVault) {
      t.vaultInPage = performance.now();
      t.paintedFromCache = firstVault.textContent.indexOf(${JSON.stringify(mark)}) >= 0;
    }
    var firstPool = document.querySelector('.qm-pool-card .qm-pool-card__title');
    if (t.freshPools === undefined && firstPool && firstPool.textContent.indexOf(${JSON.stringify(mark)}) < 0) t.freshPools = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Startup {
  vaultPaint: number;
  vaultInPage: number;
  paintedFromCache: boolean;
  freshPools: number;
}

/**
 * One warm start: a visit whose backend never answers leaves the marked cache
 * entries and the first-screen snapshot drawn from them (as a user's last
 * visit would); the measured visit then starts from both.
 */
async function measureStartup(context: BrowserContext, origin: string, cached: { vaults: string; pools: string }): Promise<Startup> {
  const prime = await context.newPage();
  await prime.addInitScript(
    ({ vaults, pools }) => {
      localStorage.setItem('qm.cache.vaults', vaults);
      localStorage.setItem('qm.cache.pools', pools);
    },
    cached,
  );
  await prime.route(/\/backend\/api\//, () => new Promise(() => {}));
  await prime.goto(origin + '/');
  await prime.locator('.qm-pool-card').first().waitFor({ timeout: 60_000 });
  await prime.goto(origin + '/__demo/faults'); // leaving the page keeps the snapshot
  await prime.close();

  const page = await throttled(context);
  await page.addInitScript(watchFirstCards(cachedMark));
  await page.goto(origin + '/');
  await page.waitForFunction(() => {
    const t = (window as unknown as { __qmTimes: Partial<Startup> }).__qmTimes;
    return t.vaultPaint !== undefined && t.freshPools !== undefined;
  }, undefined, { timeout: 60_000 });
  const times = await page.evaluate(() => (window as unknown as { __qmTimes: Startup }).__qmTimes);
  await page.close();
  return times;
}

/**
 * For scale: the snapshot's markup and the app's style sheet as a static page
 * with no script at all, so the restorer and the app's entry add nothing. What
 * the first screen's own drawing costs on this machine.
 */
function writeSnapshotOnlyPage(appDir: string, snapshotHtml: string): void {
  const start = readFileSync(join(appDir, 'index.html'), 'utf8');
  const head = [/<meta charset[^>]*>/, /<meta name="viewport"[^>]*>/, /<style>[\s\S]*?<\/style>/, /<link rel="stylesheet"[^>]*>/]
    .map((pattern) => start.match(pattern)?.[0] ?? '')
    .join('');
  writeFileSync(
    join(appDir, 'snapshot-only.html'),
    `<!doctype html><html lang="en"><head>${head}</head><body><div id="root"><div data-first-screen-snapshot inert style="display: contents">${snapshotHtml}</div></div></body></html>`,
  );
}

async function measureSnapshotOnly(context: BrowserContext, origin: string): Promise<number> {
  const page = await throttled(context);
  await page.addInitScript(watchFirstCards(cachedMark));
  await page.goto(origin + '/snapshot-only.html');
  const paint = await page.waitForFunction(() => (window as unknown as { __qmTimes: Partial<Startup> }).__qmTimes.vaultPaint, undefined, { timeout: 30_000 });
  const value = (await paint.jsonValue()) as number;
  await page.close();
  return value;
}

/** For scale on this machine: when a plain HTML page (one line of text) is first painted, same slowdown. */
async function measurePlainPage(context: BrowserContext, origin: string): Promise<number> {
  const page = await throttled(context);
  await page.goto(origin + '/plain-baseline.html');
  const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: 30_000 });
  const value = (await paint.jsonValue()) as number;
  await page.close();
  return value;
}

// The demo backend holds 64 pools; for the scroll and heap figures its pages are
// replayed under fresh addresses until `total` pools exist.
async function serveManyPools(page: Page, total: number): Promise<void> {
  await page.route(/\/backend\/api\/v1\/pools\?/, async (route) => {
    const url = new URL(route.request().url());
    const wanted = Number(url.searchParams.get('page') ?? '1');
    url.searchParams.set('page', String(((wanted - 1) % 3) + 1));
    const response = await route.fetch({ url: url.toString() });
    const body = (await response.json()) as { data: Record<string, unknown>[]; meta: Record<string, unknown> };
    body.data = body.data.map((p) => ({ ...p, id: `${String(p.id)}-${wanted}`, pool_address: `${String(p.pool_address)}-${wanted}` }));
    body.meta = { ...body.meta, page: wanted, has_more: wanted * 20 < total };
    await route.fulfill({ response, json: body });
  });
}

// Two paces: 1,600 px wheel steps (two screens of new cards a frame), and a
// steady 6,000 px/s scroll, a fast fling on a phone (a smooth wheel gesture:
// headless Chromium does not scroll for synthetic touch gestures here).
type Pace = 'wheel' | 'steady';
const steadySpeed = 6000;

async function scrollUntil(page: Page, target: number, pace: Pace = 'wheel'): Promise<number> {
  const cdp = pace === 'steady' ? await page.context().newCDPSession(page) : null;
  let count = await page.locator('.qm-pool-card').count();
  for (let step = 0; step < 2000 && count < target; step++) {
    if (cdp) await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -3000, speed: steadySpeed, gestureSourceType: 'mouse' });
    else await page.mouse.wheel(0, 1600);
    count = await page.locator('.qm-pool-card').count();
    if (!cdp && step % 4 === 3) await page.waitForTimeout(50); // let paging answers land between bursts
  }
  return count;
}

async function measureScroll(browser: Browser, origin: string, pace: Pace) {
  const context = await browser.newContext(phone);
  const page = await throttled(context);
  await serveManyPools(page, 320);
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
  const pools = await scrollUntil(page, 300, pace);
  const longest = await page.evaluate(() => (window as unknown as { __qmLongest: number }).__qmLongest);
  await context.close();
  return { longest, pools };
}

/** Heap with 300 and 1,000 pools listed (no slowdown: the figure is memory, not time). */
async function measureHeapByPools(browser: Browser, origin: string) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await serveManyPools(page, 1020);
  await page.goto(origin + '/');
  await page.locator('.qm-pool-card').first().waitFor({ timeout: 60_000 });
  const at300 = await scrollUntil(page, 300);
  const heap300 = await heapMb(context, page);
  const at1000 = await scrollUntil(page, 1000);
  const heap1000 = await heapMb(context, page);
  await context.close();
  return { at300, heap300, at1000, heap1000 };
}

/** Heap after a first round of the four tabs, and after 40 more tab switches. */
async function measureTabSwitches(browser: Browser, origin: string) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.locator('.qm-pool-card').first().waitFor({ timeout: 60_000 });
  const tabs = ['Positions', 'Signals', 'Launches', 'Opportunities'];
  const switchTo = async (label: string) => {
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: new RegExp(`^${label}$`, 'i') }).click();
    await page.locator('[aria-current=page]', { hasText: new RegExp(label, 'i') }).waitFor();
  };
  for (const label of tabs) await switchTo(label);
  await page.locator('.qm-pool-card').first().waitFor();
  const before = await heapMb(context, page);
  for (let i = 0; i < 40; i++) await switchTo(tabs[i % tabs.length]!);
  await page.locator('.qm-pool-card').first().waitFor();
  await page.waitForTimeout(500); // answers of the last visits land
  const after = await heapMb(context, page);
  await context.close();
  return { before, after };
}

export async function benchDiscovery(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('discovery: skipped (no Chromium; install chromium or set CHROMIUM_PATH)');
    return;
  }
  const appDir = mkdtempSync(join(tmpdir(), 'quilmarsh-bench-app-'));
  await buildDemoApp(appDir);
  writeFileSync(join(appDir, 'plain-baseline.html'), '<!doctype html><html lang="en"><body><p>Quilmarsh</p></body></html>');
  const server = await startDemoServer({ appDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext(phone);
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

    const startup: Startup[] = [];
    const plain: number[] = [];
    const snapshotOnly: number[] = [];
    let snapshotPage = false;
    for (let i = 0; i < runs; i++) {
      startup.push(await measureStartup(context, server.origin, cached));
      if (!snapshotPage) {
        const look = await context.newPage();
        await look.goto(server.origin + '/plain-baseline.html');
        const saved = await look.evaluate(() => localStorage.getItem('qm.snapshot.firstScreen'));
        await look.close();
        if (saved) writeSnapshotOnlyPage(appDir, (JSON.parse(saved) as { html: string }).html);
        snapshotPage = saved !== null;
      }
      plain.push(await measurePlainPage(context, server.origin));
      if (snapshotPage) snapshotOnly.push(await measureSnapshotOnly(context, server.origin));
    }
    await context.close();
    const scroll: { longest: number; pools: number }[] = [];
    for (let i = 0; i < runs; i++) scroll.push(await measureScroll(browser, server.origin, 'wheel'));
    // Fewer runs: each takes about 15 s at this slowdown.
    const steady: { longest: number; pools: number }[] = [];
    for (let i = 0; i < 3; i++) steady.push(await measureScroll(browser, server.origin, 'steady'));
    const heap = await measureHeapByPools(browser, server.origin);
    const tabs = await measureTabSwitches(browser, server.origin);

    console.log(`discovery (Chromium, ${cpuSlowdown}× CPU slowdown, median of ${runs}):`);
    // Only runs whose first painted vault card carried the cache's mark count.
    const fromCache = startup.filter((r) => r.paintedFromCache);
    console.log(
      fromCache.length > 0
        ? `  first vault card from the cache, painted: ${fmt(fromCache.map((r) => r.vaultPaint), 'ms')}, ${fromCache.length} of ${runs} runs painted it from the cache (goal 200 ms)`
        : `  first vault card from the cache, painted: none of ${runs} runs painted it from the cache`,
    );
    console.log(`  first vault card in the page:   ${fmt(startup.map((r) => r.vaultInPage), 'ms')}`);
    console.log(`  a plain HTML page, painted:     ${fmt(plain, 'ms')} (for scale: the floor on this machine)`);
    console.log(
      snapshotOnly.length > 0
        ? `  the snapshot as a static page:  ${fmt(snapshotOnly, 'ms')} (its markup and style sheet, no script: what drawing the first screen costs here)`
        : '  the snapshot as a static page:  no snapshot was kept',
    );
    console.log(`  first fresh pool list:           ${fmt(startup.map((r) => r.freshPools), 'ms')}`);
    console.log(`  longest task scrolling ${Math.min(...scroll.map((r) => r.pools))}+ pools, 1,600 px wheel steps: ${fmt(scroll.map((r) => r.longest), 'ms')} (goal 50 ms)`);
    console.log(`  longest task scrolling ${Math.min(...steady.map((r) => r.pools))}+ pools, steady ${steadySpeed} px/s (median of 3): ${fmt(steady.map((r) => r.longest), 'ms')} (goal 50 ms)`);
    console.log(`  JS heap, no slowdown: ${heap.heap300.toFixed(1)} MB with ${heap.at300} pools, ${heap.heap1000.toFixed(1)} MB with ${heap.at1000} pools (${(((heap.heap1000 - heap.heap300) * 1024) / (heap.at1000 - heap.at300)).toFixed(1)} kB per pool)`);
    console.log(`  JS heap across 40 tab switches: ${tabs.before.toFixed(1)} MB before, ${tabs.after.toFixed(1)} MB after`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
}
