// The HTTP side of the local chain: JSON-RPC 2.0 over POST, with the demo's
// fault switches ("rpc" for every method, "rpc:<method>" for one) and a log
// entry "rpc:<method>" per call.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sleep, type DemoControl, type FaultSpec } from '../control';
import { readBody, sendText } from '../http';
import type { LocalChain } from './localChain';
import { rpcMethods } from './answerRpc';
import { RpcError } from './rpcError';

/**
 * The fields are loosely typed because they come straight from parsed JSON; answerOne checks the
 * version and the method before using them.
 */
interface RpcRequest {
  jsonrpc?: string;
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

/** JSON text with bigints written as plain numbers, as a node writes u64 values. */
export function stringifyRpc(value: unknown): string {
  // JSON.stringify throws on a bigint, so the replacer first turns 5n into the string
  // "__bigint__5", and the regular expression then strips the quotes and the tag to leave a bare
  // 5.
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `__bigint__${v}` : v)).replace(/"__bigint__(-?\d+)"/g, '$1');
}

function errorAnswer(id: unknown, error: RpcError) {
  return { jsonrpc: '2.0', id: id ?? null, error: { code: error.code, message: error.message, ...(error.data !== undefined ? { data: error.data } : {}) } };
}

/** The fault that applies to a method: its own switch wins over the one for every method. */
function faultFor(control: DemoControl, method: string): FaultSpec | undefined {
  // The two switches are not merged: when the method has its own fault, nothing of the general one
  // applies.
  return control.fault(`rpc:${method}`) ?? control.fault('rpc');
}

/**
 * Gives either a JSON-RPC body or, under `http`, a fault that replaces the whole HTTP response.
 */
async function answerOne(chain: LocalChain, control: DemoControl, request: RpcRequest, url: string): Promise<{ body?: unknown; http?: FaultSpec }> {
  const method = typeof request.method === 'string' ? request.method : '';
  // Recorded before validation, so a request without a usable method still shows up, as
  // rpc:invalid.
  control.record(`rpc:${method || 'invalid'}`, 'POST', url);
  if (request.jsonrpc !== '2.0' || !method) return { body: errorAnswer(request.id, new RpcError(-32600, 'Invalid request')) };
  const fault = faultFor(control, method);
  // The delay comes first and does not end the call, so it can be combined with an error or slow
  // down a normal answer.
  if (fault?.latencyMs) await sleep(fault.latencyMs);
  // HTTP-level faults win over `rpcError` when a switch sets both.
  if (fault?.status || fault?.nonJson) return { http: fault };
  if (fault?.rpcError) {
    const e = fault.rpcError as { code?: number; message?: string };
    return { body: errorAnswer(request.id, new RpcError(e.code ?? -32005, e.message ?? 'Node is unhealthy')) };
  }
  const handler = rpcMethods[method];
  if (!handler) return { body: errorAnswer(request.id, new RpcError(-32601, 'Method not found')) };
  try {
    // Params that are not an array, such as a named-params object, are treated as an empty list.
    const params = Array.isArray(request.params) ? request.params : [];
    return { body: { jsonrpc: '2.0', id: request.id ?? null, result: handler(chain, params) } };
  } catch (error) {
    // An RpcError thrown by a handler keeps its own code; anything else is logged and answered as
    // -32603.
    if (error instanceof RpcError) return { body: errorAnswer(request.id, error) };
    console.error('[chain] rpc method failed', method, error);
    return { body: errorAnswer(request.id, new RpcError(-32603, `Internal error: ${(error as Error).message}`)) };
  }
}

export async function serveRpc(chain: LocalChain, control: DemoControl, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'POST') return sendText(res, 405, 'Used HTTP Method is not allowed. POST or OPTIONS is required');
  const text = await readBody(req);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return sendText(res, 200, stringifyRpc(errorAnswer(null, new RpcError(-32700, 'Parse error'))), 'application/json; charset=utf-8');
  }
  // A single request is wrapped so that it shares the batch loop; the last line of the function
  // unwraps its answer again.
  const requests = Array.isArray(parsed) ? (parsed as RpcRequest[]) : [parsed as RpcRequest];
  const answers = [];
  for (const request of requests) {
    // A null request becomes an empty object, which answerOne rejects as invalid instead of
    // failing on a property read.
    const answer = await answerOne(chain, control, request ?? {}, url.pathname);
    // One HTTP fault ends the whole batch, and the answers gathered so far are dropped.
    if (answer.http) {
      const f = answer.http;
      if (f.nonJson) return sendText(res, 200, '<html><body>upstream connect error</body></html>', 'text/html; charset=utf-8');
      return sendText(res, f.status!, f.body ?? `${f.status} ${f.statusText ?? ''}`.trim(), 'text/plain; charset=utf-8', f.statusText);
    }
    answers.push(answer.body);
  }
  sendText(res, 200, stringifyRpc(Array.isArray(parsed) ? answers : answers[0]), 'application/json; charset=utf-8');
}
