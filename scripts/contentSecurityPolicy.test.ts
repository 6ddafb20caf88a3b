/*
 * Checks the content security policy from two sides. First the policy built from the current
 * environment must admit the addresses the app's own config and token list hold; then fixed
 * environments must yield exact source lists. Both go through a small reader that splits the
 * policy text into directives, so the tests depend on the policy's meaning and not on its spacing.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { getKnownTokens } from '../src/chain/knownTokens';
import { buildContentSecurityPolicy, scriptHash } from './contentSecurityPolicy';

/**
 * Returns the sources without the directive's name. A missing directive and one with no sources
 * both give an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1) ?? [];

// What a browser would allow for an absolute address under a source list (the forms this policy uses).
const allows = (sources: string[], address: string) => {
  // The origin drops the path, and the protocol keeps its colon, so it can equal a scheme source
  // such as "https:". A relative address makes URL throw.
  const { origin, protocol } = new URL(address);
  return sources.includes(origin) || sources.includes(protocol);
};

describe('the start page policy', () => {
  it('allows every service and logo host the app is configured with, from the same settings', () => {
    const policy = buildContentSecurityPolicy(import.meta.env);
    const connect = directive(policy, 'connect-src');
    const services = [config.backendBaseUrl, config.candleApiBaseUrl, config.rpcProviderBaseUrl, config.rpcFallbackUrl, config.jupiterBaseUrl];
    // Filtering for refused addresses makes a failure print the ones that were blocked.
    expect(services.filter((url) => !allows(connect, url))).toEqual([]);
    // Only the leading "http" is replaced, so https turns into wss and http into ws.
    expect(allows(connect, config.rpcProviderBaseUrl.replace(/^http/, 'ws'))).toBe(true);
    const logos = Object.values(getKnownTokens()).map((t) => t.logo);
    expect(logos.filter((url) => !allows(directive(policy, 'img-src'), url))).toEqual([]);
  });

  // Order counts in these lists. In the second row the provider and the fallback share one origin,
  // which must appear once, followed by its wss twin; the backend's "/v2/" path must be cut off.
  // Setting VITE_IMAGE_SOURCES there leaves the open "https:" out of the image list.
  it.each([
    {
      name: 'demo build: every service on the page origin',
      env: { VITE_BACKEND_BASE_URL: '/backend', VITE_RPC_PROVIDER_BASE_URL: '/rpc-provider', VITE_RPC_FALLBACK_URL: '/rpc', VITE_CANDLE_API_BASE_URL: '/gecko', VITE_JUPITER_BASE_URL: '/jupiter', VITE_TOKEN_LOGO_BASE_URL: '/demo-assets/tokens' },
      connect: ["'self'"],
      img: ["'self'", 'data:', 'https:'],
    },
    {
      name: 'a narrowed deployment: own hosts, provider websocket, no open image sources',
      env: { VITE_BACKEND_BASE_URL: 'https://api.example.org/v2/', VITE_RPC_PROVIDER_BASE_URL: 'https://rpc.example.org:8443', VITE_RPC_FALLBACK_URL: 'https://rpc.example.org:8443', VITE_CANDLE_API_BASE_URL: 'https://candles.example.org', VITE_JUPITER_BASE_URL: 'https://swap.example.org', VITE_TOKEN_LOGO_BASE_URL: 'https://img.example.org/t', VITE_IMAGE_SOURCES: 'https://cdn.example.org' },
      connect: ["'self'", 'https://api.example.org', 'https://candles.example.org', 'https://rpc.example.org:8443', 'wss://rpc.example.org:8443', 'https://swap.example.org'],
      img: ["'self'", 'data:', 'https://api.example.org', 'https://img.example.org', 'https://cdn.example.org'],
    },
  ])('$name', ({ env, connect, img }) => {
    const policy = buildContentSecurityPolicy(env, [scriptHash('boot()')]);
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'img-src')).toEqual(img);
    // The hash passed to the builder must come out unchanged, after 'self'.
    expect(directive(policy, 'script-src')).toEqual(["'self'", scriptHash('boot()')]);
    expect([directive(policy, 'object-src'), directive(policy, 'base-uri')]).toEqual([["'none'"], ["'none'"]]);
  });

  it('hashes an inline script the way browsers do', () => {
    // Known value: the SHA-256 of the empty text, base64.
    expect(scriptHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });
});
