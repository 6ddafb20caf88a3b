import { build } from 'vite';
import { resolve } from 'node:path';

export const demoAppDir = resolve(import.meta.dirname, '..', 'dist-demo');

/** Builds the app with the demo settings (.env.demo) into dist-demo/. */
export async function buildDemoApp(outDir: string = demoAppDir): Promise<string> {
  // Test runners set NODE_ENV=test, which would give React's development
  // build; the demo and the end-to-end tests run what users get.
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: resolve(import.meta.dirname, '..'),
      mode: 'demo',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (previous === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previous;
  }
  return outDir;
}
