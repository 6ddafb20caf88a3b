/*
 * Renders a vault position card for each case and checks the DOM it produces: captions, amounts,
 * the PnL pill with its tone, the breakdown rows and the tap. Cases build their position with
 * makePosition and override only the fields under test, so an expectation on a field left alone
 * rests on that helper's defaults. Several cases guard the difference between a figure that is
 * zero and one that is missing or NaN, since the two must read differently on the card.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AssetBreakdownEntry, VaultPosition } from '../../api/records';
import { makePosition } from '../../api/testing/records';
import { KnownTokens } from '../../chain/knownTokens';
import { VaultPositionCard } from './VaultPositionCard';

/**
 * Leaving out the third argument makes valueUsd undefined, which drops the value from that
 * breakdown row; passing 0 would still print a dollar figure.
 */
const entry = (mint: string, amountUi: number, valueUsd?: number): AssetBreakdownEntry => ({ mint, amountUi, valueUsd, isStale: false });

/**
 * The card must exist exactly once, because getByTestId throws on none or several. The spy is
 * returned so that a case can check the tap.
 */
function renderCard(v: VaultPosition) {
  const onOpen = vi.fn();
  render(<VaultPositionCard v={v} known={KnownTokens} onOpen={onOpen} />);
  return { card: screen.getByTestId('vault-position-card'), onOpen };
}

describe('VaultPositionCard', () => {
  it('is one button with the name, kind caption, value and PnL, and opens on a tap', async () => {
    const { card, onOpen } = renderCard(makePosition({ name: 'Orca Range Keeper', vaultKind: 'single', poolType: 'SOL-USDC Orca', totalUsd: 1500, initialDepositUsd: 1250, pnlUsd: 250 }));
    expect(card.tagName).toBe('BUTTON');
    expect(card.textContent).toContain('Orca Range Keeper');
    expect(card.textContent).toContain('single · SOL-USDC Orca');
    expect(card.textContent).toContain('$1.5K');
    // Thousands keep one decimal here, so 1250 becomes 1.25K and reads $1.3K. The pill compares
    // the PnL with the unrounded deposit: 250 / 1250 = +20.00%.
    expect(card.textContent).toContain('Deposited $1.3K');
    expect(screen.getByTestId('position-pnl').textContent).toBe('+$250.00 · +20.00%');
    expect(screen.getByTestId('position-pnl').getAttribute('data-tone')).toBe('positive');
    await userEvent.click(card);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // In the expected column, null means the element must be absent, while a caption or tone that is
  // left out is not checked. A deposit of 0 hides the line only when there is no PnL either; with
  // a PnL the line stays, but the percentage goes, as it would divide by zero.
  it.each<[string, Partial<VaultPosition>, { caption?: string; deposit: string | null; pill: string | null; tone?: string }]>([
    ['an empty pool type reads multi-pool', { vaultKind: 'multi', poolType: '' }, { caption: 'multi · multi-pool', deposit: 'Deposited $551.74', pill: '+$22.63 · +4.10%' }],
    ['no deposit and no PnL: no deposit line, no pill', { initialDepositUsd: 0, pnlUsd: undefined }, { deposit: null, pill: null }],
    ['a PnL without a deposit: "—" and only the signed amount', { initialDepositUsd: undefined, pnlUsd: -12.5 }, { deposit: 'Deposited —', pill: '-$12.50', tone: 'negative' }],
    ['a deposit of 0 with a PnL: no return figure', { initialDepositUsd: 0, pnlUsd: 3 }, { deposit: 'Deposited $0.00', pill: '+$3.00' }],
    ['a deposit without a PnL: the line but no pill', { initialDepositUsd: 100, pnlUsd: undefined }, { deposit: 'Deposited $100.00', pill: null }],
    ['an unreadable PnL: no pill, never "$0.00 · NaN%"', { initialDepositUsd: 90, pnlUsd: Number.NaN }, { deposit: 'Deposited $90.00', pill: null }],
    ['an unreadable deposit: "—", and only the signed amount', { initialDepositUsd: Number.NaN, pnlUsd: 5 }, { deposit: 'Deposited —', pill: '+$5.00' }],
  ])('%s', (_name, overrides, want) => {
    const { card } = renderCard(makePosition(overrides));
    if (want.caption) expect(card.textContent).toContain(want.caption);
    const line = card.querySelector('.qm-position-card__deposit');
    // The pill sits inside the same line, so only the first child, the deposit text, is compared.
    // A missing line yields undefined, which becomes null to match the table.
    expect(line?.firstChild?.textContent ?? null).toBe(want.deposit);
    expect(screen.queryByTestId('position-pnl')?.textContent ?? null).toBe(want.pill);
    if (want.tone) expect(screen.getByTestId('position-pnl').getAttribute('data-tone')).toBe(want.tone);
  });

  // NaN has to end up like undefined, otherwise the formatter would receive it and the card would
  // print a broken figure.
  it.each([undefined, Number.NaN])('shows "—" for a position whose value is %s', (totalUsd) => {
    const { card } = renderCard(makePosition({ totalUsd }));
    expect(card.querySelector('.qm-position-card__value')!.textContent).toBe('—');
  });

  it('lists the first four breakdown entries held, skipping those at 0, with six decimals', () => {
    const breakdown = [
      entry('So11111111111111111111111111111111111111112', 1.5, 270),
      entry('ZeroAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 0, 0),
      entry('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 123.456789123),
      entry('DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263', 1000000, 25.5),
      entry('JUPyiwrYJFskUPiHa7hkeR8VUtAeFoSYbKedZNsDvCN', 0.0000004, 0.01),
      entry('4k3Dyjzvzp8eMZWUXbBCjEvwSkkk59S5iCNLY3QrkX6R', 9, 18),
      entry('Es9vMFrzaCERmJfrF4H2FYD4KCoNkY11McCe8BenwNYB', 1, 1),
    ];
    // A mint missing from the known tokens keeps its short address.
    breakdown[4] = entry('Unkn0wnMintAAAAAAAAAAAAAAAAAAAAAAAAAAAAAzzzz', 0.0000004, 0.01);
    // The entry at index 1 is skipped for its zero amount, so the four rows come from indexes 0,
    // 2, 3 and 4, and the last two held entries are cut off.
    renderCard(makePosition({ assetBreakdown: breakdown }));
    const lines = [...screen.getByTestId('position-breakdown').children].map((c) => c.textContent);
    // USDC has no value, so its text ends after the amount. The last row holds 0.0000004, which
    // prints as 0.000000 but still counts as held: the raw amount decides, not the rounded text.
    expect(lines).toEqual(['SOL' + '1.500000' + '$270.00', 'USDC' + '123.456789', 'BONK' + '1000000.000000' + '$25.50', 'Unkn…zzzz' + '0.000000' + '$0.01']);
  });

  it('has no breakdown block when nothing is held, and no "Updated" line without a time stamp', () => {
    // The list is not empty, but its one entry has amount 0, so no row is left and the block must
    // vanish with it.
    const { card } = renderCard(makePosition({ assetBreakdown: [entry('x', 0)], lastUpdated: undefined }));
    expect(screen.queryByTestId('position-breakdown')).toBeNull();
    expect(card.textContent).not.toContain('Updated');
  });

  it('shows the time of day of lastUpdated in the local format', () => {
    const stamp = '2026-12-23T09:41:05.000Z';
    const { card } = renderCard(makePosition({ lastUpdated: stamp }));
    // The expected text goes through the same locale call as the card's output, so the check holds
    // in whatever time zone and locale it runs.
    expect(card.querySelector('.qm-position-card__updated')!.textContent).toBe(`Updated ${new Date(stamp).toLocaleTimeString()}`);
  });
});
