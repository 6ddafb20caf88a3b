// One request to the Jupiter swap API: the API key header when one is set, a
// deadline, and the answer read as JSON or refused in a sentence. Jupiter
// answers refusals with HTTP 400 and `{ "error": …, "errorCode": … }`, and over
// HTTP/2 with no status text, so the body's own `error` is what names them.
import { VaultActionError } from './vaultActionError';

export interface JupiterTransport {
  fetch?: typeof fetch;
  baseUrl?: string;
  /** Sent as `x-api-key` when not empty. */
  apiKey?: string;
  timeoutMs?: number;
}

export const JUPITER_BUSY_MESSAGE = 'Jupiter is busy (too many requests). Try again in a moment.';
export const JUPITER_NOT_JSON_MESSAGE = 'Jupiter answered with something that is not JSON';

export type JupiterAnswer = { ok: true; text: string; json: unknown } | { ok: false; status: number; statusText: string; text: string; errorText?: string };

function readErrorText(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === 'object' && body !== null && 'error' in body && typeof body.error === 'string' && body.error !== '') return body.error;
  } catch {
    // a plain-text body
  }
  return undefined;
}

export async function requestJupiter(
  url: string,
  init: RequestInit,
  options: { fetch: typeof fetch; apiKey: string; timeoutMs: number; signal?: AbortSignal },
): Promise<JupiterAnswer> {
  const headers = new Headers(init.headers);
  if (options.apiKey) headers.set('x-api-key', options.apiKey);
  const controller = new AbortController();
  // A caller's cancel aborts the request as it is; only the deadline is turned into a sentence.
  if (options.signal?.aborted) controller.abort(options.signal.reason);
  options.signal?.addEventListener('abort', () => controller.abort(options.signal?.reason), { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new VaultActionError('timeout', `Jupiter did not answer within ${Math.round(options.timeoutMs / 1000)} s. Nothing was signed.`));
    }, options.timeoutMs);
  });
  try {
    const response = await Promise.race([options.fetch(url, { ...init, headers, signal: controller.signal }), deadline]);
    const text = await Promise.race([response.text(), deadline]);
    if (response.status === 429) throw new VaultActionError('swap', JUPITER_BUSY_MESSAGE);
    if (!response.ok) {
      const errorText = readErrorText(text);
      return { ok: false, status: response.status, statusText: response.statusText, text, ...(errorText ? { errorText } : {}) };
    }
    try {
      return { ok: true, text, json: JSON.parse(text) as unknown };
    } catch (error) {
      throw new VaultActionError('swap', JUPITER_NOT_JSON_MESSAGE, { cause: error });
    }
  } finally {
    clearTimeout(timer);
  }
}
