import { describe, expect, it } from 'vitest';
import { payButtonLabel } from './payButtonLabel';
import { formatPrice, shownPrice } from './shownPrice';
import type { SubscriptionStatus } from './subscriptionStatus';

const wallet = 'Wallet1111111111111111111111111111111111111';

describe('payButtonLabel', () => {
  it.each<[string, string, SubscriptionStatus, string]>([
    ['no wallet, even while busy', '', { kind: 'signing' }, 'Connect wallet to subscribe'],
    ['no wallet, after an error', '', { kind: 'error', message: 'x' }, 'Connect wallet to subscribe'],
    ['paying', wallet, { kind: 'paying' }, 'Building payment…'],
    ['signing', wallet, { kind: 'signing' }, 'Sign in Phantom…'],
    ['broadcasting', wallet, { kind: 'broadcasting' }, 'Broadcasting…'],
    ['verifying', wallet, { kind: 'verifying', signature: 'Sig' }, 'Verifying with backend…'],
    ['checking', wallet, { kind: 'checking' }, 'Checking your deposits…'],
    ['error', wallet, { kind: 'error', message: 'Payment failed' }, 'Try again'],
    ['idle', wallet, { kind: 'idle' }, 'Pay $17.5 USDC'],
    ['idle with a note', wallet, { kind: 'idle', message: 'Connect wallet first.' }, 'Pay $17.5 USDC'],
  ])('%s', (_name, walletAddress, status, label) => {
    expect(payButtonLabel(walletAddress, status, '17.5')).toBe(label);
  });
});

describe('the price shown', () => {
  it.each<[string, Parameters<typeof shownPrice>[0], string]>([
    ['before any configuration', undefined, '17'],
    ['a whole price', { priceUsdc: 25, usdcMint: 'M', treasury: 'T' }, '25'],
    ['a fractional price, without fixed decimals', { priceUsdc: 17.5, usdcMint: 'M', treasury: 'T' }, '17.5'],
    ['a price that is not a number', { priceUsdc: Number.NaN, usdcMint: 'M', treasury: 'T' }, '—'],
    ['an infinite price', { priceUsdc: Number.POSITIVE_INFINITY }, '—'],
  ])('%s', (_name, config, text) => {
    expect(formatPrice(shownPrice(config))).toBe(text);
  });
});
