import { vi } from 'vitest';
import type { BackendClient } from '../api';
import type { PanelServices } from './panelServices';
import type { PanelOps } from './runPanelAction';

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
    readPosition: vi.fn(async () => null),
    loadWalletTokens: vi.fn(async () => []),
    quoteSwap: vi.fn(async () => Promise.reject(new Error('no quotes in this test'))),
    openActionOps: vi.fn(async () => Promise.reject(new Error('no chain in this test'))),
  };
}

/** Action steps that all succeed at once; each transaction is a string naming itself, signed as its own bytes. */
export function createFakeOps(overrides: Partial<PanelOps<string>> = {}): PanelOps<string> {
  return {
    requestJitSync: vi.fn(async () => ({})),
    buildDeposit: vi.fn(async () => 'deposit'),
    buildZap: vi.fn(async () => ({ swapTx: 'swap', depositTx: 'zapDeposit', expectedSolOut: 0.0666666, depositSol: 0.0653333 })),
    buildWithdraw: vi.fn(async () => 'withdraw'),
    signTransaction: vi.fn(async (tx: string) => new TextEncoder().encode(tx)),
    signAllTransactions: vi.fn(async (txs: string[]) => txs.map((tx) => new TextEncoder().encode(tx))),
    sendAndConfirm: vi.fn(async (_signed: Uint8Array, tx: string) => `sig-${tx}`),
    readSignatureOutcome: vi.fn(async () => ({ status: 'unknown' as const, blockhashExpired: false })),
    readSwapProceeds: vi.fn(async () => undefined),
    ...overrides,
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
