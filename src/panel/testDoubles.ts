import { vi } from 'vitest';
import type { BackendClient } from '../api';
import type { PanelServices } from './panelServices';

// Test helpers for the detail screens: a backend client whose every call is a
// mock (unused calls fail loudly) and panel services that never touch a chain.

export function createFakeBackend(overrides: Partial<BackendClient> = {}): BackendClient {
  const refuse = (name: string) => vi.fn(async () => Promise.reject(new Error(`unexpected ${name} call`)));
  return {
    fetchVaults: refuse('fetchVaults'),
    fetchPools: refuse('fetchPools'),
    fetchVaultByPool: refuse('fetchVaultByPool'),
    fetchPoolDetail: refuse('fetchPoolDetail'),
    requestJitSync: refuse('requestJitSync'),
    fetchPortfolioSummary: refuse('fetchPortfolioSummary'),
    fetchVaultPosition: refuse('fetchVaultPosition'),
    fetchSignals: refuse('fetchSignals'),
    fetchCandles: refuse('fetchCandles'),
    fetchPrices: refuse('fetchPrices'),
    fetchSubscriptionConfig: refuse('fetchSubscriptionConfig'),
    fetchSubscriptionPosition: refuse('fetchSubscriptionPosition'),
    submitSubscriptionDeposit: refuse('submitSubscriptionDeposit'),
    ...overrides,
  } as BackendClient;
}

export function createIdlePanelServices(): PanelServices {
  return {
    readPosition: vi.fn(async () => undefined),
    loadWalletTokens: vi.fn(async () => []),
    openActionOps: vi.fn(async () => Promise.reject(new Error('no chain in this test'))),
  };
}

/** A promise with its resolve and reject handed out, for answers a test releases late. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
