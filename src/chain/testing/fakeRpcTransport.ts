// A JSON-RPC transport answered by plain functions, for tests and the benchmark.
// It records every request, can delay every answer, and counts waves: a
// request's wave is one more than the highest wave that had finished when it
// was sent, so the highest wave is the number of sequential round trips.
import { createSolanaRpcFromTransport, type RpcTransport } from '@solana/kit';
import type { RpcConnection } from '../rpcConnection';

/** Thrown by a handler to answer with a JSON-RPC error object instead of a result. */
export class RpcErrorAnswer extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export type RpcHandler = (params: unknown[]) => unknown;
export type RpcHandlers = Record<string, RpcHandler>;

export interface RecordedCall {
  method: string;
  params: unknown[];
  wave: number;
}

export interface FakeRpcTransport {
  transport: RpcTransport;
  calls: RecordedCall[];
  /** The number of sequential round trips so far. */
  waves(): number;
  callsTo(method: string): RecordedCall[];
}

// Answers go through JSON as they would on the wire, bigints as plain numbers,
// so Kit's own response transformers see what a node sends.
function toWire(value: unknown): unknown {
  if (value === undefined) return null;
  return JSON.parse(JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v)));
}

/** A transport whose answers come from `handlers`; an unknown method fails like a node would. */
export function createFakeRpcTransport(handlers: RpcHandlers, options: { delayMs?: number } = {}): FakeRpcTransport {
  const calls: RecordedCall[] = [];
  let finishedWave = 0;
  const transport = (async ({ payload }: { payload: unknown }) => {
    const { id, method, params } = payload as { id: string; method: string; params?: unknown[] };
    const call = { method, params: (toWire(params ?? []) as unknown[]), wave: finishedWave + 1 };
    calls.push(call);
    try {
      if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
      const handler = handlers[method];
      if (!handler) return { jsonrpc: '2.0', id, error: { code: -32601, message: `Method not found: ${method}` } };
      try {
        return { jsonrpc: '2.0', id, result: toWire(await handler(call.params)) };
      } catch (error) {
        if (error instanceof RpcErrorAnswer) return { jsonrpc: '2.0', id, error: { code: error.code, message: error.message, data: error.data } };
        throw error;
      }
    } finally {
      finishedWave = Math.max(finishedWave, call.wave);
    }
  }) as RpcTransport;
  return {
    transport,
    calls,
    waves: () => calls.reduce((max, c) => Math.max(max, c.wave), 0),
    callsTo: (method) => calls.filter((c) => c.method === method),
  };
}

/** A connection on a fake transport, default commitment "confirmed". */
export function makeFakeConnection(fake: FakeRpcTransport): RpcConnection {
  return Object.freeze({ rpc: createSolanaRpcFromTransport(fake.transport), commitment: 'confirmed' as const });
}

/** The `{ context, value }` envelope of account and balance answers. */
export function withContext<T>(value: T, slot = 1): { context: { slot: number }; value: T } {
  return { context: { slot }, value };
}
