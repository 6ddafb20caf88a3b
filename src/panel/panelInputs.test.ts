/*
 * Passes plain values to the panel's helper functions and compares what comes back, without
 * rendering a component. The withdraw cases chain the input helpers into `pickWithdrawSpec`, while
 * the status cases feed hand-written `PanelStatus` objects to the label, busy, cancel and
 * tab-change functions. One block exercises the status union itself, so its real check happens
 * when the types are compiled. The picker and Max cases work on small token rows built here, and
 * no case relies on the result of another.
 */
import { describe, expect, it } from 'vitest';
import { choosePercent, pickWithdrawSpec, typeWithdrawAmount } from './withdrawInputs';
import { describeEmptyPicker, filterPickerTokens } from './filterPickerTokens';
import { isCancellable, isPanelBusy, labelActionButton, statusAfterTabChange, type PanelPhase, type PanelStatus, type Unconfirmed } from './panelPhase';
import { planSolDeposit } from './planPanelAction';
import type { PanelToken } from './panelToken';
import { writeMaxAmount } from './DepositFields';
import { fromBaseUnits, toBaseUnits } from '../chain/toBaseUnits';

describe('withdraw inputs', () => {
  it('a slider move after typing empties the field; typing after the slider resets the percent', () => {
    // Each helper receives only the new value and returns a whole input state, so the percent and
    // the text cannot both survive an edit: the 40 chosen here is gone after the typing below.
    let inputs = choosePercent(40);
    inputs = typeWithdrawAmount('0.5');
    expect(inputs).toEqual({ percent: 0, amountText: '0.5' });
    // Typed text is read as SOL with 9 decimals: 0.5 × 1,000,000,000 gives 500,000,000 lamports,
    // held as a bigint.
    expect(pickWithdrawSpec(inputs)).toEqual({ kind: 'lamports', lamports: 500_000_000n });
    inputs = choosePercent(25);
    expect(inputs).toEqual({ percent: 25, amountText: '' });
    expect(pickWithdrawSpec(inputs)).toEqual({ kind: 'percent', percent: 25 });
  });

  // The text is unparseable on purpose: a percent above 0 must be chosen before the field is
  // looked at, so leftover text can neither fail the withdrawal nor change it.
  it('a percent above 0 wins even with text left in the field', () => {
    expect(pickWithdrawSpec({ percent: 10, amountText: 'junk' })).toEqual({ kind: 'percent', percent: 10 });
  });
});

/**
 * `blockhashExpired: false` matters here: it makes `awaitsCheck` true, which gives "Check status"
 * on both tabs and keeps the state through a tab change. With true, neither would hold for the
 * `unconfirmed` phase.
 */
const unconfirmed: Unconfirmed = { resend: planSolDeposit(100_000_000n), signature: 'S', blockhashExpired: false, summary: 'Deposited 0.1 SOL' };

describe('action button label', () => {
  // Each row gives a status, then the text expected on the deposit tab and on the withdraw tab.
  // Busy phases and an unknown outcome read the same on both; a resting result changes only the
  // tab of its own action.
  it.each<[string, PanelStatus, string, string]>([
    ['idle', { phase: 'idle' }, 'Deposit', 'Withdraw'],
    ['syncing', { phase: 'syncing', action: 'deposit' }, 'Syncing vault NAV…', 'Syncing vault NAV…'],
    ['signing_all', { phase: 'signing_all', action: 'deposit', request: 'r' }, 'Approve swap + deposit in Phantom…', 'Approve swap + deposit in Phantom…'],
    ['a deposit success', { phase: 'success', action: 'deposit', signature: 'S', summary: 's' }, 'Deposit again', 'Withdraw'],
    ['a withdraw success', { phase: 'success', action: 'withdraw', signature: 'S', summary: 's' }, 'Deposit', 'Withdraw again'],
    ['a deposit error', { phase: 'error', action: 'deposit', message: 'm', tone: 'negative' }, 'Try again', 'Withdraw'],
    ['a stale deposit', { phase: 'nav_stale', action: 'deposit', message: 'm' }, 'Retry deposit', 'Withdraw'],
    ['a stale withdrawal', { phase: 'nav_stale', action: 'withdraw', message: 'm' }, 'Deposit', 'Retry withdraw'],
    ['an unknown outcome', { phase: 'unconfirmed', action: 'deposit', unconfirmed, message: 'm' }, 'Check status', 'Check status'],
    ['a refused input', { phase: 'invalid', action: 'deposit', message: 'm' }, 'Deposit', 'Withdraw'],
  ])('%s labels the button on the deposit and the withdraw tab', (_name, status, deposit, withdraw) => {
    expect(labelActionButton(status, 'deposit', 'connected')).toBe(deposit);
    expect(labelActionButton(status, 'withdraw', 'connected')).toBe(withdraw);
  });

  // The wallet state is tested before the phase, so even a broadcasting panel shows the connect
  // text rather than its busy label.
  it('offers the connect whatever the state', () => {
    expect(labelActionButton({ phase: 'broadcasting', action: 'deposit', pending: unconfirmed }, 'deposit', 'disconnected')).toBe('Connect Phantom');
    expect(labelActionButton({ phase: 'idle' }, 'withdraw', 'connecting')).toBe('Opening Phantom…');
  });

  it('is busy only while work runs, and cancellable only until something is sent', () => {
    // Written out by hand, because a union type cannot be listed at run time. The annotation
    // rejects a misspelt phase but not a forgotten one, so a new phase has to be added here too.
    const phases: PanelPhase[] = ['idle', 'invalid', 'syncing', 'quoting', 'building', 'signing', 'signing_all', 'broadcasting_swap', 'confirming_swap', 'broadcasting', 'checking', 'success', 'error', 'nav_stale', 'unconfirmed', 'swap_only'];
    expect(phases.filter(isPanelBusy)).toEqual(['syncing', 'quoting', 'building', 'signing', 'signing_all', 'broadcasting_swap', 'confirming_swap', 'broadcasting', 'checking']);
    // The cancellable phases are the busy ones up to signing. From `broadcasting_swap` on, a
    // transaction may already be with the network, so cancelling could not take it back.
    expect(phases.filter(isCancellable)).toEqual(['syncing', 'quoting', 'building', 'signing', 'signing_all']);
  });

  it('a tab change clears resting results but keeps work in flight, unknown outcomes and a half-done zap', () => {
    const kept: PanelStatus[] = [
      { phase: 'broadcasting', action: 'deposit', pending: unconfirmed },
      { phase: 'unconfirmed', action: 'deposit', unconfirmed, message: 'm' },
      { phase: 'swap_only', action: 'deposit', swapSignature: 'S', receivedLamports: 100_000_000n, nextDepositLamports: 100_000_000n, message: 'm' },
    ];
    // `toBe` compares identity: a kept status must come back as the very same object, not as an
    // equal copy.
    for (const status of kept) expect(statusAfterTabChange(status)).toBe(status);
    expect(statusAfterTabChange({ phase: 'success', action: 'deposit', signature: 'S', summary: 's' })).toEqual({ phase: 'idle' });
  });
});

describe('states that cannot be written', () => {
  it('rejects contradictory pairs at compile time', () => {
    // @ts-expect-error an idle panel carries no error
    const idleWithError: PanelStatus = { phase: 'idle', message: 'Something failed' };
    // @ts-expect-error a success always has its signature
    const successWithoutSignature: PanelStatus = { phase: 'success', action: 'deposit', summary: 'Deposited 1 SOL' };
    // @ts-expect-error an error names the action it belongs to
    const errorWithoutAction: PanelStatus = { phase: 'error', message: 'x', tone: 'negative' };
    // @ts-expect-error a signing state says what is being signed
    const signingWithoutRequest: PanelStatus = { phase: 'signing', action: 'withdraw' };
    // @ts-expect-error only a deposit swaps
    const withdrawQuoting: PanelStatus = { phase: 'quoting', action: 'withdraw', route: 'r' };
    expect([idleWithError, successWithoutSignature, errorWithoutAction, signingWithoutRequest, withdrawQuoting]).toHaveLength(5);
  });
});

/**
 * `extra` is spread last, so it can override any default, as the USDC row does with its name.
 * Leaving out `valueUsd` makes an unpriced row.
 */
const token = (symbol: string, valueUsd?: number, extra: Partial<PanelToken> = {}): PanelToken => ({
  mint: `${symbol}Mint111`,
  symbol,
  name: `${symbol} Token`,
  balance: 1,
  decimals: 6,
  valueUsd,
  ...extra,
});

describe('picker filters', () => {
  // 0.99 and 1 sit on either side of the dust limit, which pins the comparison: a value of exactly
  // 1 stays.
  const list = [token('SOL', undefined), token('DUST', 0.99), token('ONE', 1), token('USDC', 25, { name: 'USD Coin' })];

  it('"Hide dust" hides $0.99 and unpriced rows and keeps exactly $1', () => {
    expect(filterPickerTokens(list, { hideDust: true, search: '' }).map((t) => t.symbol)).toEqual(['ONE', 'USDC']);
    expect(filterPickerTokens(list, { hideDust: false, search: '' })).toHaveLength(4);
  });

  it.each([
    ['usd', ['USDC']], // symbol, any case
    ['coin', ['USDC']], // name
    ['onemint', ['ONE']], // mint
    ['zzz', []],
  ])('search %j keeps %j', (search, symbols) => {
    expect(filterPickerTokens(list, { hideDust: false, search }).map((t) => t.symbol)).toEqual(symbols);
  });

  it('combines both filters', () => {
    // The search alone would find DUST by its symbol, but its 0.99 value fails the dust filter, so
    // a row must pass both.
    expect(filterPickerTokens(list, { hideDust: true, search: 'dust' })).toEqual([]);
  });

  it('tells an empty wallet from filters that hide everything', () => {
    // The argument is the wallet's unfiltered list, since a filtered one would be empty in both
    // situations.
    expect(describeEmptyPicker([])).toBe('No tokens found in this wallet.');
    expect(describeEmptyPicker(list)).toBe('No tokens match your filters.');
  });
});

describe('Max', () => {
  const sol: PanelToken = { mint: 'So11111111111111111111111111111111111111112', symbol: 'SOL', name: 'Solana', balance: 3, decimals: 9, native: true };
  const bonk: PanelToken = { mint: 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263', symbol: 'BONK', name: 'Bonk', balance: 0, decimals: 5 };

  // Max for SOL holds back 0.01: 3 becomes 2.99, and 0.005 leaves nothing to offer, hence the
  // empty text. Other tokens offer the full balance, taken from `balanceText` when present,
  // because a number cannot hold every digit of 123456789012345678 base units.
  it.each<[string, PanelToken, PanelToken, string]>([
    ['SOL keeps the fee reserve', sol, { ...sol, balanceText: '3' }, '2.99'],
    ['SOL below the reserve offers nothing', sol, { ...sol, balance: 0.005, balanceText: '0.005' }, ''],
    ['a token balance above 2^53 base units is written digit for digit', bonk, { ...bonk, balance: Number('1234567890123.45678'), balanceText: '1234567890123.45678' }, '1234567890123.45678'],
    ['a token balance of one base unit', bonk, { ...bonk, balance: 0.00001, balanceText: '0.00001' }, '0.00001'],
    ['a row without the exact text falls back to the balance', bonk, { ...bonk, balance: 42 }, '42'],
  ])('%s', (_name, token, row, text) => {
    expect(writeMaxAmount(token, row)).toBe(text);
  });

  // Covers dropped trailing zeros (1.5), padding after the point (1 unit at 9 places), zero, and a
  // token without decimals. Converting back must restore the exact bigint.
  it.each<[bigint, number, string]>([
    [1_500_000_000n, 9, '1.5'],
    [1n, 9, '0.000000001'],
    [0n, 6, '0'],
    [42n, 0, '42'],
    [123456789012345678n, 5, '1234567890123.45678'],
  ])('base units %s at %d places read %j, and back', (units, decimals, text) => {
    expect(fromBaseUnits(units, decimals)).toBe(text);
    expect(toBaseUnits(text, decimals)).toBe(units);
  });
});
