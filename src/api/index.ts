// The app-wide backend client, made on first use from the settings and the
// browser's fetch. Tests put their own in place with `setBackendClient`.
import { config } from '../config';
import { createBackendClient, type BackendClient } from './backendClient';

let current: BackendClient | undefined;

export function getBackendClient(): BackendClient {
  current ??= createBackendClient({
    baseUrl: config.backendBaseUrl,
    candleBaseUrl: config.candleApiBaseUrl,
    // Called through a wrapper: a detached window.fetch throws "Illegal invocation".
    fetch: (input, init) => globalThis.fetch(input, init),
    timeouts: {
      shortMs: config.shortTimeoutMs,
      longMs: config.longTimeoutMs,
      resyncMs: config.resyncTimeoutMs,
      depositVerifyMs: config.depositVerifyTimeoutMs,
      candlesMs: config.candleTimeoutMs,
    },
  });
  return current;
}

/** Replaces the app-wide client; `undefined` goes back to the one made from the settings. */
export function setBackendClient(client: BackendClient | undefined): void {
  current = client;
}

export type { BackendClient, PoolQueryOptions } from './backendClient';
export type * from './records';
export { fillNarrative } from './fillNarrative';
export { createBackendClient, defaultBackendTimeouts } from './backendClient';
export { withTimeout } from './withTimeout';
