import { createDefaultRpcTransport, createSolanaRpcFromTransport, type Commitment, type RpcTransport } from '@solana/kit';
import { config } from '../config';
import { redactRpcFailures } from './redactSecrets';
import type { RpcConnection } from './rpcConnection';
import { readProviderKeys, rpcEndpoint, type RpcEndpointSettings } from './rpcEndpoint';

export interface MakeConnectionOptions {
  /** Endpoint settings; the app's own by default. */
  settings?: RpcEndpointSettings;
  /** Replaces the HTTP transport (tests, the benchmark). */
  transport?: RpcTransport;
  random?: () => number;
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
  const transport = options.transport ?? createDefaultRpcTransport({ url: endpoint });
  const rpc = redactRpcFailures(createSolanaRpcFromTransport(transport), readProviderKeys(settings.rpcProviderKeys));
  const wsEndpoint = isProviderEndpoint(endpoint, settings.rpcProviderBaseUrl) && endpoint !== settings.rpcFallbackUrl
    ? endpoint.replace(/^[a-z]+:/i, 'wss:')
    : undefined;
  return Object.freeze({ rpc, commitment, ...(wsEndpoint ? { wsEndpoint } : {}) });
}
