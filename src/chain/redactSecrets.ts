// The provider key travels inside the RPC address, and some runtimes put that
// address into their error text ("Failed to parse URL from https://…?api-key=…").
// Errors leave the connection only through here, with every key blotted out,
// so no message the app shows or logs can carry one.

import { mapRpcFailures } from './mapRpcFailures';

const MASK = '***';

function scrubText(text: string, secrets: readonly string[]): string {
  return secrets.reduce((out, secret) => out.split(secret).join(MASK), text);
}

function carriesSecret(value: unknown, secrets: readonly string[]): boolean {
  let text: string;
  try {
    text = typeof value === 'string' ? value : JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? '';
  } catch {
    text = String(value);
  }
  return secrets.some((secret) => text.includes(secret));
}

function scrubObject(value: unknown, secrets: readonly string[], depth: number): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return redactSecrets(value, secrets, depth + 1);
  if (Array.isArray(value)) return value.map((item) => scrubObject(item, secrets, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubObject(v, secrets, depth + 1)]));
}

function setOwn(target: object, key: string, value: unknown): boolean {
  try {
    Object.defineProperty(target, key, { value, writable: true, configurable: true, enumerable: false });
    return true;
  } catch {
    return false;
  }
}

/** Returns `error` with every secret removed from its message, stack, context and cause; the same object (class kept) when it is an Error. */
export function redactSecrets<E>(error: E, secrets: readonly string[], depth = 0): E {
  if (secrets.length === 0) return error;
  if (typeof error === 'string') return scrubText(error, secrets) as E;
  if (!(error instanceof Error)) return (carriesSecret(error, secrets) ? scrubObject(error, secrets, depth) : error) as E;
  if (error.message.length > 0 && carriesSecret(error.message, secrets) && !setOwn(error, 'message', scrubText(error.message, secrets))) {
    // A frozen error cannot be mended in place: a plain one with the clean text stands in.
    return new Error(scrubText(error.message, secrets)) as E;
  }
  if (typeof error.stack === 'string' && carriesSecret(error.stack, secrets)) setOwn(error, 'stack', scrubText(error.stack, secrets));
  const withExtras = error as Error & { context?: unknown; cause?: unknown };
  if (withExtras.context !== undefined && carriesSecret(withExtras.context, secrets)) {
    setOwn(error, 'context', scrubObject(withExtras.context, secrets, depth + 1));
  }
  if (withExtras.cause !== undefined && depth < 4) {
    if (withExtras.cause instanceof Error) redactSecrets(withExtras.cause, secrets, depth + 1);
    else if (carriesSecret(withExtras.cause, secrets)) setOwn(error, 'cause', scrubObject(withExtras.cause, secrets, depth + 1));
  }
  return error;
}

/** Wraps a transport so its failures are redacted however the request was started (send or a reactive store). */
export function redactTransportFailures<T extends (...args: never[]) => Promise<unknown>>(transport: T, secrets: readonly string[]): T {
  if (secrets.length === 0) return transport;
  return ((...args: Parameters<T>) =>
    transport(...args).catch((error: unknown) => {
      throw redactSecrets(error, secrets);
    })) as T;
}

/** Wraps an RPC object so every request's failure is redacted before any caller sees it. */
export function redactRpcFailures<T extends object>(rpc: T, secrets: readonly string[]): T {
  if (secrets.length === 0) return rpc;
  return mapRpcFailures(rpc, (error) => redactSecrets(error, secrets));
}
