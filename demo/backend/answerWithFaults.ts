// Every backend and candle route answers through here: the request is logged
// under its route name and that route's fault switches apply before the real
// answer is made.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sleep, type FaultSpec } from '../control';
import { sendJson, sendText } from '../http';
import type { StandInContext } from '../standIn';

export interface JsonAnswer {
  status: number;
  body: unknown;
  statusText?: string;
}

export const ok = (body: unknown): JsonAnswer => ({ status: 200, body });
export const refuse = (status: number, error: string): JsonAnswer => ({ status, body: { success: false, error } });

const gatewayPage = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export async function answerWithFaults(
  ctx: StandInContext,
  routeName: string,
  req: IncomingMessage,
  res: ServerResponse,
  produce: (fault: FaultSpec | undefined) => Promise<JsonAnswer> | JsonAnswer,
): Promise<void> {
  ctx.control.record(routeName, req.method ?? 'GET', req.url ?? '');
  const fault = ctx.control.fault(routeName);
  if (fault?.latencyMs) await sleep(fault.latencyMs);
  if (fault?.status) {
    // A body set by hand through the control endpoint may arrive as JSON rather than text.
    const given: unknown = fault.body;
    const body = typeof given === 'string' ? given : JSON.stringify(given ?? { success: false, error: fault.statusText ?? `HTTP ${fault.status}` });
    const type = isJsonText(body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    return sendText(res, fault.status, body, type, fault.statusText);
  }
  if (fault?.nonJson) return sendText(res, 200, gatewayPage, 'text/html; charset=utf-8');
  const answer = await produce(fault);
  let body = answer.body;
  if (fault?.successFalse && body !== null && typeof body === 'object' && !Array.isArray(body)) {
    body = { ...(body as Record<string, unknown>), success: false, error: 'Temporarily unavailable' };
  }
  sendJson(res, answer.status, body, answer.statusText);
}
