import { build } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'dist-bench');

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

/** Gzip size of the JavaScript the start page loads before the first screen, and of all JavaScript. */
export async function benchBundleSize(): Promise<void> {
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[] }
  >;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entryKey) throw new Error('no entry in the build manifest');
  // The entry and its static imports load before the first screen; dynamic imports do not.
  const eager = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || eager.has(chunk.file)) return;
    eager.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  visit(entryKey);
  // The entry is a small starter that imports the app's script at once (after
  // one frame when a snapshot is on screen): that script is first-screen too.
  visit('src/main.tsx');
  const allJs = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  const first = [...eager].reduce((n, f) => n + gzipKb(join(outDir, f)), 0);
  const all = allJs.reduce((n, f) => n + gzipKb(join(outDir, 'assets', f)), 0);
  console.log(`first-screen JavaScript: ${first.toFixed(1)} kB gzip (${eager.size} files; goal 90 kB)`);
  console.log(`all JavaScript:          ${all.toFixed(1)} kB gzip (${allJs.length} files)`);
  // Every chunk fetched later (on a tab, a detail view, an action, or only on the phone), largest first.
  const lazy = allJs
    .map((f) => `assets/${f}`)
    .filter((f) => !eager.has(f))
    .map((f) => ({ f, kb: gzipKb(join(outDir, f)) }))
    .sort((a, b) => b.kb - a.kb);
  console.log(`lazily loaded chunks (${lazy.length}):`);
  for (const { f, kb } of lazy) console.log(`  ${kb.toFixed(1).padStart(6)} kB  ${f.replace(/^assets\//, '')}`);
}
