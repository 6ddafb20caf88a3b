// Puts the start page's snapshot restorer (src/app/restoreFirstScreen.inline.js)
// inline where index.html marks it: it must run synchronously before the app's
// script, so it cannot be a file of its own. The policy plugin then allows it
// by its hash.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const marker = '<!-- first-screen-snapshot -->';

/** The restorer's code without its comment lines (they would only weigh on every start). */
export function restorerCode(file: string): string {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !/^\s*\/\//.test(line))
    .join('\n')
    .trim();
}

export function inlineFirstScreenRestorePlugin(file: string): Plugin {
  return {
    name: 'quilmarsh:inline-first-screen-restore',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(marker)) throw new Error(`index.html lacks the ${marker} marker`);
        return html.replace(marker, () => `<script>${restorerCode(file)}</script>`);
      },
    },
  };
}
