import type { StandIn, StandInContext } from '../standIn';
import { sendJson } from '../http';

// Placeholder: the local Solana chain's JSON-RPC endpoint under /rpc.
export async function createChainStandIn(_ctx: StandInContext): Promise<StandIn> {
  return { prefix: '/rpc', handle: (_req, res) => sendJson(res, 503, { error: 'not built yet' }) };
}
