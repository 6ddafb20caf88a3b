// The app against the demo backend in Chromium: the lists fill from /backend,
// logos load from /demo-assets, and a backend fault reaches the screen with
// the client's exact message.
import { describe, expect, it } from 'vitest';
import { startAppForFile, type E2eApp } from './harness';

let app: E2eApp;
startAppForFile((started) => (app = started));

describe('demo backend in the app', () => {
  it('fills the Opportunities lists with vaults, pools and their logos', async () => {
    const { page } = await app.openPhone();
    await page.getByText('Smart Vaults').first().waitFor();
    await page.getByText('SOL / USDC').first().waitFor();
    const logos = page.locator('img[src*="/demo-assets/tokens/"]');
    await logos.first().waitFor();
    // A logo that failed to load has no natural width.
    await expect.poll(() => logos.first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(app.requestCount('vaults')).toBeGreaterThanOrEqual(1);
    expect(app.requestCount('pools')).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: 'e2e/screenshots/api-opportunities.png' });
  });

  it('narrows the pools to a searched token', async () => {
    const { page } = await app.openPhone();
    await page.getByText('SOL / USDC').first().waitFor();
    await page.getByPlaceholder('Search by token or DEX…').fill('bonk');
    await expect.poll(() => app.server.control.log.some((e) => e.name === 'pools' && e.url.includes('q=bonk'))).toBe(true);
    await page.getByText('BONK / SOL').first().waitFor();
    await expect.poll(() => page.getByText('SOL / USDC').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/api-search-bonk.png' });
  });

  it('shows the backend failure message in the pool section', async () => {
    app.setFault('pools', { status: 503 });
    try {
      const { page } = await app.openPhone();
      await page.getByText('Pools unavailable').waitFor();
      await page.getByText('Pools API 503').waitFor();
    } finally {
      app.setFault('pools', null);
    }
  });
});
