import { describe, expect, it } from 'vitest';
import type { SubscriptionConfig, SubscriptionPosition } from '../api/records';
import { createBackendClient } from '../api/backendClient';
import { VaultActionError } from '../chain/vaultActionError';
import { checkDepositAccess, describeRefusedPayment, EXPIRED_UNPAID_MESSAGE, payForAccess, type FlowContext, type HeldPayment } from './runPremiumFlows';
import { IDLE, type SubscriptionStatus } from './subscriptionStatus';
import { createFakePremium, TEST_CONFIG, TEST_WALLET, type FakePremium } from './testDoubles';

/** Runs flows against one sheet's worth of state, as the sheet does. */
function makeSheet(fake: FakePremium, overrides: { walletAddress?: string; config?: SubscriptionConfig | undefined } = {}) {
  const sheet = {
    statuses: [] as SubscriptionStatus[],
    status: IDLE as SubscriptionStatus,
    held: undefined as HeldPayment | undefined,
    botLink: 'https://t.me/default',
  };
  const ctx = (): FlowContext => ({
    walletAddress: overrides.walletAddress ?? TEST_WALLET,
    config: 'config' in overrides ? overrides.config : TEST_CONFIG,
    services: fake.services,
    current: sheet.status,
    held: sheet.held,
    setStatus: (s) => {
      sheet.status = s;
      sheet.statuses.push(s);
    },
    setHeld: (p) => {
      sheet.held = p;
    },
    setBotLink: (link) => {
      sheet.botLink = link;
    },
  });
  return { sheet, pay: () => payForAccess(ctx()), check: () => checkDepositAccess(ctx()) };
}

describe('payForAccess', () => {
  it('builds, signs, sends and verifies in that order, then takes the bot link the backend sends', async () => {
    const fake = createFakePremium();
    const { sheet, pay } = makeSheet(fake);
    await pay();
    expect(sheet.statuses.map((s) => s.kind)).toEqual(['paying', 'signing', 'broadcasting', 'verifying', 'success']);
    expect(fake.openPaymentOps).toHaveBeenCalledWith(TEST_WALLET);
    expect(fake.ops.build).toHaveBeenCalledWith(TEST_CONFIG);
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), { tx: { transfer: 25 }, lastValidBlockHeight: 900n });
    expect(fake.ops.sign).toHaveBeenCalledWith({ transfer: 25 });
    expect(fake.submitDeposit).toHaveBeenCalledWith('Signature1', TEST_WALLET);
    expect(sheet.botLink).toBe('https://t.me/bot?start=paid');
    expect(sheet.held).toBeUndefined();
  });

  it.each<[string, string | undefined, string]>([
    ['a missing link', undefined, 'https://t.me/default'],
    ['a link that is not https or tg', 'javascript:alert(1)', 'https://t.me/default'],
    ['a tg link', 'tg://resolve?domain=bot', 'tg://resolve?domain=bot'],
  ])('keeps the link held so far on %s', async (_name, botLink, expected) => {
    const fake = createFakePremium();
    fake.submitDeposit.mockResolvedValue({ success: true, botLink });
    const { sheet, pay } = makeSheet(fake);
    await pay();
    expect(sheet.status).toEqual({ kind: 'success' });
    expect(sheet.botLink).toBe(expected);
  });

  it('without a configuration says "Connect wallet first." and keeps the status, paying nothing', async () => {
    const fake = createFakePremium();
    const { sheet, pay } = makeSheet(fake, { config: undefined });
    sheet.status = { kind: 'error', message: 'earlier' };
    await pay();
    expect(sheet.status).toEqual({ kind: 'error', message: 'Connect wallet first.' });
    expect(fake.openPaymentOps).not.toHaveBeenCalled();
  });

  it.each<[string, (f: FakePremium) => void, string]>([
    ['the chain code fails to load', (f) => f.openPaymentOps.mockRejectedValue(new Error('Wallet not connected')), 'Wallet not connected'],
    ['the build or its simulation fails', (f) => f.ops.build.mockRejectedValue(new Error('Insufficient funds: You do not have enough balance to cover this transaction and its fees.')), 'Insufficient funds: You do not have enough balance to cover this transaction and its fees.'],
    ['Phantom refuses', (f) => f.ops.sign.mockRejectedValue(new Error('User rejected the request.')), 'User rejected the request.'],
    ['the transaction fails on chain', (f) => f.ops.sendAndConfirm.mockRejectedValue(new Error('Transaction failed: {"InstructionError":[2,{"Custom":1}]}')), 'Transaction failed: {"InstructionError":[2,{"Custom":1}]}'],
    ['a failure carries no message', (f) => f.ops.sign.mockRejectedValue(new Error('')), 'Payment failed'],
  ])('shows the message when %s, and holds no payment', async (_name, arrange, message) => {
    const fake = createFakePremium();
    arrange(fake);
    const { sheet, pay } = makeSheet(fake);
    await pay();
    expect(sheet.status).toEqual({ kind: 'error', message });
    expect(sheet.held).toBeUndefined();
    expect(fake.submitDeposit).not.toHaveBeenCalled();
  });

  it('a check the backend refuses for good (the payment was already used) lets the payment go, says so with its signature, and is not repeated', async () => {
    const fake = createFakePremium();
    fake.submitDeposit.mockResolvedValueOnce({ success: false, error: 'Sub verify timed out after 30000ms' });
    fake.submitDeposit.mockResolvedValueOnce({ success: false, error: 'This payment has already been used to unlock premium', final: true });
    const { sheet, pay } = makeSheet(fake);
    await pay();
    expect(sheet.held).toMatchObject({ kind: 'confirmed', signature: 'Signature1' });
    await pay();
    expect(sheet.held).toBeUndefined();
    expect(sheet.status).toEqual({ kind: 'error', message: describeRefusedPayment('Signature1', 'This payment has already been used to unlock premium') });
    expect(fake.submitDeposit).toHaveBeenCalledTimes(2);
    expect(fake.ops.build).toHaveBeenCalledTimes(1);
  });

  it('after a confirmed payment whose check failed, a retry sends the same signature again and pays nothing more', async () => {
    const fake = createFakePremium();
    fake.submitDeposit.mockResolvedValueOnce({ success: false, error: 'Sub verify timed out after 30000ms' });
    fake.submitDeposit.mockResolvedValueOnce({ success: false });
    const { sheet, pay, check } = makeSheet(fake);

    await pay();
    expect(sheet.status.kind).toBe('error');
    const first = sheet.status.kind === 'error' ? sheet.status.message : '';
    expect(first).toMatch(/^Your payment went through; only its check is pending \(Sub verify timed out after 30000ms\)\./);
    expect(first).toContain('Signature1');

    await pay();
    expect(sheet.status).toMatchObject({ kind: 'error', message: expect.stringContaining('(Backend verification failed)') });
    // A failed free unlock in between does not drop the held payment, nor hide its notice and signature.
    await check();
    expect(sheet.status).toMatchObject({ kind: 'error', message: expect.stringMatching(/^You currently have \$0\.00 deposited\..*Your payment went through; only its check is pending \(not settled yet\)\..*Signature: Signature1$/) });
    await pay();
    expect(sheet.status).toEqual({ kind: 'success' });

    expect(fake.ops.build).toHaveBeenCalledTimes(1);
    expect(fake.ops.sign).toHaveBeenCalledTimes(1);
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledTimes(1);
    expect(fake.submitDeposit.mock.calls).toEqual([
      ['Signature1', TEST_WALLET],
      ['Signature1', TEST_WALLET],
      ['Signature1', TEST_WALLET],
    ]);
    // Once checked, the next payment is a new one.
    await pay();
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledTimes(2);
    expect(fake.submitDeposit).toHaveBeenLastCalledWith('Signature2', TEST_WALLET);
  });

  it('checks a held payment for the wallet that made it, even after the wallet changed', async () => {
    const fake = createFakePremium();
    fake.submitDeposit.mockResolvedValueOnce({ success: false, error: 'Bad Gateway' });
    const first = makeSheet(fake);
    await first.pay();
    const later = makeSheet(fake, { walletAddress: 'Other111111111111111111111111111111111111111' });
    later.sheet.held = first.sheet.held;
    await later.pay();
    expect(fake.submitDeposit).toHaveBeenLastCalledWith('Signature1', TEST_WALLET);
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledTimes(1);
  });

  it('treats a verification request that throws as an answer with its message', async () => {
    const fake = createFakePremium();
    fake.submitDeposit.mockRejectedValueOnce(new Error(''));
    const { sheet, pay } = makeSheet(fake);
    await pay();
    expect(sheet.status).toMatchObject({ kind: 'error', message: expect.stringContaining('(Network error)') });
    expect(sheet.held).toEqual({ kind: 'confirmed', signature: 'Signature1', walletAddress: TEST_WALLET });
  });
});

describe('a payment whose confirmation timed out', () => {
  function timedOut(fake: FakePremium) {
    fake.ops.sendAndConfirm.mockRejectedValueOnce(new VaultActionError('timeout', 'Confirmation timed out after 90s', { signature: 'SentSig' }));
  }

  it('is shown as unknown with its signature, and a retry looks it up instead of sending anything', async () => {
    const fake = createFakePremium();
    timedOut(fake);
    const { sheet, pay } = makeSheet(fake);
    await pay();
    expect(sheet.status).toEqual({
      kind: 'error',
      message: 'Your payment was sent, but it is not known yet whether it landed (Confirmation timed out after 90s). "Try again" looks it up before anything new is sent. Signature: SentSig',
    });
    expect(fake.submitDeposit).not.toHaveBeenCalled();

    await pay();
    expect(fake.ops.readOutcome).toHaveBeenCalledWith('SentSig', 900n);
    expect(sheet.status).toMatchObject({ kind: 'error', message: expect.stringContaining('(still not confirmed)') });
    expect(fake.ops.sign).toHaveBeenCalledTimes(1);
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledTimes(1);
  });

  it('once found confirmed, goes on to the backend check with that signature', async () => {
    const fake = createFakePremium();
    timedOut(fake);
    fake.ops.readOutcome.mockResolvedValueOnce({ status: 'confirmed' });
    const { sheet, pay } = makeSheet(fake);
    await pay();
    await pay();
    expect(sheet.status).toEqual({ kind: 'success' });
    expect(fake.submitDeposit).toHaveBeenCalledWith('SentSig', TEST_WALLET);
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { status: 'failed'; error: Error } | { status: 'unknown'; blockhashExpired: true }, string]>([
    ['failed on chain', { status: 'failed', error: new Error('Transaction failed: {"InstructionError":[2,{"Custom":1}]}') }, 'Transaction failed: {"InstructionError":[2,{"Custom":1}]}'],
    ['expired without landing', { status: 'unknown', blockhashExpired: true }, EXPIRED_UNPAID_MESSAGE],
  ])('once %s, says so, and only the next tap pays anew', async (_name, outcome, message) => {
    const fake = createFakePremium();
    timedOut(fake);
    fake.ops.readOutcome.mockResolvedValueOnce(outcome);
    const { sheet, pay } = makeSheet(fake);
    await pay();
    await pay();
    expect(sheet.status).toEqual({ kind: 'error', message });
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledTimes(1);
    await pay();
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledTimes(2);
    expect(sheet.status).toEqual({ kind: 'success' });
  });

  it('an expiry reported by the confirmation itself is final: the next tap pays anew', async () => {
    const fake = createFakePremium();
    fake.ops.sendAndConfirm.mockRejectedValueOnce(new VaultActionError('expired', 'Transaction expired (block height 901 > lastValidBlockHeight 900)', { signature: 'Gone' }));
    const { sheet, pay } = makeSheet(fake);
    await pay();
    expect(sheet.status).toEqual({ kind: 'error', message: 'Transaction expired (block height 901 > lastValidBlockHeight 900)' });
    expect(sheet.held).toBeUndefined();
  });
});

describe('checkDepositAccess', () => {
  const shortfall = (amount: string) =>
    `You currently have $${amount} deposited. You need at least $500 total vault deposits to unlock premium for free.`;
  const unchecked = 'Your vault deposits could not be checked just now. Nothing was unlocked; tap "I have $500+ in vault deposits" to check again.';

  it.each<[string, SubscriptionPosition | undefined, SubscriptionStatus]>([
    ['exactly 500', { totalUsd: 500, initialDepositUsd: 0 }, { kind: 'success' }],
    ['well above', { totalUsd: 12_345.678, initialDepositUsd: 1 }, { kind: 'success' }],
    ['a cent short', { totalUsd: 499.99, initialDepositUsd: 900 }, { kind: 'error', message: shortfall('499.99') }],
    ['120.5, written with two decimals', { totalUsd: 120.5, initialDepositUsd: 0 }, { kind: 'error', message: shortfall('120.50') }],
    ['a negative total', { totalUsd: -1234.5, initialDepositUsd: 0 }, { kind: 'error', message: shortfall('-1234.50') }],
    ['a real $120 position', { totalUsd: 120, initialDepositUsd: 100 }, { kind: 'error', message: shortfall('120.00') }],
    ['a real 0', { totalUsd: 0, initialDepositUsd: 0 }, { kind: 'error', message: shortfall('0.00') }],
    ['a failed or refused position request', undefined, { kind: 'error', message: unchecked }],
    ['an unreadable total', { totalUsd: Number.NaN, initialDepositUsd: 0 }, { kind: 'error', message: unchecked }],
  ])('%s', async (_name, position, status) => {
    const fake = createFakePremium();
    fake.fetchPosition.mockResolvedValue(position);
    const { sheet, check } = makeSheet(fake);
    await check();
    expect(sheet.statuses[0]).toEqual({ kind: 'checking' });
    expect(sheet.status).toEqual(status);
    expect(fake.fetchPosition).toHaveBeenCalledWith(TEST_WALLET);
  });

  // The backend's own answers, read by the client the sheet uses.
  it.each<[string, unknown, SubscriptionStatus]>([
    ['a wallet with nothing deposited', { success: true, data: null }, { kind: 'error', message: shortfall('0.00') }],
    ['a total without a success flag', { data: { totalUsd: 120.5 } }, { kind: 'error', message: shortfall('120.50') }],
    ['a refusal', { success: false, data: null }, { kind: 'error', message: unchecked }],
    ['a total that cannot be read', { success: true, data: { totalUsd: 'n/a' } }, { kind: 'error', message: unchecked }],
  ])('the backend answering %s', async (_name, body, status) => {
    const fake = createFakePremium();
    const backend = createBackendClient({ baseUrl: 'https://backend.test', candleBaseUrl: 'https://candles.test', fetch: async () => new Response(JSON.stringify(body)) });
    fake.fetchPosition.mockImplementation((wallet) => backend.fetchSubscriptionPosition(wallet));
    const { sheet, check } = makeSheet(fake);
    await check();
    expect(sheet.status).toEqual(status);
  });

  it('takes the position bot link on an unlock, and only a safe one', async () => {
    const fake = createFakePremium();
    fake.fetchPosition.mockResolvedValueOnce({ totalUsd: 800, initialDepositUsd: 0, botLink: 'https://t.me/bot?start=free' });
    const { sheet, check } = makeSheet(fake);
    await check();
    expect(sheet.botLink).toBe('https://t.me/bot?start=free');
    fake.fetchPosition.mockResolvedValueOnce({ totalUsd: 800, initialDepositUsd: 0, botLink: 'data:text/html,hi' });
    await check();
    expect(sheet.botLink).toBe('https://t.me/bot?start=free');
  });

  it('without a wallet says "Connect wallet first." and asks nothing', async () => {
    const fake = createFakePremium();
    const { sheet, check } = makeSheet(fake, { walletAddress: '' });
    await check();
    expect(sheet.status).toEqual({ kind: 'idle', message: 'Connect wallet first.' });
    expect(fake.fetchPosition).not.toHaveBeenCalled();
  });

  it.each([
    [new Error('Sub position timed out after 8000ms'), 'Your vault deposits could not be checked just now (Sub position timed out after 8000ms). Nothing was unlocked; tap "I have $500+ in vault deposits" to check again.'],
    [new Error(''), unchecked],
  ])('says a failed request could not check the deposits, with no amount: %s', async (error, message) => {
    const fake = createFakePremium();
    fake.fetchPosition.mockRejectedValue(error);
    const { sheet, check } = makeSheet(fake);
    await check();
    expect(sheet.status).toEqual({ kind: 'error', message });
    expect(sheet.status.kind === 'error' && sheet.status.message).not.toContain('$0.00');
    expect(sheet.botLink).toBe('https://t.me/default');
  });
});
