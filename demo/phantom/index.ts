import type { StandIn, StandInContext } from '../standIn';
import { sendText } from '../http';

// Placeholder: the Phantom simulator's pages under /ul/v1.
export async function createPhantomStandIn(_ctx: StandInContext): Promise<StandIn> {
  return { prefix: '/ul/v1', handle: (_req, res) => sendText(res, 404, 'not built yet') };
}
