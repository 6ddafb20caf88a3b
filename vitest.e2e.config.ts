import { defineConfig } from 'vitest/config';

// End-to-end tests: each file starts its own demo server (its own state and
// fault switches) and drives the built app in headless Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    // A committed `.only` fails the run instead of quietly skipping the rest.
    allowOnly: false,
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    // `expect.poll` reads the page or the demo server's log until it agrees;
    // its 1 s default is too short for a debounce and a render on a busy CI machine.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
