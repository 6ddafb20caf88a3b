/*
 * Runs findPaymentProblem over a table of transactions, each the valid payment from makeTx with
 * one field changed, and compares the refusal text exactly. Because the other fields stay valid, a
 * failing row points to a single check.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentTransaction } from './chainView';
import { findPaymentProblem } from './verifyPayment';

/**
 * 17 USDC in base units, at 6 decimals.
 */
const expected = { wallet: 'Wallet', usdcMint: 'Usdc', treasury: 'Treasury', minimumUnits: 17_000_000n };
/**
 * What counts is after minus before: 1n to 30_000_001n is a receipt of 30 USDC.
 */
const change = (mint: string, owner: string, before: bigint, after: bigint) => ({ account: 'Acc', mint, owner, before, after }) as never;
/**
 * Overrides replace whole fields, so a row giving tokenBalanceChanges also drops the default debit
 * from the wallet.
 */
const makeTx = (overrides: Partial<PaymentTransaction> = {}): PaymentTransaction => ({
  err: null,
  feePayer: 'Wallet' as never,
  confirmationStatus: 'confirmed',
  tokenBalanceChanges: [change('Usdc', 'Wallet', 20_000_000n, 3_000_000n), change('Usdc', 'Treasury', 0n, 17_000_000n)],
  ...overrides,
});

describe('findPaymentProblem', () => {
  it.each<[string, PaymentTransaction | undefined, string | undefined]>([
    ['the exact price', makeTx(), undefined],
    ['more than the price', makeTx({ tokenBalanceChanges: [change('Usdc', 'Treasury', 1n, 30_000_001n)] }), undefined],
    ['no such transaction', undefined, 'Payment transaction not found'],
    ['a finalized transaction', makeTx({ confirmationStatus: 'finalized' }), undefined],
    ['a transaction only processed', makeTx({ confirmationStatus: 'processed' }), 'Payment transaction is not confirmed yet'],
    ['a failed transaction', makeTx({ err: { InstructionError: [0, { Custom: 1 }] } }), 'Payment transaction failed on chain'],
    ['another fee payer', makeTx({ feePayer: 'Someone' as never }), 'Payment was not made by this wallet'],
    ['one unit short', makeTx({ tokenBalanceChanges: [change('Usdc', 'Treasury', 0n, 16_999_999n)] }), 'Payment amount is below the subscription price'],
    ['another token', makeTx({ tokenBalanceChanges: [change('Bonk', 'Treasury', 0n, 99_000_000n)] }), 'Payment amount is below the subscription price'],
    ['USDC to someone else', makeTx({ tokenBalanceChanges: [change('Usdc', 'Elsewhere', 0n, 17_000_000n)] }), 'Payment amount is below the subscription price'],
  ])('%s', (_name, tx, problem) => {
    // An undefined problem means the payment is accepted.
    expect(findPaymentProblem(tx, expected)).toBe(problem);
  });
});
