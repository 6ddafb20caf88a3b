import { build } from 'vite';
import { resolve } from 'node:path';

export const demoAppDir = resolve(import.meta.dirname, '..', 'dist-demo');

/** Builds the app with the demo settings (.env.demo) into dist-demo/. */
export async function buildDemoApp(outDir: string = demoAppDir): Promise<string> {
  await build({
    root: resolve(import.meta.dirname, '..'),
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
