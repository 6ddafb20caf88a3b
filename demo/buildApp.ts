import { build } from 'vite';
import { resolve } from 'node:path';

export const demoAppDir = resolve(import.meta.dirname, '..', 'dist-demo');

/** Builds the app with the demo settings (.env.demo) into dist-demo/. */
export function buildDemoApp(outDir: string = demoAppDir): Promise<string> {
  return buildApp(outDir, 'demo');
}

/** Builds the app as it ships (production mode, built-in defaults plus any .env.production). */
export function buildProductionApp(outDir: string): Promise<string> {
  return buildApp(outDir, 'production');
}

async function buildApp(outDir: string, mode: string): Promise<string> {
  // Test runners set NODE_ENV=test, which would give React's development
  // build; the demo and the end-to-end tests run what users get.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: resolve(import.meta.dirname, '..'),
      mode,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
  return outDir;
}
