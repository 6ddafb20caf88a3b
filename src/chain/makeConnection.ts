import { createDefaultRpcTransport, createSolanaRpcFromTransport, type Commitment, type RpcTransport } from '@solana/kit';
import { config } from '../config';
import { guardRpcTransport, type RpcTimeouts } from './guardRpcTransport';
import { mapRpcFailures } from './mapRpcFailures';
import { makeRpcFailureReadable } from './readableRpcFailure';
import { redactRpcFailures, redactTransportFailures } from './redactSecrets';
import type { RpcConnection } from './rpcConnection';
import { readProviderKeys, rpcEndpoint, type RpcEndpointSettings } from './rpcEndpoint';

export interface MakeConnectionOptions {
  /** Endpoint settings; the app's own by default. */
  settings?: RpcEndpointSettings;
  /** Replaces the HTTP transport (tests, the benchmark). */
  transport?: RpcTransport;
  random?: () => number;
  /** Per-request deadlines by kind; the app's own by default. */
  timeouts?: RpcTimeouts;
}

function isProviderEndpoint(endpoint: string, providerBaseUrl: string): boolean {
  try {
    return new URL(endpoint).host === new URL(providerBaseUrl).host;
  } catch {
    return false;
  }
}

/** A fresh connection on the endpoint `rpcEndpoint` picks now, with `commitment` as its default; its failures never carry a provider key. */
export function makeConnection(commitment: Commitment = 'confirmed', options: MakeConnectionOptions = {}): RpcConnection {
  const settings = options.settings ?? config;
  const endpoint = rpcEndpoint(settings, options.random);
  const keys = readProviderKeys(settings.rpcProviderKeys);
  // Transport failures are redacted at the source; RPC error answers are raised
  // later, by Kit's response handling, and are made readable and redacted on
  // their way out of send.
  const raw = options.transport ?? createDefaultRpcTransport({ url: endpoint });
  const transport = redactTransportFailures(guardRpcTransport(raw, options.timeouts ?? config), keys);
  const rpc = redactRpcFailures(mapRpcFailures(createSolanaRpcFromTransport(transport), makeRpcFailureReadable), keys);
  const wsEndpoint = isProviderEndpoint(endpoint, settings.rpcProviderBaseUrl) && endpoint !== settings.rpcFallbackUrl
    ? endpoint.replace(/^[a-z]+:/i, 'wss:')
    : undefined;
  return Object.freeze({ rpc, commitment, ...(wsEndpoint ? { wsEndpoint } : {}) });
}
