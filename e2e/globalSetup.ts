import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/findChromium';
import { buildDemoApp } from '../demo/buildApp';

declare module 'vitest' {
  export interface ProvidedContext {
    demoAppDir: string;
  }
}

// Fails loudly, never skips, when there is no browser; builds the demo app
// once per run into its own folder (runs side by side do not clobber it).
export default async function setup(project: TestProject): Promise<() => void> {
  if (!findChromium()) {
    throw new Error('No Chromium found: install the chromium package (apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
  const dir = mkdtempSync(join(tmpdir(), 'quilmarsh-e2e-app-'));
  await buildDemoApp(dir);
  project.provide('demoAppDir', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
