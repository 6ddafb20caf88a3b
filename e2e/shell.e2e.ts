import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type E2eApp } from './harness';

let app: E2eApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('app shell', () => {
  it('boots past the start page into the app', async () => {
    const { page } = await app.openPhone();
    await page.getByText('Opportunities').first().waitFor();
    expect(await page.locator('[data-testid="boot-dot"]').count()).toBe(0);
  });
});
