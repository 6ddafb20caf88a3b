import { findChromium } from '../scripts/findChromium';
import { buildDemoApp } from '../demo/buildApp';

// Fails loudly, never skips, when there is no browser; builds the demo app once.
export default async function setup(): Promise<void> {
  if (!findChromium()) {
    throw new Error('No Chromium found: install the chromium package (apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
  if (process.env.E2E_SKIP_BUILD !== '1') await buildDemoApp();
}
