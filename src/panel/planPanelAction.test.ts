/*
 * Checks how text typed into the amount fields becomes a deposit or withdrawal plan, and which
 * words the user reads for it. Deposit rows go through planDeposit and compare its lamports or zap
 * text with the typed digits. Withdrawal rows hand the spec from planWithdraw to previewWithdraw,
 * so the wording and the preview are held to the same figures. No fakes are needed: positions are
 * built by hand with share prices that are easy to work out. Amounts are compared as bigint
 * smallest units, because a double would lose a unit in several of these cases.
 */
import { describe, expect, it } from 'vitest';
import { planDeposit, planWithdraw, previewWithdraw } from './planPanelAction';
import type { PanelPosition } from './panelServices';
import { WRAPPED_SOL_MINT, type PanelToken } from './panelToken';
import { readAmountText, writeAmountText } from './readAmountText';
import { fromBaseUnits, toBaseUnits } from '../chain/toBaseUnits';

/**
 * The balance of 2 is no limit here: planning does not compare the amount with it, so "3." is
 * accepted as 3 SOL.
 */
const sol: PanelToken = { mint: WRAPPED_SOL_MINT, symbol: 'SOL', name: 'Solana', balance: 2, decimals: 9 };
/**
 * Six decimals against SOL's nine, so the smallest accepted text differs, and a mint that
 * planDeposit sends down the zap route.
 */
const usdc: PanelToken = { mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', symbol: 'USDC', name: 'USD Coin', balance: 50, decimals: 6 };
/**
 * Written out instead of importing GROUPING_MESSAGE, so a change to the wording users see fails
 * here.
 */
const GROUPING = 'Write the amount without thousands separators, with a dot or a single comma for decimals (1000.5).';

describe('deposit amounts', () => {
  // A number in the last column means the text is accepted; a string is the exact refusal.
  // "0.0000000001" does match the decimal pattern, but cutting it to nine places leaves 0 units,
  // so it is refused like zero.
  it.each<[string, PanelToken, string, number | string]>([
    ['plain decimal', sol, '0.25', 0.25],
    ['surrounding spaces', sol, ' 2 ', 2],
    ['a leading dot', sol, '.5', 0.5],
    ['a trailing dot', sol, '3.', 3],
    ['a decimal comma', sol, '1,5', 1.5],
    ['one lamport', sol, '0.000000001', 0.000000001],
    ['one micro-USDC', usdc, '0.000001', 0.000001],
    ['hexadecimal', sol, '0x10', 'Enter a SOL amount greater than 0.'],
    ['an exponent', sol, '1e3', 'Enter a SOL amount greater than 0.'],
    ['a tiny exponent', sol, '1e-10', 'Enter a SOL amount greater than 0.'],
    ['below one lamport', sol, '0.0000000001', 'Enter a SOL amount greater than 0.'],
    ['below one micro-USDC', usdc, '0.0000009', 'Enter a USDC amount greater than 0.'],
    ['zero', sol, '0', 'Enter a SOL amount greater than 0.'],
    ['empty', sol, '', 'Enter a SOL amount greater than 0.'],
    ['negative', sol, '-1', 'Enter a SOL amount greater than 0.'],
    ['Infinity', sol, 'Infinity', 'Enter a SOL amount greater than 0.'],
    ['two dots', sol, '1.2.3', 'Enter a SOL amount greater than 0.'],
    ['a grouping comma with a dot', sol, '1,000.5', GROUPING],
    ['two grouping commas', usdc, '1,000,000', GROUPING],
  ])('%s: %j reads as %j', (_name, token, text, expected) => {
    const result = planDeposit('W', token, text);
    // The type of `expected` picks acceptance or refusal, and identity with `sol` picks the route.
    // On the zap route a refused result evaluates to false, which can't equal the expected number,
    // so the row still fails.
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, message: expected });
    else if (token === sol) expect(result).toMatchObject({ ok: true, plan: { source: 'sol', lamports: toBaseUnits(expected, 9) } });
    else expect(result.ok && result.plan.action === 'deposit' && result.plan.source === 'zap' && Number(result.plan.amountIn)).toBe(expected);
  });

  it('counts smallest units from the text itself, not from a rounded double', () => {
    expect(readAmountText('1.005', 9)).toEqual({ ok: true, amount: 1.005, units: 1_005_000_000n, text: '1.005' });
    // The tenth digit is cut, not rounded. Only `units` is compared, since `amount` and `text`
    // still carry all ten digits.
    expect(readAmountText('0.1234567891', 9)).toMatchObject({ units: 123_456_789n });
  });

  // The text goes to the swap as it was typed: a double would give 123456789.12345679 and 9007199254740992.
  it.each<[string, PanelToken, string, bigint]>([
    ['nine decimals above 2^53 units', { ...usdc, symbol: 'MEME', decimals: 9 }, '123456789.123456789', 123_456_789_123_456_789n],
    ['2^53 + 1 whole units', { ...usdc, symbol: 'UNIT', decimals: 0 }, '9007199254740993', 9_007_199_254_740_993n],
    ['a decimal comma', usdc, '1,000001', 1_000_001n],
  ])('a zap of %s swaps exactly the units typed, and names them digit for digit', (_name, token, text, units) => {
    const result = planDeposit('W', token, text);
    // Narrows the union for the lines below and fails the row if the plan is refused or takes
    // another route.
    if (!result.ok || result.plan.action !== 'deposit' || result.plan.source !== 'zap') throw new Error('refused');
    // `amountIn` is the typed text with a decimal comma turned into a dot: "1,000001" becomes
    // "1.000001", which must convert back to 1000001 units.
    expect(toBaseUnits(result.plan.amountIn, token.decimals)).toBe(units);
    expect(result.plan.summary).toBe(`Deposited ${fromBaseUnits(units, token.decimals)} ${token.symbol}`);
  });

  // A double would floor 1.005 SOL to 1004999999 lamports and 0.285 to 284999999.
  it.each<[string, bigint]>([
    ['1.005', 1_005_000_000n],
    ['0.285', 285_000_000n],
    ['9.999', 9_999_000_000n],
    ['1,005', 1_005_000_000n],
  ])('a SOL deposit of %j asks for exactly %s lamports and names that amount', (text, lamports) => {
    const label = fromBaseUnits(lamports, 9);
    // The full comparison also rejects a set `afterSwap`, which belongs only to a deposit spending
    // a landed swap's SOL.
    expect(planDeposit('W', sol, text)).toEqual({ ok: true, plan: { action: 'deposit', source: 'sol', lamports, request: `Deposit ${label} SOL`, summary: `Deposited ${label} SOL` } });
  });

  // The amount is valid, so the refusal can come only from the empty address.
  it('refuses without a wallet before reading the amount', () => {
    expect(planDeposit('', sol, '1')).toEqual({ ok: false, message: 'Connect your wallet first.' });
  });

  // 1.23456789012 is floored to 1.234567890 and loses its trailing zero. 1e-7 must not come out in
  // exponent form, which readAmountText would refuse when the field is read back.
  it.each<[number, number, string]>([
    [0.1, 9, '0.1'],
    [1.23456789012, 9, '1.23456789'],
    [1e-7, 9, '0.0000001'],
    [2.5, 6, '2.5'],
    [0, 9, ''],
  ])('writes %d with %d places as %j', (amount, decimals, text) => {
    expect(writeAmountText(amount, decimals)).toBe(text);
  });
});

describe('withdrawals', () => {
  // 7 shares worth 2.1 SOL: 0.3 SOL a share.
  const position: PanelPosition = { shares: 7n, equivalentSol: 2.1, totalAssets: 3_000_000_000n, totalShares: 10n, withdrawalFeeBps: 0 };

  // At 33 %, 7 shares give 2.31, so 2 are redeemed for 600000000 lamports. For 0.9 SOL, 900000000
  // × 10 / 3000000000 is 3 shares. 50 SOL would need 166 shares and is capped at the 7 held.
  it.each<[string, { percent: number; amountText: string }, { shares: bigint; lamports: bigint }]>([
    ['100 %', { percent: 100, amountText: '' }, { shares: 7n, lamports: 2_100_000_000n }],
    ['33 % rounds the shares down', { percent: 33, amountText: '' }, { shares: 2n, lamports: 600_000_000n }],
    ['a SOL amount', { percent: 0, amountText: '0.9' }, { shares: 3n, lamports: 900_000_000n }],
    ['a SOL amount above the position is capped', { percent: 0, amountText: '50' }, { shares: 7n, lamports: 2_100_000_000n }],
  ])('previews %s as the builder would redeem it', (_name, inputs, expected) => {
    const result = planWithdraw('W', position, inputs);
    if (!result.ok || result.plan.action !== 'withdraw') throw new Error('refused');
    expect(previewWithdraw(position, result.plan.spec)).toEqual(expected);
  });

  // `undefined` and `null` must stay apart: telling someone whose position merely failed to load
  // that they own nothing would be false. The last row holds 7 shares but is refused because their
  // worth is not above zero.
  it.each<[string, PanelPosition | null | undefined, string]>([
    ['a position not known', undefined, 'Your position could not be read yet. Retry reading it before withdrawing.'],
    ['no shares', null, 'You have no shares in this vault.'],
    ['shares worth nothing', { ...position, equivalentSol: 0 }, 'You have no shares in this vault.'],
  ])('refuses with %s', (_name, pos, message) => {
    expect(planWithdraw('W', pos, { percent: 50, amountText: '' })).toEqual({ ok: false, message });
  });

  // With the percentage at 0, the outcome rests on the SOL field alone.
  it.each([['', 'Enter a SOL amount or use the percentage slider.'], ['0', 'Enter a SOL amount or use the percentage slider.'], ['1e-3', 'Enter a SOL amount or use the percentage slider.'], ['1,000.5', GROUPING]])(
    'refuses the SOL field %j',
    (amountText, message) => {
      expect(planWithdraw('W', position, { percent: 0, amountText })).toEqual({ ok: false, message });
    },
  );

  // Named by what leaves, as the preview shows it, when that is not the figure typed.
  it.each<[string, PanelPosition, string, string]>([
    ['above a 1 SOL position', { shares: 1_000_000n, equivalentSol: 1, totalAssets: 1_000_000_000n, totalShares: 1_000_000n, withdrawalFeeBps: 0 }, '5', '≈ 1 SOL'],
    ['above a 1.23456 SOL position', { shares: 1_000_000n, equivalentSol: 1.23456, totalAssets: 1_234_560_000n, totalShares: 1_000_000n, withdrawalFeeBps: 0 }, '50', '≈ 1.2345 SOL'],
    ['worth less than typed in whole shares', position, '0,5', '≈ 0.3 SOL'],
  ])('a SOL withdrawal %s names the preview figure', (_name, pos, amountText, what) => {
    // In the last row 0.5 SOL buys 1.67 shares, so 1 is redeemed for 0.3 SOL. In the second,
    // 1.23456 is cut to 1.2345 and not rounded up to 1.2346.
    expect(planWithdraw('W', pos, { percent: 0, amountText })).toMatchObject({ ok: true, plan: { request: `Withdraw ${what}`, summary: `Withdrew ${what}` } });
  });

  // One share a lamport, 1000 SOL held. The vault keeps its fee of the payout, rounded down, so the wallet gets less than typed.
  const feePosition = (withdrawalFeeBps: number): PanelPosition => ({ shares: 10n ** 12n, equivalentSol: 1000, totalAssets: 10n ** 12n, totalShares: 10n ** 12n, withdrawalFeeBps });

  // For 0.005 SOL the fee is 5000 of 5000000 lamports. That gap is smaller than the preview's last
  // place, so only the zero-fee condition in planWithdraw stops it being named as typed; 4995000 /
  // 100000 gives 49, written 0.0049.
  it.each<[string, number, { percent: number; amountText: string }, bigint, string]>([
    ['100 SOL with a 10 bps fee', 10, { percent: 0, amountText: '100' }, 99_900_000_000n, '≈ 99.9 SOL'],
    ['100 SOL without a fee', 0, { percent: 0, amountText: '100' }, 100_000_000_000n, '100 SOL'],
    ['10 % with a 10 bps fee', 10, { percent: 10, amountText: '' }, 99_900_000_000n, '10 % · ≈ 99.9 SOL'],
    // A fee of 1 000 000.0001 lamports is 1 000 000: paying 999 000 001 leaves, not 999 000 000.
    ['1.000000001 SOL with a 10 bps fee', 10, { percent: 0, amountText: '1.000000001' }, 999_000_001n, '≈ 0.999 SOL'],
    // 999 lamports bear a fee of 0.999 lamports, which rounds to none: the figure typed reaches the wallet.
    ['999 lamports with a 10 bps fee', 10, { percent: 0, amountText: '0.000000999' }, 999n, '0.000000999 SOL'],
    ['1 SOL with a 1 % fee', 100, { percent: 0, amountText: '1' }, 990_000_000n, '≈ 0.99 SOL'],
    // A fee below the preview's last place still means less arrives than typed: never named as typed.
    ['0.005 SOL with a 10 bps fee', 10, { percent: 0, amountText: '0.005' }, 4_995_000n, '≈ 0.0049 SOL'],
  ])('previews and names %s by what reaches the wallet after the fee', (_name, bps, inputs, lamports, what) => {
    const pos = feePosition(bps);
    const result = planWithdraw('W', pos, inputs);
    if (!result.ok || result.plan.action !== 'withdraw') throw new Error('refused');
    // The lamports are compared exactly, while the wording below is cut to four places and could
    // hide an error of a few lamports.
    expect(previewWithdraw(pos, result.plan.spec).lamports).toBe(lamports);
    expect(result.plan).toMatchObject({ request: `Withdraw ${what}`, summary: `Withdrew ${what}` });
  });

  // One share a lamport: a double would redeem 1004999999 shares for 1.005 SOL.
  it.each<[string, bigint, string]>([
    ['1.005', 1_005_000_000n, '1.005 SOL'],
    ['0.285', 285_000_000n, '0.285 SOL'],
    ['9.999', 9_999_000_000n, '9.999 SOL'],
  ])('a SOL withdrawal of %j redeems exactly %s lamports of shares', (amountText, lamports, what) => {
    // Shares and lamports are equal in number here, so a single lamport lost in conversion shows
    // up as a missing share.
    const fine: PanelPosition = { shares: 10n ** 12n, equivalentSol: 1000, totalAssets: 10n ** 12n, totalShares: 10n ** 12n, withdrawalFeeBps: 0 };
    const result = planWithdraw('W', fine, { percent: 0, amountText });
    expect(result).toEqual({ ok: true, plan: { action: 'withdraw', spec: { kind: 'lamports', lamports }, request: `Withdraw ${what}`, summary: `Withdrew ${what}` } });
    if (!result.ok || result.plan.action !== 'withdraw') throw new Error('refused');
    expect(previewWithdraw(fine, result.plan.spec)).toEqual({ shares: lamports, lamports });
  });
});
