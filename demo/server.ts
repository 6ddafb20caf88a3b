// The demo server: one Node process on loopback that hosts the built app and
// every stand-in under its own prefix, so the browser sees one origin (the
// Phantom simulator's BroadcastChannel needs that).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { DemoControl, faultSpecProblem, type FaultSpec } from './control';
import { readJson, sendJson, sendText, setCors } from './http';
import type { StandIn, StandInContext } from './standIn';
import { createStandIns } from './standIns';
import { DEMO_WALLET_SCRIPT_PATH } from './demoWallet';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve at "/"; without it only the stand-ins answer. */
  appDir?: string;
  /** Adds the demo's browser wallet ("Demo Wallet", a Wallet Standard wallet) to the start page. */
  demoWallet?: boolean;
}

export interface DemoServer {
  origin: string;
  control: DemoControl;
  standIns: StandIn[];
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

async function serveApp(appDir: string, res: ServerResponse, path: string, demoWallet: boolean): Promise<void> {
  const root = resolve(appDir);
  const wanted = resolve(root, '.' + normalize(decodeURIComponent(path)));
  const inside = wanted === root || wanted.startsWith(root + sep);
  let file = inside ? wanted : join(root, 'index.html');
  try {
    if (!(await stat(file)).isFile()) file = join(root, 'index.html');
  } catch {
    file = join(root, 'index.html');
  }
  let body: Buffer | string = await readFile(file);
  // A classic script of our own origin runs before the app's deferred module, as a wallet extension's would.
  if (demoWallet && extname(file) === '.html') body = body.toString('utf8').replace(/<\/head>/i, `  <script src="${DEMO_WALLET_SCRIPT_PATH}"></script>\n  </head>`);
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers: Record<string, string> = { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache };
  // The page's own policy travels in a meta element, which cannot forbid framing.
  if (extname(file) === '.html') headers['Content-Security-Policy'] = "frame-ancestors 'none'";
  res.writeHead(200, headers);
  res.end(body);
}

async function handleControl(control: DemoControl, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (path === '/faults' && req.method === 'POST') {
    const body = await readJson<{ name?: unknown; fault?: unknown }>(req);
    if (typeof body?.name !== 'string' || body.name === '') return sendJson(res, 400, { error: 'name is required' });
    const fault = body.fault ?? null;
    const problem = fault === null ? undefined : faultSpecProblem(fault);
    if (problem) return sendJson(res, 400, { error: `Fault "${body.name}" refused: ${problem}` });
    control.setFault(body.name, fault as FaultSpec | null);
    return sendJson(res, 200, { ok: true, faults: control.allFaults() });
  }
  if (path === '/faults' && req.method === 'GET') return sendJson(res, 200, control.allFaults());
  if (path === '/reset' && req.method === 'POST') {
    const body = await readJson<{ full?: boolean }>(req);
    control.reset(body?.full ?? false);
    return sendJson(res, 200, { ok: true });
  }
  if (path === '/requests' && req.method === 'GET') return sendJson(res, 200, control.log);
  sendJson(res, 404, { error: 'unknown control route' });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const control = new DemoControl();
  let origin = '';
  const ctx: StandInContext = { control, origin: () => origin };
  const standIns = await createStandIns(ctx);

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://demo.local');
      const path = url.pathname;
      setCors(res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (path.startsWith('/__demo/')) return handleControl(control, req, res, path.slice('/__demo'.length));
      // A build with an RPC provider key set talks to /rpc-provider/?api-key=…: the same local chain answers.
      const routed = path === '/rpc-provider' || path.startsWith('/rpc-provider/') ? '/rpc' + path.slice('/rpc-provider'.length) : path;
      const standIn = standIns.find((s) => routed === s.prefix || routed.startsWith(s.prefix + '/'));
      if (standIn) return standIn.handle(req, res, routed.slice(standIn.prefix.length) || '/', url);
      if (options.appDir && (req.method === 'GET' || req.method === 'HEAD')) return serveApp(options.appDir, res, path, options.demoWallet ?? false);
      sendText(res, 404, 'Not found');
    })().catch((error: unknown) => {
      // A failed answer ends this one request, never the process.
      console.error('[demo] request failed', req.url, error);
      try {
        if (res.headersSent) res.end();
        else {
          res.statusMessage = '';
          sendText(res, 500, 'Demo server error');
        }
      } catch {
        res.destroy();
      }
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolveListen());
  });
  const address = server.address() as AddressInfo;
  origin = `http://${options.host ?? '127.0.0.1'}:${address.port}`;

  return {
    origin,
    control,
    standIns,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      for (const s of standIns) await s.close?.();
    },
  };
}
