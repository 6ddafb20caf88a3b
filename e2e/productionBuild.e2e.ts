// What ships: the production build (built once by the global set-up) holds
// none of the demo's bridges or triggers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';

/**
 * Provided by the global set-up and read while the file loads, so the build must exist before any
 * test is collected.
 */
const appDir = inject('productionAppDir');
const assetsDir = join(appDir, 'assets');
const scripts = readdirSync(assetsDir).filter((name) => name.endsWith('.js'));

describe('production build', () => {
  it('contains no demo bridge, demo back button or demo crash trigger', () => {
    expect(scripts.length).toBeGreaterThan(1);
    // Each hit is reported as word and script name, so a failure shows which bundle holds what.
    const found = scripts.flatMap((name) => {
      const code = readFileSync(join(assetsDir, name), 'utf8');
      return ['BroadcastChannel', 'quilmarsh-demo-links', 'quilmarsh-demo-back', 'quilmarsh-demo-crash']
        .filter((word) => code.includes(word))
        .map((word) => `${word} in ${name}`);
    });
    expect(found).toEqual([]);
  });

  it('carries its Content-Security-Policy as the first element of the start page head', () => {
    const html = readFileSync(join(appDir, 'index.html'), 'utf8');
    // Only whitespace may stand between the head tag and the policy. If anything else comes first,
    // nothing matches and the directive checks fail.
    const policy = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // Splits "object-src 'none'" into the key object-src and the list ["'none'"].
    const directives: Record<string, string[]> = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
    expect(directives['script-src']?.[0]).toBe("'self'");
    // After 'self' only hashes are allowed, so another host or 'unsafe-inline' fails here.
    expect(directives['script-src']?.slice(1).every((s: string) => s.startsWith("'sha256-"))).toBe(true);
    expect([directives['object-src'], directives['base-uri']]).toEqual([["'none'"], ["'none'"]]);
    expect(directives['connect-src']).toContain('https://api.quilmarsh.app');
  });
});
