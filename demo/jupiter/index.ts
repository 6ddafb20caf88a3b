import type { StandIn, StandInContext } from '../standIn';
import { sendJson } from '../http';

// Placeholder: the demo Jupiter API under /jupiter.
export async function createJupiterStandIn(_ctx: StandInContext): Promise<StandIn> {
  return { prefix: '/jupiter', handle: (_req, res) => sendJson(res, 404, { error: 'not built yet' }) };
}
