// The start page's Content-Security-Policy in the demo build: in force, quiet
// while the app is used, and loud when something outside it is tried. (Every
// other end-to-end file also fails on any violation its pages report.)
import { describe, expect, it } from 'vitest';
import { startAppForFile, type E2eApp } from './harness';

let app: E2eApp;
startAppForFile((started) => (app = started));

describe('Content-Security-Policy', () => {
  it('lets the app draw its tabs and a vault with no violation, and forbids framing by header', async () => {
    const { page } = await app.openPhone();
    await page.locator('.qm-vault-card').first().waitFor();
    await page.locator('.qm-pool-card').first().waitFor();
    for (const label of ['Positions', 'Signals', 'Launches', 'Opportunities']) {
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: new RegExp(`^${label}$`, 'i') }).click();
      await page.locator('[aria-current=page]', { hasText: new RegExp(label, 'i') }).waitFor();
    }
    await page.locator('.qm-vault-card').first().click();
    await page.getByTestId('detail-title').waitFor();
    const response = await page.request.get(app.origin + '/');
    expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(app.takeCspViolations()).toEqual([]);
  });

  it('blocks and reports an inline script, a foreign script and a request to a foreign host', async () => {
    const { page } = await app.openPhone();
    await page.locator('.qm-pool-card').first().waitFor();
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { __qmInlineRan?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.__qmInlineRan = true';
      document.body.append(inline);
      const foreign = document.createElement('script');
      foreign.src = 'https://scripts.example.com/x.js';
      const foreignBlocked = new Promise<boolean>((resolve) => {
        foreign.onerror = () => resolve(true);
        foreign.onload = () => resolve(false);
      });
      document.body.append(foreign);
      const fetchBlocked = await fetch('https://data.example.com/steal').then(() => false, () => true);
      return { inlineRan: w.__qmInlineRan === true, foreignBlocked: await foreignBlocked, fetchBlocked };
    });
    expect(outcome).toEqual({ inlineRan: false, foreignBlocked: true, fetchBlocked: true });
    // Each take empties the list, so the reports are gathered across polls: they may arrive one by one.
    const reported: string[] = [];
    await expect
      .poll(() => {
        reported.push(...app.takeCspViolations().map((v) => v.split(' at ')[0] ?? v));
        return [...reported].sort();
      })
      .toEqual(
        ['connect-src blocked https://data.example.com/steal', 'script-src-elem blocked https://scripts.example.com/x.js', 'script-src-elem blocked inline'].sort(),
      );
  });
});
