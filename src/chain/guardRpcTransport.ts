// Every RPC request has a deadline, and every answer is checked for the fields
// the library goes on to read: a slow node ends in a time-out that says so, an
// HTML error page or an answer without its fields in a sentence, never in a
// library's "Unexpected token '<'" or "Cannot destructure property 'err'".
import type { RpcTransport } from '@solana/kit';
import { VaultActionError } from './vaultActionError';

export interface RpcTimeouts {
  /** Reads: accounts, balances, blockhash, statuses, block height. */
  rpcReadTimeoutMs: number;
  rpcSimulateTimeoutMs: number;
  rpcSendTimeoutMs: number;
}

export const NOT_JSON_MESSAGE = 'The Solana node answered with something that is not JSON';

type Check = (result: unknown) => boolean;
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const withValue = (check: (value: unknown) => boolean): Check => (result) => isObject(result) && 'value' in result && check(result.value);
const anything = () => true;
const isBlockHeight = (v: unknown) => typeof v === 'bigint' || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0);

/** What each method's result must hold before it is handed on. */
const resultChecks: Record<string, Check> = {
  getAccountInfo: withValue((v) => v === null || isObject(v)),
  getBalance: withValue((v) => typeof v === 'number' || typeof v === 'bigint'),
  getBlockHeight: (r) => typeof r === 'number' || typeof r === 'bigint',
  getLatestBlockhash: withValue((v) => isObject(v) && typeof v.blockhash === 'string' && isBlockHeight(v.lastValidBlockHeight)),
  getMultipleAccounts: withValue(Array.isArray),
  getSignatureStatuses: withValue((v) => Array.isArray(v) && v.every((s) => s === null || (isObject(s) && 'err' in s))),
  getTokenAccountsByOwner: withValue(Array.isArray),
  sendTransaction: (r) => typeof r === 'string',
  simulateTransaction: withValue((v) => isObject(v) && 'err' in v),
  getTransaction: anything,
};

function readMethod(payload: unknown): string {
  return isObject(payload) && typeof payload.method === 'string' ? payload.method : 'request';
}

function timeoutFor(method: string, timeouts: RpcTimeouts): number {
  if (method === 'sendTransaction') return timeouts.rpcSendTimeoutMs;
  if (method === 'simulateTransaction') return timeouts.rpcSimulateTimeoutMs;
  return timeouts.rpcReadTimeoutMs;
}

function checkAnswer(method: string, answer: unknown): void {
  const malformed = () => new VaultActionError('rpc', `The Solana node's answer to ${method} is missing the fields it should carry. Try again.`);
  if (!isObject(answer)) throw malformed();
  if ('error' in answer) return; // an error answer; the library turns it into its own failure
  if (!('result' in answer)) throw malformed();
  const check = resultChecks[method];
  if (check && !check(answer.result)) throw malformed();
}

/** Wraps a transport with a per-request deadline by kind and a check of each answer's shape. */
export function guardRpcTransport(inner: RpcTransport, timeouts: RpcTimeouts): RpcTransport {
  return (async (config: Parameters<RpcTransport>[0]) => {
    const method = readMethod(config.payload);
    const ms = timeoutFor(method, timeouts);
    const controller = new AbortController();
    const forward = () => controller.abort(config.signal?.reason);
    config.signal?.addEventListener('abort', forward, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new VaultActionError('timeout', `The Solana node did not answer within ${Math.round(ms / 1000)} s (${method}).`));
      }, ms);
    });
    try {
      const answer: unknown = await Promise.race([inner({ ...config, signal: controller.signal }), deadline]);
      checkAnswer(method, answer);
      return answer;
    } catch (error) {
      if (error instanceof SyntaxError) throw new VaultActionError('rpc', NOT_JSON_MESSAGE, { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', forward);
    }
  }) as RpcTransport;
}
