import { build } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

type Manifest = Record<string, { file: string; isEntry?: boolean; isDynamicEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>;

const detailEntries = ['src/screens/vault/VaultScreen.tsx', 'src/screens/pool/PoolScreen.tsx'];

/** Static closure of a chunk in the manifest (the files the browser fetches together with it). */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(key)) return into;
  into.add(key);
  chunk.imports?.forEach((k) => staticClosure(manifest, k, into));
  return into;
}


/**
 * Gzip size of the JavaScript fetched when a detail screen first opens: the
 * screens' lazy chunk and whatever it pulls in that the start page has not
 * loaded already. The chain and wallet code behind the panel's import() is
 * counted apart, since it only loads when a position is read or the user acts.
 */
export async function benchDetailChunk(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quilmarsh-bench-chunks-'));
  try {
    await measure(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function measure(outDir: string): Promise<void> {
  const gzipBytes = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry);
  if (!entryKey) throw new Error('no entry in the build manifest');
  // The starter entry imports the app's script at once: both are loaded before the first screen.
  const eager = new Set([...staticClosure(manifest, entryKey), ...(manifest['src/main.tsx'] ? staticClosure(manifest, 'src/main.tsx') : [])]);

  const onOpen = new Set<string>();
  for (const key of detailEntries) {
    if (!manifest[key]) {
      console.log(`detail screens: ${key} is not a chunk of its own (not lazy-loaded by the app root yet)`);
      continue;
    }
    for (const k of staticClosure(manifest, key)) if (!eager.has(k)) onOpen.add(k);
  }
  const onOpenBytes = [...onOpen].reduce((n, k) => n + gzipBytes(manifest[k]!.file), 0);

  const onAction = new Set<string>();
  for (const k of onOpen) {
    for (const dyn of manifest[k]?.dynamicImports ?? []) {
      for (const d of staticClosure(manifest, dyn)) if (!eager.has(d) && !onOpen.has(d)) onAction.add(d);
    }
  }
  const onActionBytes = [...onAction].reduce((n, k) => n + gzipBytes(manifest[k]!.file), 0);
  console.log(`detail screens on open:   ${(onOpenBytes / 1024).toFixed(1)} kB gzip (${onOpen.size} files)`);
  console.log(`panel chain/wallet code:  ${(onActionBytes / 1024).toFixed(1)} kB gzip (${onAction.size} files, loaded on a position read or an action)`);
}
