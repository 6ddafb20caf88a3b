// The demo backend (/backend), GeckoTerminal's candle route (/gecko) and the
// token logos (/demo-assets), all from the seed world in seed.ts.
import type { StandIn, StandInContext } from '../standIn';
import { sendText } from '../http';
import { createBackendRoutes } from './backendRoutes';
import { handleCandleRequest } from './candleRoutes';
import { findDemoAsset } from './logos';

export { demoPools, demoVaults, demoStakes, shareDecimals, vaultForPool } from './seed';
export { registerChainView, type BackendChainView } from './chainView';

export async function createBackendStandIns(ctx: StandInContext): Promise<StandIn[]> {
  // The backend is built once here and the handler below closes over it, so all requests reach the
  // same instance instead of a fresh one each time.
  const backend = createBackendRoutes(ctx);
  return [
    { prefix: '/backend', handle: (req, res, path, url) => backend.handle(req, res, path, url) },
    { prefix: '/gecko', handle: (req, res, path, url) => handleCandleRequest(ctx, req, res, path, url) },
    {
      prefix: '/demo-assets',
      handle(_req, res, path) {
        // The path must arrive without the prefix, because the lookup matches from its start, as
        // in /tokens/SOL.svg.
        const svg = findDemoAsset(path);
        if (!svg) return sendText(res, 404, 'Not found');
        // A logo depends only on the token's symbol and colour, so clients may reuse it for 86400
        // seconds, one day.
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
        res.end(svg);
      },
    },
  ];
}
