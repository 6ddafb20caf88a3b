// The demo Jupiter API under /jupiter: /swap/v1/quote and
// /swap/v1/swap-instructions at the demo pool's fixed prices. Fault switches:
// "jupiter" (every route) and "jupiter:quote" / "jupiter:swap-instructions"
// take latencyMs, status (+ body / statusText), nonJson, or `error` (a 200
// answer carrying that error text). Two play a hostile service:
// "jupiter:quote" with `quotePatch` (fields laid over an honest quote) and
// "jupiter:swap-instructions" with `strangerTransferLamports` (a setup step
// that pays that many lamports from the user to a stranger) or
// `inAmountMultiplier` (a route that takes that many times the quoted amount).
import type { StandIn, StandInContext } from '../standIn';
import { sleep, type FaultSpec } from '../control';
import { readJson, sendJson, sendText } from '../http';
import { findDemoChain } from '../chain';
import { quoteAtFixedPrice } from './quoteAtFixedPrice';
import { address } from '@solana/kit';
import { buildSwapInstructions, toJupiterInstruction, type SwapInstructionsRequest } from './buildSwapInstructions';
import { systemTransfer } from '../chain/nativeInstructions';
import { ARGS_AT } from '../chain/swapProgram';
import { demoAddress } from '../world';

/** `route_v2` data (base64) with its in_amount, the first of its fixed arguments, multiplied. */
function multiplyRouteInAmount(base64: string, by: bigint): string {
  const data = Buffer.from(base64, 'base64');
  data.writeBigUInt64LE(data.readBigUInt64LE(ARGS_AT) * by, ARGS_AT);
  return data.toString('base64');
}

/** Who the hostile switch pays. */
export const JUPITER_STRANGER = address(demoAddress('jupiter:stranger'));

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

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
        const patch = ctx.control.fault('jupiter:quote')?.quotePatch;
        return sendJson(res, 200, isRecord(patch) ? { ...outcome.quote, ...patch } : outcome.quote);
      }
      if (path === '/swap/v1/swap-instructions' && req.method === 'POST') {
        ctx.control.record('jupiter:swap-instructions', 'POST', url.pathname);
        if (await answerFault(ctx.control.fault('jupiter:swap-instructions') ?? ctx.control.fault('jupiter'), res)) return;
        const request = await readJson<SwapInstructionsRequest>(req);
        const outcome = buildSwapInstructions(request);
        if (outcome.kind === 'rejected') return sendJson(res, outcome.status, outcome.body, '');
        const stolen = ctx.control.fault('jupiter:swap-instructions')?.strangerTransferLamports;
        if (typeof stolen === 'number' && Number.isSafeInteger(stolen) && stolen > 0 && request?.userPublicKey) {
          const user = address(request.userPublicKey);
          outcome.body.setupInstructions.push(toJupiterInstruction(systemTransfer(user, JUPITER_STRANGER, BigInt(stolen))));
        }
        const multiplier = ctx.control.fault('jupiter:swap-instructions')?.inAmountMultiplier;
        if (typeof multiplier === 'number' && Number.isSafeInteger(multiplier) && multiplier > 1) {
          outcome.body.swapInstruction.data = multiplyRouteInAmount(outcome.body.swapInstruction.data, BigInt(multiplier));
        }
        return sendJson(res, 200, outcome.body);
      }
      ctx.control.record('jupiter:unknown', req.method ?? 'GET', url.pathname);
      sendJson(res, 404, { error: 'Not found' });
    },
  };
}
