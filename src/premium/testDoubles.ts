// Fake services for the sheet's tests: each step answers from a queue the test
// controls, and every call is recorded.
import { vi } from 'vitest';
import type { SubscriptionConfig, SubscriptionDepositResult, SubscriptionPosition } from '../api/records';
import type { PaymentOps, PaymentOutcome, PremiumServices } from './premiumServices';

export const TEST_WALLET = 'Wa11et1111111111111111111111111111111111111';
export const TEST_CONFIG: SubscriptionConfig = { usdcMint: 'UsdcMint111111111111111111111111111111111111', treasury: 'Treasury11111111111111111111111111111111111', priceUsdc: 25 };

export interface FakePremium {
  services: PremiumServices;
  ops: { build: ReturnType<typeof vi.fn>; sign: ReturnType<typeof vi.fn>; readSignature: ReturnType<typeof vi.fn>; sendAndConfirm: ReturnType<typeof vi.fn>; readOutcome: ReturnType<typeof vi.fn> };
  fetchConfig: ReturnType<typeof vi.fn<() => Promise<SubscriptionConfig | undefined>>>;
  fetchPosition: ReturnType<typeof vi.fn<(wallet: string) => Promise<SubscriptionPosition | undefined>>>;
  submitDeposit: ReturnType<typeof vi.fn<(signature: string, wallet: string) => Promise<SubscriptionDepositResult>>>;
  openPaymentOps: ReturnType<typeof vi.fn>;
}

/** Every step succeeds by default: a built transaction, signed bytes, a confirmed signature, an accepted payment; a lookup finds nothing yet. */
export function createFakePremium(): FakePremium {
  let paid = 0;
  const ops = {
    build: vi.fn(async (config: SubscriptionConfig) => ({ tx: { transfer: config.priceUsdc }, lastValidBlockHeight: 900n })),
    sign: vi.fn(async () => new Uint8Array([1, 2, 3])),
    // The signature the next send reports.
    readSignature: vi.fn(() => `Signature${paid + 1}`),
    sendAndConfirm: vi.fn(async () => `Signature${++paid}`),
    readOutcome: vi.fn(async () => ({ status: 'unknown', blockhashExpired: false }) as PaymentOutcome),
  };
  const fetchConfig = vi.fn(async () => TEST_CONFIG as SubscriptionConfig | undefined);
  const fetchPosition = vi.fn(async () => ({ totalUsd: 0, initialDepositUsd: 0 }) as SubscriptionPosition | undefined);
  const submitDeposit = vi.fn(async () => ({ success: true, botLink: 'https://t.me/bot?start=paid' }) as SubscriptionDepositResult);
  const openPaymentOps = vi.fn(async () => ops as PaymentOps<unknown>);
  return { services: { fetchConfig, fetchPosition, submitDeposit, openPaymentOps }, ops, fetchConfig, fetchPosition, submitDeposit, openPaymentOps };
}

export { deferred } from '../common/testing/deferred';
