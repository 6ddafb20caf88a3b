// Backend answers whose text fields hold the wrong JSON types, and cache
// entries damaged in storage: the app draws what it can, never the error
// screen, and a healthy backend always wins after a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startAppForFile, type E2eApp } from './harness';

let app: E2eApp;
startAppForFile((started) => (app = started), { reset: true });

async function backendJson(path: string): Promise<Record<string, unknown>> {
  return (await (await fetch(`${app.origin}/backend${path}`)).json()) as Record<string, unknown>;
}

/** The route answers `body` as a normal 200 answer. */
const answerWith = (route: string, body: unknown) => app.setFault(route, { status: 200, body: JSON.stringify(body) });

/** No error screen and no script failure text anywhere on the page. */
async function expectNoCrash(page: Page) {
  expect(await page.getByText('Render crashed').count()).toBe(0);
  expect(await page.locator('body').textContent()).not.toMatch(/Minified React error|\[object Object\]|TypeError/);
}

describe('wrong JSON types from the backend', () => {
  it('draw as empty text through the answer, the cache and a reload, and never outlive a healthy backend', async () => {
    const pools = await backendJson('/api/v1/pools?limit=20&page=1&sort_by=tvl');
    const vaults = await backendJson('/api/operator/vaults?type=multi&sortBy=tvl_usd&sortDir=desc&pageSize=20&page=1');
    const signals = await backendJson('/api/v1/signals/feed?limit=30');
    const firstPool = (pools.data as Record<string, unknown>[])[0]!;
    const detail = await backendJson(`/api/v1/pools/${firstPool.pool_address as string}`);
    const broken = { dex_name: {}, token0_symbol: { symbol: 'SOL' }, recommendation: ['enter'], token0_logo: {} };
    answerWith('pools', { ...pools, data: (pools.data as object[]).map((p) => ({ ...p, ...broken })) });
    answerWith('vaults', { ...vaults, data: (vaults.data as object[]).map((v) => ({ ...v, name: { en: 'x' }, dex_tags: [{}], tagline: [] })) });
    answerWith('signals', { ...signals, signals: (signals.signals as object[]).map((s) => ({ ...s, narrative: { text: 'x' }, severity: {}, reasons: [{}, 'still a reason'] })) });
    answerWith('pool', { ...detail, data: { ...(detail.data as object), ...broken, verdict_signals: [{ type: {}, text: {} }, 'loose'], seo_content: { eli5_summary: {} } } });

    const { page } = await app.openPhone();
    await page.locator('.qm-pool-card').first().waitFor();
    await page.locator('.qm-vault-card').first().waitFor();
    expect(await page.locator('.qm-pool-card').first().textContent()).toContain('TOKEN0 / ');
    await page.waitForFunction(() => (localStorage.getItem('qm.cache.pools') ?? '').includes('TOKEN0'));
    await page.locator('.qm-pool-card').first().click();
    await page.getByTestId('pool-hero').waitFor();
    await expectNoCrash(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: /^Signals$/i }).click();
    await page.getByText('still a reason').first().waitFor();
    await expectNoCrash(page);

    // Reloading with the same answers, now also read back from the cache.
    await page.reload();
    await page.locator('.qm-pool-card').first().waitFor();
    await expectNoCrash(page);

    // The backend heals: the fresh answers replace what the cache held.
    app.server.control.reset();
    await page.reload();
    await page.locator('.qm-pool-card', { hasText: `${firstPool.token0_symbol as string} / ` }).first().waitFor();
    await expectNoCrash(page);
  });

  it('a damaged cache entry is dropped: the screen loads fresh and caches the answer again', async () => {
    const pools = await backendJson('/api/v1/pools?limit=20&page=1&sort_by=tvl');
    const firstPool = (pools.data as Record<string, unknown>[])[0]!;
    const address = firstPool.pool_address as string;
    const context = await app.newPhoneContext();
    // An entry missing its signals list and another whose list is not a list, written before the app starts.
    await context.addInitScript(
      ([key, poolsKey]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key!, JSON.stringify({ ts: 1, data: { pool_address: 'x', token0_symbol: 'OLD', verdict_signals: 'broken' } }));
        localStorage.setItem(poolsKey!, JSON.stringify({ ts: 1, data: { not: 'a list' } }));
      },
      [`qm.cache.pool.${address}`, 'qm.cache.pools'],
    );
    const { page } = await app.openPhone({ context });
    await page.locator('.qm-pool-card').first().click();
    await page.getByTestId('pool-hero').waitFor();
    expect(await page.getByTestId('detail-title').textContent()).toBe(`${firstPool.token0_symbol as string} / ${firstPool.token1_symbol as string}`);
    await expectNoCrash(page);
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { data: { verdict_signals: unknown } }, `qm.cache.pool.${address}`);
    expect(Array.isArray(stored.data.verdict_signals)).toBe(true);
  });
});
