import { config } from '../config';

export interface RpcEndpointSettings {
  rpcProviderBaseUrl: string;
  /** Comma-separated provider keys; blanks and empty pieces are dropped. */
  rpcProviderKeys: string;
  rpcFallbackUrl: string;
}

/** The provider keys of a comma-separated list, trimmed, empty pieces dropped. */
export function readProviderKeys(keyList: string): string[] {
  return keyList
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key.length > 0);
}

/** The RPC address for one connection: the provider with a key picked at random, or the public fallback when no key is set. */
export function rpcEndpoint(settings: RpcEndpointSettings = config, random: () => number = Math.random): string {
  const keys = readProviderKeys(settings.rpcProviderKeys);
  if (keys.length === 0) return settings.rpcFallbackUrl;
  const key = keys[Math.min(keys.length - 1, Math.floor(random() * keys.length))];
  return `${settings.rpcProviderBaseUrl}/?api-key=${key}`;
}
