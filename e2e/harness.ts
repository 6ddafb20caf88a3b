// Starts a private demo server (its own state and fault switches) and a
// headless Chromium for one test file, and gives tests a phone-sized page.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/findChromium';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { startDemoServer, type DemoServer } from '../demo/server';
import type { FaultSpec } from '../demo/control';
import { issuedSecrets } from '../demo/phantom/phantomSimulator';
import { saveConsoleRecord } from './consoleScan';

export interface E2eApp {
  server: DemoServer;
  browser: Browser;
  origin: string;
  /** A fresh phone context (390×844, touch) with its own storage, opened on the app. */
  openPhone(options?: { path?: string; context?: BrowserContext }): Promise<{ page: Page; context: BrowserContext }>;
  newPhoneContext(): Promise<BrowserContext>;
  setFault(name: string, fault: FaultSpec | null): void;
  /** Requests the stand-ins logged under a route name. */
  requestCount(name: string): number;
  /** Content-Security-Policy violations pages reported since the last call; they no longer fail `close`. */
  takeCspViolations(): string[];
  /** Closes everything; fails when any page reported a Content-Security-Policy violation. */
  close(): Promise<void>;
}

export const phoneViewport = { width: 390, height: 844 };

/**
 * One demo app for a file's tests: started before them and closed after them;
 * with `reset`, the demo services' faults and logs are cleared after each test.
 * `use` receives the app once it has started.
 */
export function startAppForFile(use: (app: E2eApp) => void, options: { demoWallet?: boolean; reset?: boolean } = {}): void {
  let app: E2eApp | undefined;
  beforeAll(async () => {
    app = await startApp({ demoWallet: options.demoWallet });
    use(app);
  });
  afterAll(async () => {
    await app?.close();
  });
  if (options.reset) afterEach(() => app?.server.control.reset());
}

export async function startApp(options: { demoWallet?: boolean } = {}): Promise<E2eApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  const server = await startDemoServer({ appDir: inject('demoAppDir'), demoWallet: options.demoWallet });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const contexts: BrowserContext[] = [];
  const violations: string[] = [];
  // Every console line of every page (the app's and the simulator's), checked for secrets when the run ends.
  const consoleLines: string[] = [];
  const newPhoneContext = async () => {
    const context = await browser.newContext({ viewport: phoneViewport, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    contexts.push(context);
    context.on('console', (message) => void consoleLines.push(`${message.type()}: ${message.text()}`));
    // Every page reports what its Content-Security-Policy blocked.
    await context.exposeBinding('__qmReportCspViolation', (_source, record: string) => void violations.push(record));
    await context.addInitScript(`
      document.addEventListener('securitypolicyviolation', function (e) {
        window.__qmReportCspViolation(e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline') + ' at ' + e.documentURI + (e.sample ? ' (' + e.sample + ')' : ''));
      });
    `);
    return context;
  };
  return {
    server,
    browser,
    origin: server.origin,
    newPhoneContext,
    async openPhone(options = {}) {
      const context = options.context ?? (await newPhoneContext());
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('[page error]', error.message));
      await page.goto(server.origin + (options.path ?? '/'));
      return { page, context };
    },
    setFault: (name, fault) => server.control.setFault(name, fault),
    requestCount: (name) => server.control.count(name),
    takeCspViolations: () => violations.splice(0),
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await server.close();
      saveConsoleRecord(inject('consoleDir'), { lines: consoleLines, secrets: issuedSecrets.splice(0) });
      if (violations.length > 0) throw new Error(`Content-Security-Policy violations:\n${violations.join('\n')}`);
    },
  };
}
