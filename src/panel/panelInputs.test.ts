import { describe, expect, it } from 'vitest';
import { choosePercent, pickWithdrawSpec, typeWithdrawAmount } from './withdrawInputs';
import { describeEmptyPicker, filterPickerTokens } from './filterPickerTokens';
import { labelActionButton, isPanelBusy, type PanelPhase } from './panelPhase';
import type { PanelToken } from './panelToken';

describe('withdraw inputs', () => {
  it('a slider move after typing empties the field; typing after the slider resets the percent', () => {
    let inputs = choosePercent(40);
    inputs = typeWithdrawAmount('0.5');
    expect(inputs).toEqual({ percent: 0, amountText: '0.5' });
    expect(pickWithdrawSpec(inputs)).toEqual({ kind: 'sol', amountSol: 0.5 });
    inputs = choosePercent(25);
    expect(inputs).toEqual({ percent: 25, amountText: '' });
    expect(pickWithdrawSpec(inputs)).toEqual({ kind: 'percent', percent: 25 });
  });

  it('a percent above 0 wins even with text left in the field', () => {
    expect(pickWithdrawSpec({ percent: 10, amountText: 'junk' })).toEqual({ kind: 'percent', percent: 10 });
  });
});

describe('action button label', () => {
  it.each<[PanelPhase, string, string]>([
    ['idle', 'Deposit', 'Withdraw'],
    ['syncing', 'Syncing vault NAV…', 'Syncing vault NAV…'],
    ['quoting', 'Fetching swap route…', 'Fetching swap route…'],
    ['signing_all', 'Approve swap + deposit in Phantom…', 'Approve swap + deposit in Phantom…'],
    ['confirming_swap', 'Waiting for swap…', 'Waiting for swap…'],
    ['success', 'Deposit again', 'Withdraw again'],
    ['error', 'Try again', 'Try again'],
    ['nav_stale', 'Retry deposit', 'Retry withdraw'],
  ])('%s reads %s / %s', (phase, deposit, withdraw) => {
    expect(labelActionButton(phase, 'deposit', true)).toBe(deposit);
    expect(labelActionButton(phase, 'withdraw', true)).toBe(withdraw);
  });

  it('asks for a wallet whatever the phase', () => {
    expect(labelActionButton('broadcasting', 'deposit', false)).toBe('Connect wallet to deposit');
    expect(labelActionButton('success', 'withdraw', false)).toBe('Connect wallet to withdraw');
  });

  it('is busy in every phase but the four resting ones', () => {
    const resting: PanelPhase[] = ['idle', 'success', 'error', 'nav_stale'];
    const busy: PanelPhase[] = ['syncing', 'quoting', 'building', 'signing', 'signing_all', 'broadcasting_swap', 'confirming_swap', 'broadcasting'];
    expect(resting.map(isPanelBusy)).toEqual([false, false, false, false]);
    expect(busy.every(isPanelBusy)).toBe(true);
  });
});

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
    expect(filterPickerTokens(list, { hideDust: true, search: 'dust' })).toEqual([]);
  });

  it('tells an empty wallet from filters that hide everything', () => {
    expect(describeEmptyPicker([])).toBe('No tokens found in this wallet.');
    expect(describeEmptyPicker(list)).toBe('No tokens match your filters.');
  });
});
