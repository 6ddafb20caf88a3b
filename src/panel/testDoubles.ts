import { vi } from 'vitest';
import type { PanelServices } from './panelServices';
import type { PanelOps } from './runPanelAction';

// Test helpers for the panel: services that never touch a chain. The backend
// fake and `deferred` are the shared test kit's.
export { createFakeBackend } from '../api/testing/fakeBackend';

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
    buildZap: vi.fn(async () => ({ swapTx: 'swap', depositTx: 'zapDeposit', expectedSolOut: 0.0666666, depositLamports: 65_333_300n })),
    buildWithdraw: vi.fn(async () => 'withdraw'),
    signTransaction: vi.fn(async (tx: string) => new TextEncoder().encode(tx)),
    signAllTransactions: vi.fn(async (txs: string[]) => txs.map((tx) => new TextEncoder().encode(tx))),
    readSendFacts: vi.fn((_signed: Uint8Array, tx: string) => ({ signature: `sig-${tx}`, lastValidBlockHeight: 1000n })),
    sendAndConfirm: vi.fn(async (_signed: Uint8Array, tx: string) => `sig-${tx}`),
    readSignatureOutcome: vi.fn(async () => ({ status: 'unknown' as const, blockhashExpired: false })),
    readSwapProceeds: vi.fn(async () => undefined),
    ...overrides,
  };
}

export { deferred } from '../common/testing/deferred';
