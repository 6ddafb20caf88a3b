import { vi, type Mock } from 'vitest';
import type { BackendClient } from '../backendClient';

/** A backend client whose every operation is a mock; an operation a test did not set up fails loudly. */
export type FakeBackend = { [K in keyof BackendClient]: Mock<BackendClient[K]> };

const operations = [
  'fetchVaults',
  'fetchPools',
  'fetchVaultByPool',
  'fetchPoolDetail',
  'requestJitSync',
  'fetchPortfolioSummary',
  'fetchVaultPosition',
  'fetchSignals',
  'fetchCandles',
  'fetchPrices',
  'fetchSubscriptionConfig',
  'fetchSubscriptionPosition',
  'submitSubscriptionDeposit',
] as const satisfies readonly (keyof BackendClient)[];

/** Every operation of the client; the given ones behave as given (a mock handed in stays the same object). */
export function createFakeBackend(overrides: Partial<BackendClient> = {}): FakeBackend {
  const fake: Partial<Record<keyof BackendClient, unknown>> = {};
  for (const name of operations) {
    const given = overrides[name];
    if (given && vi.isMockFunction(given)) fake[name] = given;
    else fake[name] = vi.fn(given ?? (async () => Promise.reject(new Error(`unexpected ${name} call`))));
  }
  return fake as FakeBackend;
}
