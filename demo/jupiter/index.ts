// The demo Jupiter API under /jupiter: /swap/v1/quote and
// /swap/v1/swap-instructions at the demo pool's fixed prices. Fault switches:
// "jupiter" (every route) and "jupiter:quote" / "jupiter:swap-instructions"
// take latencyMs, status (+ body / statusText), nonJson, or `error` (a 200
// answer carrying that error text).
import type { StandIn, StandInContext } from '../standIn';
import { sleep, type FaultSpec } from '../control';
import { readJson, sendJson, sendText } from '../http';
import { findDemoChain } from '../chain';
import { quoteAtFixedPrice } from './quoteAtFixedPrice';
import { buildSwapInstructions, type SwapInstructionsRequest } from './buildSwapInstructions';

/** Answers the fault instead of the route when one is set; true when it did. */
async function answerFault(fault: FaultSpec | undefined, res: Parameters<StandIn['handle']>[1]): Promise<boolean> {
  if (!fault) return false;
  if (fault.latencyMs) await sleep(fault.latencyMs);
  if (fault.status) {
    // Jupiter answers over HTTP/2: no status text, the reason is the body's `error`.
    const body = fault.body ?? JSON.stringify({ error: fault.statusText ?? 'Internal Server Error', errorCode: 'INTERNAL_ERROR' });
    sendText(res, fault.status, body, 'application/json; charset=utf-8', '');
    return true;
  }
  if (fault.nonJson) {
    sendText(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8');
    return true;
  }
  if (typeof fault.error === 'string') {
    sendJson(res, 200, { error: fault.error });
    return true;
  }
  return false;
}

export async function createJupiterStandIn(ctx: StandInContext): Promise<StandIn> {
  return {
    prefix: '/jupiter',
    async handle(req, res, path, url) {
      if (path === '/swap/v1/quote' && req.method === 'GET') {
        ctx.control.record('jupiter:quote', 'GET', url.pathname + url.search);
        if (await answerFault(ctx.control.fault('jupiter:quote') ?? ctx.control.fault('jupiter'), res)) return;
        const slot = Number(findDemoChain(ctx.control)?.chain.slot ?? 0n);
        const outcome = quoteAtFixedPrice(url.searchParams, slot);
        if (outcome.kind === 'rejected') return sendJson(res, outcome.status, outcome.body, '');
        return sendJson(res, 200, outcome.quote);
      }
      if (path === '/swap/v1/swap-instructions' && req.method === 'POST') {
        ctx.control.record('jupiter:swap-instructions', 'POST', url.pathname);
        if (await answerFault(ctx.control.fault('jupiter:swap-instructions') ?? ctx.control.fault('jupiter'), res)) return;
        const outcome = buildSwapInstructions(await readJson<SwapInstructionsRequest>(req));
        if (outcome.kind === 'rejected') return sendJson(res, outcome.status, outcome.body, '');
        return sendJson(res, 200, outcome.body);
      }
      ctx.control.record('jupiter:unknown', req.method ?? 'GET', url.pathname);
      sendJson(res, 404, { error: 'Not found' });
    },
  };
}
