/*
 * Checks the path of a browser wallet from discovery to signing, against fake wallets whose
 * accounts, versions and answers each case sets. The first group covers the qualifying and icon
 * rules, the second the directory's list and waits, the third connecting, signing, cancelling,
 * time-outs and account loss. Cases that wait for a time-out use fake timers and put the real ones
 * back at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qualifiesForApp, safeWalletIcon } from './qualifyStandardWallet';
import { createWalletDirectory } from './createWalletDirectory';
import { createStandardAppWallet } from './createStandardAppWallet';
import { config } from '../../config';
import { createFakeStandardWallet, createFakeWallets, makeAccount, OTHER_ADDRESS, STANDARD_ADDRESS } from './testStandardWallet';
import { buildTestTransaction, lighthouseInstruction, signedForm, transferInstruction, PAYER, STRANGER } from '../testTransactions';

// Keeps expected warnings out of the output and records them, so the late-answer case can check
// what was logged.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('which wallets qualify', () => {
  // Each row changes one option of a fake that otherwise qualifies, so a failing row points at one
  // condition. The name ' ' is not empty but trims to nothing.
  it.each([
    ['a wallet that connects and signs version 0 transactions on mainnet', {}, true],
    ['a wallet that signs legacy transactions only', { versions: ['legacy'] as const }, false],
    ['a wallet without mainnet', { chains: ['solana:devnet'] as `${string}:${string}`[] }, false],
    ['a wallet without standard:connect', { omit: ['standard:connect'] }, false],
    ['a wallet without solana:signTransaction', { omit: ['solana:signTransaction'] }, false],
    ['a wallet without a name', { name: ' ' }, false],
  ])('%s: %s', (_, options, expected) => {
    expect(qualifiesForApp(createFakeStandardWallet(options).wallet)).toBe(expected);
  });

  // A web address gives no icon because showing it would fetch it. The last row is an image type,
  // but without the base64 marker the pattern asks for.
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['https://tracker.example/icon.png', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['data:image/svg+xml,<svg onload="x">', ''],
  ])('icon %s is shown as %j', (icon, shown) => {
    expect(safeWalletIcon(icon)).toBe(shown);
  });
});

describe('the wallet directory', () => {
  it('offers qualifying wallets as they register, and reports one that leaves', async () => {
    // Must come before createWalletDirectory: its timer parameter defaults to the global
    // setTimeout at the moment of the call.
    vi.useFakeTimers();
    const legacyOnly = createFakeStandardWallet({ name: 'Old Wallet', versions: ['legacy'] }).wallet;
    const wallets = createFakeWallets([legacyOnly]);
    const directory = createWalletDirectory(wallets);
    expect(directory.choices()).toEqual([]);
    // Starts before the wallet registers, so the promise is settled by a change of the list and
    // not by the immediate lookup.
    const waiting = directory.waitFor('Test Wallet', 3000);
    const removed = vi.fn();
    directory.onRemoved(removed);
    const { wallet } = createFakeStandardWallet();
    const unregister = wallets.register(wallet);
    await expect(waiting).resolves.toBe(wallet);
    expect(directory.choices()).toEqual([{ name: 'Test Wallet', icon: 'data:image/png;base64,iVBORw0KGgo=' }]);
    unregister();
    // The unregister handler refreshes the list before it tells the removal listeners, so both
    // results hold as soon as unregister() returns.
    expect(directory.choices()).toEqual([]);
    expect(removed).toHaveBeenCalledWith(wallet);
    // The wallet has left, so this wait ends through its timer, at exactly 3000 ms, with
    // undefined.
    const never = directory.waitFor('Test Wallet', 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(never).resolves.toBeUndefined();
    vi.useRealTimers();
  });
});

describe('a Wallet Standard wallet as the app wallet', () => {
  const tx = buildTestTransaction();
  // A different amount makes the two transactions distinguishable, which the order checks below
  // depend on.
  const tx2 = buildTestTransaction({ lamports: 2n });

  function setup(options: Parameters<typeof createFakeStandardWallet>[0] = {}) {
    const fake = createFakeStandardWallet(options);
    const onAccountLost = vi.fn();
    const wallet = createStandardAppWallet(fake.wallet, { onAccountLost });
    return { fake, wallet, onAccountLost };
  }

  it('connects to the first mainnet account that can sign, and signs one and several transactions', async () => {
    // Listed first but without the signing feature, so pickAccount passes over it and takes the
    // second account.
    const readOnly = makeAccount(OTHER_ADDRESS, { features: [] });
    const { fake, wallet } = setup({ accounts: [readOnly, makeAccount()] });
    await expect(wallet.connect()).resolves.toBe(STANDARD_ADDRESS);
    expect(wallet.address).toBe(STANDARD_ADDRESS);
    await expect(wallet.signTransaction(tx)).resolves.toEqual(signedForm(tx));
    await expect(wallet.signAllTransactions([tx, tx2])).resolves.toEqual([signedForm(tx), signedForm(tx2)]);
    // Index 1 is the sign-all, after the single signing at index 0: both transactions went to the
    // wallet in one call, in order.
    expect(fake.calls.sign[1]).toEqual([tx, tx2]);
  });

  // The first two rows test how a refusal is translated: code 4001 becomes 'rejected', and an
  // empty object gets the fallback message. In the last two the wallet does answer, but with
  // swapped transactions or an extra transfer, so the comparison with the request fails.
  it.each([
    ['the user rejects', async () => Promise.reject(Object.assign(new Error('User rejected the request.'), { code: 4001 })), 'rejected', 'User rejected the request.'],
    ['the wallet fails without a message', async () => Promise.reject({}), 'unavailable', 'Test Wallet could not complete the request.'],
    ['the answers come back in another order', async (asked: Uint8Array[]) => [signedForm(asked[1]!), signedForm(asked[0]!)], 'answer_mismatch', "Test Wallet's answer does not match the transactions you asked to sign. Nothing was sent."],
    ['the wallet adds a transfer', async () => [signedForm(buildTestTransaction({ after: [transferInstruction(PAYER, STRANGER, 5n)] })), signedForm(tx2)], 'answer_mismatch', "Test Wallet's answer does not match the transactions you asked to sign. Nothing was sent."],
  ])('a sign-all where %s fails with code %s', async (_, sign, code, message) => {
    const { wallet } = setup({ sign });
    await wallet.connect();
    await expect(wallet.signAllTransactions([tx, tx2])).rejects.toMatchObject({ code, message });
  });

  // The result is the wallet's own version with the added instruction, not the bytes that were
  // asked for.
  it('accepts a Lighthouse assertion the wallet appended', async () => {
    const decorated = signedForm(buildTestTransaction({ after: [lighthouseInstruction()] }));
    const { wallet } = setup({ sign: async () => [decorated] });
    await wallet.connect();
    await expect(wallet.signTransaction(tx)).resolves.toEqual(decorated);
  });

  it('cancel ends the wait at once; the answer that comes later is dropped', async () => {
    let answer!: (signed: Uint8Array[]) => void;
    const { wallet } = setup({ sign: () => new Promise((resolve) => (answer = resolve)) });
    await wallet.connect();
    const controller = new AbortController();
    const result = wallet.signTransaction(tx, { signal: controller.signal });
    // Aborts before the signer has run, as its call is queued in a microtask. Awaiting the
    // rejection lets that call happen and fill in `answer`, which the late reply below needs.
    controller.abort();
    await expect(result).rejects.toMatchObject({ code: 'cancelled', message: 'Signing cancelled. Nothing was sent.' });
    answer([signedForm(tx)]);
    // Polled because the late answer passes through further promise steps before it is logged.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('[wallet-standard] late answer from Test Wallet ignored'));
  });

  it('a wallet that never answers ends the request at the app\'s time-outs when the caller sets none', async () => {
    vi.useFakeTimers();
    try {
      const { fake, wallet } = setup({ sign: () => new Promise<Uint8Array[]>(() => {}) });
      await wallet.connect();
      const signing = wallet.signTransaction(tx);
      // The expectation is attached before the clock moves, so the rejection has a handler when
      // the timer fires. The text names 180 s and so has to agree with config.signingTimeoutMs.
      const signed = expect(signing).rejects.toMatchObject({ code: 'timed_out', message: 'Test Wallet did not answer within 180 s. Nothing was sent; tap to try again.' });
      await vi.advanceTimersByTimeAsync(config.signingTimeoutMs);
      await signed;

      const connectFeature = fake.wallet.features['standard:connect'] as { connect: () => Promise<unknown> };
      // Replaced on the existing feature object; the app wallet looks up `connect` at each call,
      // so the next connect gets the version that never settles.
      connectFeature.connect = () => new Promise(() => {});
      const connected = expect(wallet.connect({ silent: true })).rejects.toMatchObject({ code: 'timed_out' });
      await vi.advanceTimersByTimeAsync(config.connectTimeoutMs);
      await connected;
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for the cases
      // after it.
      vi.useRealTimers();
    }
  });

  it('an account change that drops the connected account lets go of it', async () => {
    const { fake, wallet, onAccountLost } = setup();
    await wallet.connect();
    // A new account object with the same address counts as the same account, because the
    // comparison is by address.
    fake.changeAccounts([makeAccount()]);
    expect(onAccountLost).not.toHaveBeenCalled();
    fake.changeAccounts([makeAccount(OTHER_ADDRESS)]);
    expect(onAccountLost).toHaveBeenCalledTimes(1);
    expect(wallet.address).toBeNull();
    // Losing the account clears it inside the app wallet, so signing fails before the browser
    // wallet is asked.
    await expect(wallet.signTransaction(tx)).rejects.toMatchObject({ code: 'not_connected' });
  });

  it('a silent connect the wallet refuses gives no account and no prompt', async () => {
    const { fake, wallet } = setup({ silentAccounts: [] });
    // An empty account list gives 'not_connected' for a silent connect, where an ordinary one
    // would give 'unavailable'.
    await expect(wallet.connect({ silent: true })).rejects.toMatchObject({ code: 'not_connected' });
    // One recorded call, with the silent flag: the refusal is not followed by a second connect
    // that could prompt the user.
    expect(fake.calls.connect).toEqual([{ silent: true }]);
  });
});
