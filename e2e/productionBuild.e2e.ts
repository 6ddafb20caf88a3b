// What ships: the production build (built once by the global set-up) holds
// none of the demo's bridges or triggers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';

const assetsDir = join(inject('productionAppDir'), 'assets');
const scripts = readdirSync(assetsDir).filter((name) => name.endsWith('.js'));

describe('production build', () => {
  it('contains no demo bridge, demo back button or demo crash trigger', () => {
    expect(scripts.length).toBeGreaterThan(1);
    const found = scripts.flatMap((name) => {
      const code = readFileSync(join(assetsDir, name), 'utf8');
      return ['BroadcastChannel', 'quilmarsh-demo-links', 'quilmarsh-demo-back', 'quilmarsh-demo-crash']
        .filter((word) => code.includes(word))
        .map((word) => `${word} in ${name}`);
    });
    expect(found).toEqual([]);
  });
});
