import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/findChromium';
import { buildDemoApp, buildProductionApp } from '../demo/buildApp';
import { findLeaks } from './consoleScan';


declare module 'vitest' {
  export interface ProvidedContext {
    demoAppDir: string;
    consoleDir: string;
    productionAppDir: string;
  }
}

// Fails loudly, never skips, when there is no browser; builds the demo app
// (and the production build, which some checks read) once per run into folders
// of its own, so runs side by side do not clobber each other.
export default async function setup(project: TestProject): Promise<() => void> {
  if (!findChromium()) {
    throw new Error('No Chromium found: install the chromium package (apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
  const dir = mkdtempSync(join(tmpdir(), 'quilmarsh-e2e-app-'));
  const consoleDir = mkdtempSync(join(tmpdir(), 'quilmarsh-e2e-console-'));
  const productionDir = mkdtempSync(join(tmpdir(), 'quilmarsh-e2e-prod-'));
  // The demo build talks to the chain through a provider key, so the console scan can show that no
  // key reaches a console line; a key given for the run is used as it is.
  const givenKeys = process.env.VITE_RPC_PROVIDER_KEYS;
  const providerKeys = givenKeys || `qm-e2e-key-${Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
  // One after the other: each build sets NODE_ENV for its own duration.
  process.env.VITE_RPC_PROVIDER_KEYS = providerKeys;
  try {
    await buildDemoApp(dir);
  } finally {
    if (givenKeys === undefined) delete process.env.VITE_RPC_PROVIDER_KEYS;
    else process.env.VITE_RPC_PROVIDER_KEYS = givenKeys;
  }
  await buildProductionApp(productionDir);
  project.provide('demoAppDir', dir);
  project.provide('consoleDir', consoleDir);
  project.provide('productionAppDir', productionDir);
  return () => {
    // A provider key set for the run (VITE_RPC_PROVIDER_KEYS) is checked too.
    const scan = findLeaks(consoleDir, providerKeys.split(',').map((k) => k.trim()));
    rmSync(consoleDir, { recursive: true, force: true });
    console.log(`console scan: ${scan.checked} console lines checked against ${scan.secrets} secrets (session tokens, shared secrets, simulator keys, any RPC provider key set)`);
    if (scan.leaks.length > 0) throw new Error(`Secrets in console lines:\n${scan.leaks.join('\n')}`);
    rmSync(dir, { recursive: true, force: true });
    rmSync(productionDir, { recursive: true, force: true });
  };
}
