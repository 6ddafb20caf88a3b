// Every screen at a phone width, at doubled text size and in a wide desktop
// window: the page is never wider than the window, axe-core finds no WCAG 2.2
// A or AA violation, and a screenshot of each goes to
// e2e/screenshots/layout-<size>-<screen>.png to be looked at.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { startAppForFile, type E2eApp } from './harness';
import { connectWallet } from './detailSteps';
import { emulateTextZoom } from './textZoom';

let app: E2eApp;
startAppForFile((started) => (app = started));

interface Size {
  name: string;
  viewport: { width: number; height: number };
  mobile: boolean;
  textZoom: number;
}

const sizes: Size[] = [
  { name: 'phone', viewport: { width: 390, height: 844 }, mobile: true, textZoom: 1 },
  { name: 'phone-small', viewport: { width: 320, height: 640 }, mobile: true, textZoom: 1 },
  { name: 'phone-large', viewport: { width: 430, height: 932 }, mobile: true, textZoom: 1 },
  { name: 'text200', viewport: { width: 390, height: 844 }, mobile: true, textZoom: 2 },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, mobile: false, textZoom: 1 },
];

const tab = (page: Page, label: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: new RegExp(`^${label}$`, 'i') });

/** The position card has answered (checked and shot as the user reads it, not mid-change). */
const settledPnlCard = (page: Page) => page.locator('[data-testid="pnl-card"]:not([data-state="loading"])').waitFor();

/** Each screen in turn: how to reach it from the one before, and what shows once it is drawn. */
const screens: { name: string; open: (page: Page, context: BrowserContext) => Promise<void> }[] = [
  {
    name: 'positions-connect',
    open: async (page) => {
      await tab(page, 'Positions').click();
      await page.getByText('Connect wallet to see positions', { exact: true }).waitFor();
    },
  },
  {
    name: 'opportunities',
    open: async (page, context) => {
      await tab(page, 'Opportunities').click();
      // The screens from here on show a connected wallet.
      if ((await page.getByTestId('wallet-button').filter({ hasText: 'Connect Phantom' }).count()) > 0) await connectWallet(page, context);
      await page.locator('.qm-pool-card').first().waitFor();
      await page.locator('.qm-vault-card').first().waitFor();
    },
  },
  {
    name: 'vault',
    open: async (page) => {
      await tab(page, 'Opportunities').click();
      await page.locator('.qm-vault-card').first().click();
      await page.getByTestId('deposit-withdraw-panel').waitFor();
      await page.getByTestId('vault-hero').waitFor();
      await settledPnlCard(page);
    },
  },
  {
    name: 'pool',
    open: async (page) => {
      await tab(page, 'Opportunities').click();
      await page.locator('.qm-pool-card').first().click();
      await page.getByRole('heading', { level: 1 }).filter({ hasNotText: /^Pool$/ }).waitFor();
      await page.getByTestId('pool-hero').waitFor();
      await settledPnlCard(page);
    },
  },
  {
    name: 'positions',
    open: async (page) => {
      await tab(page, 'Positions').click();
      await page.getByTestId('vault-position-card').first().waitFor();
      await page.getByTestId('asset-row').first().waitFor();
    },
  },
  {
    name: 'signals',
    open: async (page) => {
      await tab(page, 'Signals').click();
      await page.locator('.qm-feed-card').first().waitFor();
    },
  },
  {
    name: 'launches',
    open: async (page) => {
      await tab(page, 'Launches').click();
      await page.locator('.qm-feed-card').first().waitFor();
    },
  },
];

/** How far the page reaches beyond the window, and the elements that stick out (for the failure message). */
async function horizontalOverflow(page: Page): Promise<{ documentWidth: number; viewportWidth: number; outside: string[] }> {
  return page.evaluate(() => {
    const viewportWidth = document.documentElement.clientWidth;
    const outside: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Content inside a sideways scroller (the vault carousel, chip rows) may pass the edge.
      let scrolled = false;
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflowX = getComputedStyle(up).overflowX;
        if (overflowX === 'auto' || overflowX === 'scroll') {
          scrolled = true;
          break;
        }
      }
      if (!scrolled && (box.right > viewportWidth + 0.5 || box.left < -0.5)) {
        outside.push(`${element.tagName.toLowerCase()}.${element.className} ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return { documentWidth: document.documentElement.scrollWidth, viewportWidth, outside: outside.slice(0, 8) };
  });
}

/** Text whose own box is cut by an ancestor that hides overflow (e.g. "66% conf" clipped at a card's edge). */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || style.textOverflow === 'ellipsis') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      for (let up: HTMLElement | null = parent; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        // A sideways scroller shows the rest on a swipe.
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') break;
        const clip = up.getBoundingClientRect();
        if (box.right > clip.right + 1 || box.left < clip.left - 1 || box.bottom > clip.bottom + 1) {
          found.push(text.slice(0, 40));
        }
        break;
      }
    }
    return found.slice(0, 8);
  });
}

async function axeViolations(page: Page): Promise<string[]> {
  // The app keeps pinch zoom off (a native-feeling touch app whose pull and
  // swipe gestures would fight it); large text comes from the system's text
  // size, checked at 200 % here.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.length} × ${v.nodes[0]?.target.join(' ') ?? ''} — ${v.help}`);
}

describe.each(sizes)('at $name', (size) => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await app.browser.newContext({ viewport: size.viewport, hasTouch: size.mobile, isMobile: size.mobile, deviceScaleFactor: size.mobile ? 2 : 1 });
    if (size.textZoom !== 1) await emulateTextZoom(context, size.textZoom);
    page = await context.newPage();
    await page.goto(app.origin + '/');
  });
  afterAll(async () => {
    await context?.close();
  });

  it.each(screens)('$name fits the window, passes axe-core and is screenshotted', async (screen) => {
    await screen.open(page, context);
    await page.screenshot({ path: `e2e/screenshots/layout-${size.name}-${screen.name}.png`, animations: 'disabled' });
    await page.evaluate(() => window.scrollBy(0, window.innerHeight * 0.8));
    await page.screenshot({ path: `e2e/screenshots/layout-${size.name}-${screen.name}-lower.png`, animations: 'disabled' });
    await page.evaluate(() => window.scrollTo(0, 0));
    const overflow = await horizontalOverflow(page);
    expect(overflow.outside).toEqual([]);
    expect(overflow.documentWidth).toBe(overflow.viewportWidth);
    expect(await clippedTexts(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });
});

describe('the built style sheets', () => {
  it('keep the standard backdrop-filter beside every prefixed one, so Chromium blurs sticky headers too', () => {
    const dir = join(inject('demoAppDir'), 'assets');
    const sheets = readdirSync(dir).filter((f) => f.endsWith('.css'));
    expect(sheets.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const file of sheets) {
      for (const block of readFileSync(join(dir, file), 'utf8').match(/[^{}]+\{[^{}]*\}/g) ?? []) {
        for (const [, value] of block.matchAll(/-webkit-backdrop-filter:([^;}]+)/g)) {
          if (!block.includes(`;backdrop-filter:${value}`) && !block.includes(`{backdrop-filter:${value}`)) missing.push(block.slice(0, 80));
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
