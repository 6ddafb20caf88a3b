// The start page's entry (src/boot.ts) loads the app's script with an import
// of its own. The start page links that script's styles (the first screen,
// and a snapshot of it, must be drawn styled) and preloads the script, so the
// browser fetches both alongside the entry instead of after it.
import type { Plugin } from 'vite';

export function preloadAppScriptPlugin(appModule: string): Plugin {
  return {
    name: 'quilmarsh:preload-app-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId === appModule);
        if (!chunk) throw new Error(`no chunk for ${appModule}`);
        const base = ctx.server ? '/' : (ctx.path.replace(/[^/]*$/, '') || '/');
        const styles = [...((chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])];
        return [
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' },
        ];
      },
    },
  };
}
