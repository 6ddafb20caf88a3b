/*
 * Exercises the token picker through what a user sees and clicks, with the wallet's token list
 * supplied by each test. Harness holds the open state and passes the wallet address and landed
 * count through, so a test can close, reopen or rerender one mounted picker. Where the moment
 * between two lists matters, deferred promises hold a load open until the test settles it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { TokenPicker } from './TokenPicker';
import { PanelServicesContext, type PanelServices } from './panelServices';
import type { PanelToken } from './panelToken';
import { deferred } from './testDoubles';

/**
 * The mint and name are built from the symbol, so USDC gets USDCmint and rows with different
 * symbols stay distinct. The balance is fixed, which leaves the value as the part that filtering
 * tests vary; undefined means no value is known.
 */
const token = (symbol: string, valueUsd: number | undefined, logo?: string): PanelToken => ({
  mint: `${symbol}mint`,
  symbol,
  name: `${symbol} name`,
  balance: 12.3456,
  decimals: 6,
  valueUsd,
  logo,
});

/**
 * onClose really flips the state here, so a test can see the dialog go away. TokenPicker stays
 * mounted while closed, which is what lets its search text and switch be checked across openings.
 */
function Harness({ services, onSelect, walletAddress = 'W', landed = 0 }: { services: PanelServices; onSelect: (t: PanelToken) => void; walletAddress?: string; landed?: number }) {
  const [open, setOpen] = useState(true);
  return (
    <PanelServicesContext.Provider value={services}>
      <button onClick={() => setOpen(true)}>open</button>
      <TokenPicker isOpen={open} walletAddress={walletAddress} landed={landed} onClose={() => setOpen(false)} onSelect={onSelect} />
    </PanelServicesContext.Provider>
  );
}

/**
 * Wrapping load in vi.fn keeps its behaviour and records the calls for counting. The other
 * services are bare mocks that return undefined, as these tests give them no work.
 */
function makeServices(load: PanelServices['loadWalletTokens']): PanelServices {
  return { loadWalletTokens: vi.fn(load), readPosition: vi.fn(), quoteSwap: vi.fn(), openActionOps: vi.fn() };
}

describe('TokenPicker', () => {
  it('lists the tokens with balance, value and a placeholder for a missing logo', async () => {
    render(<Harness services={makeServices(async () => [token('USDC', 12.35), token('MYST', undefined)])} onSelect={vi.fn()} />);
    const rows = await screen.findAllByTestId('token-row');
    // textContent runs the row's parts together: US from the placeholder, USDC, USDC name, 12.346
    // and $12.35. The balance 12.3456 is rounded to three decimals. MYST has no value, so its row
    // ends after the balance.
    expect(rows.map((r) => r.textContent)).toEqual(['USUSDCUSDC name12.346$12.35', 'MYMYSTMYST name12.346']);
  });

  it('hides dust and searches, and tells the two empty cases apart', async () => {
    render(<Harness services={makeServices(async () => [token('DUST', 0.99), token('ONE', 1), token('BAG', undefined)])} onSelect={vi.fn()} />);
    await screen.findAllByTestId('token-row');
    await userEvent.click(screen.getByRole('switch', { name: 'Hide dust' }));
    // The limit includes its edge: 0.99 is dropped and 1 stays. BAG has no value and goes too. The
    // nested span selector reads the symbol and passes over the placeholder letters.
    expect(screen.getAllByTestId('token-row').map((r) => r.querySelector('span span')?.textContent)).toEqual(['ONE']);
    // The search would match BAG, but the switch is still on and removes it. Both filters apply
    // together, and the message blames them, not an empty wallet.
    await userEvent.type(screen.getByPlaceholderText('Search by symbol or mint'), 'bag');
    expect(screen.getByText('No tokens match your filters.')).toBeTruthy();
  });

  // priceUnknown marks a failed price load, which differs from a token that simply has no price:
  // the first must survive Hide dust, the second must not.
  const unpriced = (symbol: string): PanelToken => ({ ...token(symbol, undefined), priceUnknown: true });
  const PRICES_UNKNOWN = 'Prices could not be loaded: values are not shown, and Hide dust keeps every token.';

  // Each row gives the test name, the loaded tokens, the symbols left after the switch, and the
  // notice expected, with null for none.
  it.each<[string, PanelToken[], string[], string | null]>([
    ['keeps every row and says why when the prices could not be loaded', [unpriced('USDC'), unpriced('BONK')], ['USDC', 'BONK'], PRICES_UNKNOWN],
    ['drops rows under $1 and rows without a price when the prices are known', [token('USDC', 5), token('BONK', 0.2), token('MYST', undefined)], ['USDC'], null],
  ])('with Hide dust on, %s', async (_name, rows, listed, notice) => {
    render(<Harness services={makeServices(async () => rows)} onSelect={vi.fn()} />);
    await screen.findAllByTestId('token-row');
    await userEvent.click(screen.getByRole('switch', { name: 'Hide dust' }));
    expect(screen.getAllByTestId('token-row').map((r) => r.querySelector('span span')?.textContent)).toEqual(listed);
    expect(screen.queryByText('No tokens match your filters.')).toBeNull();
    // A missing notice yields undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('token-picker-prices-unknown')?.textContent ?? null).toBe(notice);
  });

  it('says so for an empty wallet, and shows a load failure with its fallback text', async () => {
    const { unmount } = render(<Harness services={makeServices(async () => [])} onSelect={vi.fn()} />);
    expect(await screen.findByText('No tokens found in this wallet.')).toBeTruthy();
    // The first picker is removed so that the text found next can come only from the rejected
    // load.
    unmount();
    render(<Harness services={makeServices(async () => Promise.reject(new Error('')))} onSelect={vi.fn()} />);
    expect(await screen.findByText('Failed to load tokens')).toBeTruthy();
  });

  it('keeps search and switch between openings, reloads on each opening, and closes on the backdrop only', async () => {
    const services = makeServices(async () => [token('ONE', 5), token('TWO', 6)]);
    const onSelect = vi.fn();
    render(<Harness services={services} onSelect={onSelect} />);
    await screen.findAllByTestId('token-row');
    await userEvent.type(screen.getByPlaceholderText('Search by symbol or mint'), 'two');
    // A click on the heading lands inside the sheet and must not count as a backdrop click.
    await userEvent.click(screen.getByText('Select token'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(screen.getByTestId('token-picker-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByText('open'));
    expect((screen.getByPlaceholderText('Search by symbol or mint') as HTMLInputElement).value).toBe('two');
    // One load belongs to each opening, so reopening brings the count to two even though the
    // search text was kept.
    await waitFor(() => expect(services.loadWalletTokens).toHaveBeenCalledTimes(2));
    // The picker has to close itself after a choice: onSelect is a plain mock here and changes no
    // state.
    await userEvent.click(await screen.findByText('TWO name'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ symbol: 'TWO' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, string[]]>([
    ['straight to another wallet', ['B']],
    ['through a disconnect', ['', 'B']],
  ])("offers none of the last wallet's tokens while another's load, going %s", async (_name, wallets) => {
    // Each address gets one deferred, created when the picker first asks for it and reused on
    // later calls. The test can then settle A and B separately, but only after the picker has
    // requested them.
    const loads: Record<string, ReturnType<typeof deferred<PanelToken[]>>> = {};
    const services = makeServices((address) => (loads[address] ??= deferred<PanelToken[]>()).promise);
    const onSelect = vi.fn();
    const view = render(<Harness services={services} onSelect={onSelect} walletAddress="A" />);
    await act(async () => loads['A']!.resolve([token('AONLY', 5)]));
    expect(screen.getAllByTestId('token-row')).toHaveLength(1);

    // Rerendering keeps the same picker instance, so wallet A's rows are still in memory and could
    // leak into the next wallet's view.
    for (const walletAddress of wallets) view.rerender(<Harness services={services} onSelect={onSelect} walletAddress={walletAddress} />);
    // B's load is still pending here, so the loading mark must stand in place of A's rows; a stale
    // row could be picked for the wrong wallet.
    expect(screen.queryAllByTestId('token-row')).toHaveLength(0);
    expect(screen.getByTestId('token-picker-loading')).toBeTruthy();
    expect(screen.queryByText('AONLY')).toBeNull();

    await act(async () => loads['B']!.resolve([token('BONLY', 5)]));
    expect(screen.getAllByTestId('token-row').map((r) => r.querySelector('span span')?.textContent)).toEqual(['BONLY']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('offers none of the rows read before an action landed while the list is read again', async () => {
    // Loads are handed out in call order: the first opening takes index 0, the reopening index 1.
    // A third call would find no deferred and throw.
    const loads = [deferred<PanelToken[]>(), deferred<PanelToken[]>()];
    let calls = 0;
    const services = makeServices(() => loads[calls++]!.promise);
    const onSelect = vi.fn();
    const view = render(<Harness services={services} onSelect={onSelect} />);
    await act(async () => loads[0]!.resolve([token('USDC', 500), token('SOL', 20)]));
    expect(screen.getAllByTestId('token-row')).toHaveLength(2);
    await userEvent.click(screen.getByTestId('token-picker-backdrop'));

    // A zap spends all the USDC; the sheet is opened again before the new list comes.
    view.rerender(<Harness services={services} onSelect={onSelect} landed={1} />);
    await userEvent.click(screen.getByText('open'));
    // The landed change while closed and the reopening together cause just one new read.
    expect(services.loadWalletTokens).toHaveBeenCalledTimes(2);
    // The first list still shows USDC worth 500, which the zap has spent, so offering it would
    // invite an amount the wallet no longer has.
    expect(screen.queryAllByTestId('token-row')).toHaveLength(0);
    expect(screen.getByTestId('token-picker-loading')).toBeTruthy();
    expect(screen.queryByText('USDC')).toBeNull();

    // The new list mirrors the swap: SOL worth 20 plus the 500 from USDC gives 520, and the USDC
    // row is gone.
    await act(async () => loads[1]!.resolve([token('SOL', 520)]));
    expect(screen.getAllByTestId('token-row').map((r) => r.querySelector('span span')?.textContent)).toEqual(['SOL']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('closes on Escape', async () => {
    render(<Harness services={makeServices(async () => [token('ONE', 5)])} onSelect={vi.fn()} />);
    await screen.findAllByTestId('token-row');
    // The key is pressed without first focusing anything in the sheet, so Escape must work right
    // after opening.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
