// The start page's Content-Security-Policy, built from the deployment settings
// when the app is built. Scripts come only from the app's own origin (plus the
// exact inline scripts of the start page, by hash); data goes only to the
// configured services; images come from the configured image hosts.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

// Settings whose hosts the app fetches from (and, for the RPC provider, opens a
// websocket to), with the built-in default each takes when unset. These
// defaults match src/config.ts; a unit test keeps the two in step.
const connectSettings: readonly (readonly [name: string, fallback: string, websocket: boolean])[] = [
  ['VITE_BACKEND_BASE_URL', 'https://api.quilmarsh.app', false],
  ['VITE_CANDLE_API_BASE_URL', 'https://api.geckoterminal.com', false],
  ['VITE_RPC_PROVIDER_BASE_URL', 'https://mainnet.helius-rpc.com', true],
  ['VITE_RPC_FALLBACK_URL', 'https://api.mainnet-beta.solana.com', false],
  ['VITE_JUPITER_BASE_URL', 'https://api.jup.ag', false],
];

// Where the well-known token logos come from when no logo host is set.
const publishedLogoHosts = ['https://raw.githubusercontent.com', 'https://static.jup.ag', 'https://arweave.net'];

/**
 * Pool logos are addresses the backend sends, on hosts nobody lists in advance,
 * so images from any https host are allowed unless the deployment narrows it.
 */
const defaultImageSources = 'https:';

/** The CSP source for a configured address: 'self' for an origin-relative one, else its origin; none when empty or unreadable. */
export function sourceOf(address: string): string | undefined {
  if (address === '') return undefined;
  if (address.startsWith('/')) return "'self'";
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const setting = (env: Env, name: string, fallback: string) => {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
};

const unique = (values: (string | undefined)[]) => [...new Set(values.filter((v): v is string => v !== undefined && v !== ''))];

/** `'sha256-…'` of an inline script's exact text, as CSP hashes it. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

export function buildContentSecurityPolicy(env: Env, inlineScriptHashes: readonly string[] = []): string {
  const connect = connectSettings.flatMap(([name, fallback, websocket]) => {
    const source = sourceOf(setting(env, name, fallback));
    if (!source || source === "'self'" || !websocket) return [source];
    return [source, source.replace(/^http/, 'ws')];
  });
  const logoBase = setting(env, 'VITE_TOKEN_LOGO_BASE_URL', '');
  const images = [
    sourceOf(setting(env, 'VITE_BACKEND_BASE_URL', 'https://api.quilmarsh.app')),
    ...(logoBase ? [sourceOf(logoBase)] : publishedLogoHosts),
    ...setting(env, 'VITE_IMAGE_SOURCES', defaultImageSources).split(/[\s,]+/),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes]],
    // React sets style attributes and the start page carries its own style block.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', ...images])],
    ['connect-src', unique(["'self'", ...connect])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const inlineScript = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/**
 * Writes the policy into the start page as its first head element, with the
 * hash of every inline script the page holds once built. (`frame-ancestors`
 * cannot be given in a meta element; servers that host the app send it as a
 * header, the phone's web view cannot be framed.)
 */
export function contentSecurityPolicyPlugin(env: Env): Plugin {
  return {
    name: 'quilmarsh:content-security-policy',
    // Built pages only: the dev server injects inline scripts of its own.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(inlineScript)].map((m) => m[1] ?? '').filter((code) => code.trim() !== '').map(scriptHash);
        const policy = buildContentSecurityPolicy(env, hashes).replace(/"/g, '&quot;');
        return html.replace(/<head>/i, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
