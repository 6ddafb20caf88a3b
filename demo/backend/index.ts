import type { StandIn, StandInContext } from '../standIn';
import { sendJson } from '../http';

// Placeholder: the demo backend (/backend), the candle API (/gecko) and the logos (/demo-assets).
export async function createBackendStandIns(_ctx: StandInContext): Promise<StandIn[]> {
  return [{ prefix: '/backend', handle: (_req, res) => sendJson(res, 404, { success: false, error: 'not built yet' }) }];
}
