/*
 * Drives the deposit and withdraw panel as a user would, by taps and typing, against faked chain
 * services, wallet connection and device storage. Deferred promises hold a step open, so a test
 * can act in the middle of it: tap twice, cancel, switch tabs, change wallets or leave the view.
 * Two kinds of return are told apart by what is reused. Rendering again with the same services
 * object is the view being reopened in a running app, while new services over the same platform
 * are a restart, where only the stored record is left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { PlatformContext } from '../platform/PlatformContext';
import { createFakePlatform } from '../platform/fakePlatform';
import { config } from '../config';
import { VaultActionError } from '../chain/vaultActionError';
import { WalletRequestError } from '../wallet/walletRequestError';
import { DepositWithdrawPanel } from './DepositWithdrawPanel';
import { PanelServicesContext, type PanelPosition, type PanelServices, type SwapQuote } from './panelServices';
import { PanelWalletContext, type PanelWalletConnect } from './panelWallet';
import type { PanelOps } from './runPanelAction';
import { WRAPPED_SOL_MINT, type PanelToken } from './panelToken';
import { createFakeOps, deferred } from './testDoubles';
import { CLOSED_MID_SEND_MESSAGE, inFlightKey, writeInFlight } from './inFlightRecord';

const wallet = 'Wa11etAddress1111111111111111111111111111111';
const vault = 'Vau1tAddress11111111111111111111111111111111';
/**
 * Longer than the 16 characters the shortened form keeps, so the tests can tell the shortened text
 * from the full signature in the title.
 */
const longSig = '5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW';
const usdc: PanelToken = { mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', symbol: 'USDC', name: 'USD Coin', balance: 42, decimals: 6, valueUsd: 42, priceUsd: 1 };
const sol: PanelToken = { mint: WRAPPED_SOL_MINT, symbol: 'SOL', name: 'Solana', balance: 3, decimals: 9, valueUsd: 450, priceUsd: 150, native: true };
/**
 * One share is worth 1,234,560,000 / 1,000,000 = 1234.56 lamports. The price is deliberately not
 * whole in these figures' effect: an amount in SOL rarely matches a whole number of shares, so the
 * previews below show which way the panel rounds.
 */
const position: PanelPosition = { shares: 1_000_000n, equivalentSol: 1.23456, totalAssets: 1_234_560_000n, totalShares: 1_000_000n, withdrawalFeeBps: 0 };

/**
 * Passing null for `held` gives a wallet without shares. Each service is a mock of its own, so a
 * test can replace one answer and count the calls, while the others keep working. The casts in the
 * callers are needed because the fake ops use strings as transactions and the services are typed
 * for unknown ones.
 */
function makeServices(ops: PanelOps<unknown> = createFakeOps() as PanelOps<unknown>, held: PanelPosition | null = position) {
  return {
    readPosition: vi.fn<PanelServices['readPosition']>(async () => held),
    loadWalletTokens: vi.fn<PanelServices['loadWalletTokens']>(async () => [sol, usdc]),
    quoteSwap: vi.fn<PanelServices['quoteSwap']>(async () => ({ outSol: 0.116, minOutSol: 0.115, depositLamports: 113_689_999n, priceImpactPct: 0.12 })),
    openActionOps: vi.fn<PanelServices['openActionOps']>(async () => ops),
  };
}

type Props = { walletAddress?: string; onTxConfirmed?: (s: string) => void; refreshKey?: number; connect?: PanelWalletConnect; strict?: boolean };

/**
 * Renders the panel inside the three contexts it reads. The platform is the one made for the
 * current test, which is why a second call within a test sees the storage the first one wrote.
 */
function renderPanel(services: PanelServices, props: Props = {}) {
  const wrap = (node: ReactNode, p: Props) => (
    <PlatformContext.Provider value={platform.platform}>
      <PanelServicesContext.Provider value={services}>
        <PanelWalletContext.Provider value={p.connect ?? null}>{node}</PanelWalletContext.Provider>
      </PanelServicesContext.Provider>
    </PlatformContext.Provider>
  );
  // The `??` lets an empty address through, and that is how a test says "no wallet". A rerender
  // takes only the props it is given: those left out return to their defaults, so
  // `rerenderWith({})` brings back the first wallet and refresh key 0.
  const ui = (p: Props) => wrap(<DepositWithdrawPanel vaultPubkey={vault} walletAddress={p.walletAddress ?? wallet} onTxConfirmed={p.onTxConfirmed} refreshKey={p.refreshKey ?? 0} />, p);
  const result = render(ui(props), props.strict ? { wrapper: StrictMode } : undefined);
  return { ...result, rerenderWith: (p: Props) => result.rerender(ui(p)) };
}

/**
 * These look the element up at each call instead of keeping it, so they stay right after the panel
 * has rendered different markup or has been mounted again.
 */
const actionButton = () => screen.getByTestId('action-button') as HTMLButtonElement;
const amountField = () => screen.getByPlaceholderText('0.0') as HTMLInputElement;
const phase = () => screen.getByTestId('deposit-withdraw-panel').dataset.phase;

/** Pays with USDC: the tap swaps it to SOL, then deposits. */
async function startZap(amount: string) {
  await pickToken('USD Coin');
  await userEvent.type(amountField(), amount);
  await userEvent.click(actionButton());
}

/** A zap held at Phantom's signature whose swap then lands (0.066 SOL) and whose deposit the vault refuses. */
function halfDoneZapOps() {
  // Both signatures come from one request, so this promise is resolved with two byte arrays. Until
  // then the zap rests in "signing_all", where a test can switch tabs or leave the view.
  const signing = deferred<Uint8Array[]>();
  const ops = createFakeOps({
    signAllTransactions: vi.fn(() => signing.promise),
    sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? 'SwapSig' : Promise.reject(new VaultActionError('program', 'Vault is paused (6000)')))),
    readSwapProceeds: vi.fn(async () => 66_000_000n),
  });
  // The caller gets the promise as well as the ops, because the moment of signing is what these
  // tests need to choose.
  return { signing, ops };
}

/** After a swap that landed: the next tap deposits its SOL and never swaps again. */
async function expectNextTapDepositsSwapSol(ops: PanelOps<string>, lamports: bigint) {
  // From here every send succeeds, a swap included. A repeated swap would therefore end in
  // "Deposit confirmed" too, and only the count of buildZap calls, still 1 from the first tap,
  // proves that the tokens were not swapped again.
  vi.mocked(ops.sendAndConfirm).mockResolvedValue('DepositSig');
  await userEvent.click(actionButton());
  await screen.findByText('Deposit confirmed');
  expect(ops.buildDeposit).toHaveBeenCalledWith(lamports);
  expect(ops.buildZap).toHaveBeenCalledTimes(1);
}

async function pickToken(name: string) {
  await userEvent.click(screen.getByTestId('token-button'));
  // The sheet and its rows may appear a moment after the tap, so both are awaited. The search is
  // kept within the sheet, so that text elsewhere in the panel cannot match.
  const sheet = await screen.findByRole('dialog', { name: 'Select token' });
  await userEvent.click(await within(sheet).findByText(name));
}

/**
 * Made anew for each test. The tests share one wallet and one vault, so a record left in storage
 * by one would open the next on "Check status".
 */
let platform: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  platform = createFakePlatform();
});

describe('without a wallet', () => {
  it('offers "Connect Phantom" on both tabs, calling the session connect, and reads nothing', async () => {
    const services = makeServices();
    const connect = vi.fn();
    // The empty address stands for a wallet that is not connected. Connecting goes through the
    // handler of PanelWalletContext, so the test can count that call apart from the chain
    // services.
    const view = renderPanel(services, { walletAddress: '', connect: { connect, connecting: false } });
    expect(actionButton().textContent).toBe('Connect Phantom');
    expect((screen.getByTestId('token-button') as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(actionButton());
    expect(connect).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    expect(actionButton().textContent).toBe('Connect Phantom');
    // A dash, not a zero: nothing was read, so the panel must not claim that the wallet holds
    // nothing.
    expect(screen.getByTestId('available').textContent).toBe('Available: —');

    view.rerenderWith({ walletAddress: '', connect: { connect, connecting: true } });
    expect(actionButton().textContent).toBe('Opening Phantom…');
    expect(actionButton().disabled).toBe(true);
    // Checked at the end, after both tabs and both connect states were shown, so it covers the
    // whole visit.
    expect(services.readPosition).not.toHaveBeenCalled();
    expect(services.openActionOps).not.toHaveBeenCalled();
  });
});

describe('deposit', () => {
  it('refuses a bad amount without any request, keeping the button label', async () => {
    const services = makeServices();
    renderPanel(services);
    // Nothing typed, a zero, an exponent form, and a tenth of a lamport, which is finer than the 9
    // decimals of SOL. All four are refused in the panel itself, before the chain code is opened.
    for (const text of ['', '0', '1e3', '0.0000000001']) {
      await userEvent.clear(amountField());
      if (text) await userEvent.type(amountField(), text);
      await userEvent.click(actionButton());
      expect(screen.getByTestId('panel-error').textContent).toBe('Enter a SOL amount greater than 0.');
    }
    expect(services.openActionOps).not.toHaveBeenCalled();
    expect(actionButton().textContent).toBe('Deposit');
  });

  it('confirms a SOL deposit: names it, shortens the signature, reports it once, re-reads the position and clears the form', async () => {
    const onTxConfirmed = vi.fn();
    const ops = createFakeOps({ sendAndConfirm: vi.fn(async () => longSig) });
    const services = makeServices(ops as PanelOps<unknown>);
    renderPanel(services, { onTxConfirmed });
    // The first read is awaited before the deposit, so that the count of 2 further down can only
    // come from the read that follows the confirmation.
    await waitFor(() => expect(services.readPosition).toHaveBeenCalledTimes(1));
    await userEvent.type(amountField(), '0.1');
    await userEvent.click(actionButton());
    await screen.findByText('Deposit confirmed');
    expect(screen.getByTestId('panel-summary').textContent).toBe('Deposited 0.1 SOL');
    expect(screen.getByTestId('panel-signature').textContent).toBe(`${longSig.slice(0, 8)}…${longSig.slice(-8)}`);
    expect(screen.getByTestId('panel-signature').getAttribute('title')).toBe(longSig);
    expect(actionButton().textContent).toBe('Deposit again');
    // The field is emptied after a confirmed deposit, so "Deposit again" cannot repeat the same
    // amount by a stray tap.
    expect(amountField().value).toBe('');
    expect(onTxConfirmed).toHaveBeenCalledTimes(1);
    expect(onTxConfirmed).toHaveBeenCalledWith(longSig);
    await waitFor(() => expect(services.readPosition).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByText('View on Solscan ↗'));
    // The link goes out through the platform, not as a plain anchor the browser follows, so the
    // fake's record is where it can be seen.
    expect(platform.calls.openedExternal).toEqual([`${config.explorerBaseUrl}/tx/${longSig}`]);
  });

  it('turns busy in the tap itself: a double tap starts one sync and one signing request', async () => {
    // Holds openActionOps open, which keeps the panel in its first step for as long as the test
    // needs to tap.
    const gate = deferred<void>();
    const ops = createFakeOps();
    const services = makeServices(ops as PanelOps<unknown>);
    // The chain code is still loading when the second tap lands.
    services.openActionOps.mockImplementation(async () => {
      await gate.promise;
      return ops as PanelOps<unknown>;
    });
    renderPanel(services);
    await userEvent.type(amountField(), '1');
    // Two taps before React renders again: the button is still enabled for the second.
    act(() => {
      actionButton().click();
      actionButton().click();
    });
    // The phase has already changed although openActionOps has not answered. The guard against a
    // second start must be set in the tap itself; set after the first await, it would come too
    // late for the second click.
    expect(phase()).toBe('syncing');
    expect(actionButton().disabled).toBe(true);
    // By now React has rendered, so these two taps meet a disabled button. Together with the pair
    // above they cover both protections: the one in the handler and the one on the button.
    await userEvent.dblClick(actionButton());
    await act(async () => gate.resolve());
    await screen.findByText('Deposit confirmed');
    expect(services.openActionOps).toHaveBeenCalledTimes(1);
    expect(ops.requestJitSync).toHaveBeenCalledTimes(1);
    expect(ops.signTransaction).toHaveBeenCalledTimes(1);
    expect(ops.sendAndConfirm).toHaveBeenCalledTimes(1);
  });

  // The counts tell the two paths apart. A zap asks for both signatures in one request and sends
  // two transactions, the swap and then the deposit; a withdrawal signs one and sends one. A
  // doubled start would show as twice these figures.
  it.each<[string, () => Promise<void>, string, { signTransaction: number; signAllTransactions: number; sendAndConfirm: number }]>([
    [
      'a zap',
      async () => {
        await pickToken('USD Coin');
        await userEvent.type(amountField(), '10');
      },
      'Deposit confirmed',
      { signTransaction: 0, signAllTransactions: 1, sendAndConfirm: 2 },
    ],
    [
      'a withdrawal',
      async () => {
        await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
        // The position has to be there first, since a percentage can only be turned into shares
        // once the holding is known.
        await waitFor(() => expect(screen.getByTestId('available').textContent).toBe('Available: 1.2345 SOL'));
        await userEvent.click(screen.getByRole('button', { name: '25%' }));
      },
      'Withdraw confirmed',
      { signTransaction: 1, signAllTransactions: 0, sendAndConfirm: 1 },
    ],
  ])('a double tap on %s while the chain code loads runs it once', async (_name, prepare, confirmed, counts) => {
    const gate = deferred<void>();
    const ops = createFakeOps();
    const services = makeServices(ops as PanelOps<unknown>);
    services.openActionOps.mockImplementation(async () => {
      await gate.promise;
      return ops as PanelOps<unknown>;
    });
    renderPanel(services);
    await prepare();
    act(() => {
      actionButton().click();
      actionButton().click();
    });
    // Asserted while the gate is still closed, so the disabled state belongs to the loading step
    // and not to the signing that follows.
    expect(actionButton().disabled).toBe(true);
    await act(async () => gate.resolve());
    await screen.findByText(confirmed);
    expect(services.openActionOps).toHaveBeenCalledTimes(1);
    expect(ops.requestJitSync).toHaveBeenCalledTimes(1);
    expect({
      signTransaction: vi.mocked(ops.signTransaction).mock.calls.length,
      signAllTransactions: vi.mocked(ops.signAllTransactions).mock.calls.length,
      sendAndConfirm: vi.mocked(ops.sendAndConfirm).mock.calls.length,
    }).toEqual(counts);
  });

  it('shows the Jupiter quote for the latest typing before the tap, and a quote failure without blocking the field', async () => {
    const services = makeServices();
    const answers: Record<string, ReturnType<typeof deferred<SwapQuote>>> = {};
    // Each request gets its own promise, filed under the amount asked for, so the answers can be
    // given in any order. The keys used below, "1", "10" and "100", show that the amount arrives
    // in whole tokens and not in base units.
    services.quoteSwap.mockImplementation((_token, amountIn) => (answers[String(amountIn)] = deferred<SwapQuote>()).promise);
    renderPanel(services);
    await pickToken('USD Coin');
    expect(screen.getByText('via Jupiter zap → SOL')).toBeTruthy();
    await userEvent.type(amountField(), '1');
    // The first request must have gone out before the next digit is typed. Otherwise the two
    // keystrokes could end in a single request, and there would be no outdated answer to drop.
    await waitFor(() => expect(services.quoteSwap).toHaveBeenCalledTimes(1));
    await userEvent.type(amountField(), '0');
    await waitFor(() => expect(services.quoteSwap).toHaveBeenCalledTimes(2));
    // The answer for "1" arrives after "10" was asked: it is dropped.
    await act(async () => answers['10']!.resolve({ outSol: 0.116, minOutSol: 0.115, depositLamports: 113_689_999n, priceImpactPct: 0.12 }));
    await act(async () => answers['1']!.resolve({ outSol: 0.0116, minOutSol: 0.0115, depositLamports: 11_368_000n, priceImpactPct: 0.01 }));
    // The two figures are shortened differently: the swap's output is rounded to 4 places, while
    // the deposit is cut. 113,689,999 lamports are 0.113689999 SOL and read 0.1136, where rounding
    // would give 0.1137 and promise more than is deposited.
    expect(screen.getByTestId('swap-quote').textContent).toBe('≈ 0.1160 SOL after swap, deposit ≈ 0.1136 SOL · price impact 0.12 %');

    await userEvent.type(amountField(), '0');
    await waitFor(() => expect(services.quoteSwap).toHaveBeenCalledTimes(3));
    await act(async () => answers['100']!.reject(new Error('Jupiter quote failed: 503 Service Unavailable')));
    expect(screen.getByTestId('swap-quote').textContent).toBe("Couldn't get a quote: Jupiter quote failed: 503 Service Unavailable");
    // The quote is only a preview. A failure to fetch it must not stop the user from correcting
    // the amount or from trying the deposit.
    expect(amountField().disabled).toBe(false);
    expect(actionButton().disabled).toBe(false);
  });

  it('shows the balance, and Max keeps the fee reserve for SOL but not for another token', async () => {
    renderPanel(makeServices());
    await waitFor(() => expect(screen.getByTestId('deposit-balance').textContent).toContain('Balance 3'));
    expect(screen.getByText('0.01 SOL kept for fees')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    // For SOL the reserve comes off: 3 - 0.01 = 2.99. USDC further down gives its whole 42,
    // because the network fee is not paid in it.
    expect(amountField().value).toBe('2.99');
    await pickToken('USD Coin');
    // A new token starts from an empty amount.
    expect(amountField().value).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    expect(amountField().value).toBe('42');
    expect(screen.queryByText('0.01 SOL kept for fees')).toBeNull();
  });

  it("takes the wallet's own SOL for the balance and Max, never a wrapped-SOL account's, and after a failed reload says the balance is unknown", async () => {
    // Both rows carry the same mint and symbol, and only `native` tells them apart. Matching on
    // the mint alone would take the first row and offer 5 - 0.01 = 4.99, from an account the
    // deposit does not draw on.
    const wrapped: PanelToken = { mint: WRAPPED_SOL_MINT, symbol: 'SOL', name: 'Solana', balance: 5, decimals: 9, valueUsd: 750, priceUsd: 150 };
    const services = makeServices();
    // Sorted by value, the wrapped account comes first.
    services.loadWalletTokens.mockResolvedValueOnce([wrapped, sol, usdc]);
    const view = renderPanel(services);
    await waitFor(() => expect(screen.getByTestId('deposit-balance').textContent).toContain('Balance 3.000 SOL'));
    await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    expect(amountField().value).toBe('2.99');

    services.loadWalletTokens.mockRejectedValueOnce(new Error('fetch failed'));
    // A changed refreshKey is how the host asks for another read. Once that read fails the old
    // balance is no longer offered, and with no balance Max has nothing to write.
    view.rerenderWith({ refreshKey: 1 });
    await waitFor(() => expect(screen.getByTestId('deposit-balance').textContent).toContain('Balance unavailable'));
    expect((screen.getByRole('button', { name: 'Max' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('after a confirmed deposit, offers no balance and no Max until the wallet is read again', async () => {
    const services = makeServices();
    renderPanel(services);
    await waitFor(() => expect(screen.getByTestId('deposit-balance').textContent).toContain('Balance 3.000 SOL'));
    const reread = deferred<PanelToken[]>();
    // Set only after the first balance is on screen. A one-time answer goes to the next call, so
    // set any earlier it would be used up by the read at mount.
    services.loadWalletTokens.mockReturnValueOnce(reread.promise);
    await userEvent.type(amountField(), '2.5');
    await userEvent.click(actionButton());
    await screen.findByText('Deposit confirmed');
    // The deposit has made the old balance of 3 wrong, and Max would still offer 2.99 from it, so
    // the figure is withdrawn until the new read. The text ends in "Max" because the button sits
    // inside the same element.
    expect(screen.getByTestId('deposit-balance').textContent).toBe('Balance …Max');
    expect((screen.getByRole('button', { name: 'Max' }) as HTMLButtonElement).disabled).toBe(true);

    // This row carries the balance as text, so Max is worked out in whole lamports: 490,000,000 -
    // 10,000,000 = 480,000,000, written 0.48.
    await act(async () => reread.resolve([{ ...sol, balance: 0.49, balanceText: '0.49' }]));
    expect(screen.getByTestId('deposit-balance').textContent).toContain('Balance 0.4900 SOL');
    await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    expect(amountField().value).toBe('0.48');
  });

  it('after a confirmed zap, the token picker offers none of the rows from before it until the wallet is read again', async () => {
    const services = makeServices();
    renderPanel(services);
    await startZap('42');
    await screen.findByText('Deposit confirmed');
    const reread = deferred<PanelToken[]>();
    // Replaces the answer for all later reads, not just one, so the picker stays without rows
    // however many times the wallet is asked. The old rows would still list the 42 USDC that were
    // just spent.
    services.loadWalletTokens.mockImplementation(() => reread.promise);
    await userEvent.click(screen.getByTestId('token-button'));
    const sheet = await screen.findByRole('dialog', { name: 'Select token' });
    expect(within(sheet).queryAllByTestId('token-row')).toHaveLength(0);
    expect(within(sheet).getByTestId('token-picker-loading')).toBeTruthy();

    await act(async () => reread.resolve([{ ...sol, balance: 3.2 }]));
    // Only what the new read returned is listed: USDC is gone, and nothing from before the zap was
    // merged in.
    expect(within(sheet).getAllByTestId('token-row').map((r) => r.querySelector('span span')?.textContent)).toEqual(['SOL']);
  }, 10_000);

  it('keeps the balance on screen while a pull to refresh reads it again', async () => {
    const services = makeServices();
    const view = renderPanel(services);
    await waitFor(() => expect(screen.getByTestId('deposit-balance').textContent).toContain('Balance 3.000 SOL'));
    // This promise is never resolved, so the read is still under way when the balance is checked.
    // Unlike after a deposit, nothing is known to have changed, and the figure may stay.
    services.loadWalletTokens.mockReturnValueOnce(deferred<PanelToken[]>().promise);
    view.rerenderWith({ refreshKey: 1 });
    await waitFor(() => expect(services.loadWalletTokens).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('deposit-balance').textContent).toContain('Balance 3.000 SOL');
  });

  it("never shows the last wallet's balance while another wallet's is read", async () => {
    const services = makeServices();
    const view = renderPanel(services);
    await waitFor(() => expect(screen.getByTestId('deposit-balance').textContent).toContain('Balance 3.000 SOL'));
    services.loadWalletTokens.mockReturnValueOnce(deferred<PanelToken[]>().promise);
    view.rerenderWith({ walletAddress: 'An0therWa11et111111111111111111111111111111' });
    // Checked straight after the render, without waiting: even a brief showing of the first
    // wallet's 3 SOL under the second wallet's address would fail here.
    expect(screen.getByTestId('deposit-balance').textContent).toBe('Balance …Max');
    expect((screen.getByRole('button', { name: 'Max' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('cancel is offered before anything is sent, and a cancelled build never reaches Phantom', async () => {
    const build = deferred<string>();
    // Holding the build keeps the panel in "building", one step before the wallet is asked, which
    // is the last point where Phantom need not hear of the deposit.
    const ops = createFakeOps({ buildDeposit: vi.fn(() => build.promise) });
    renderPanel(makeServices(ops as PanelOps<unknown>));
    await userEvent.type(amountField(), '1');
    await userEvent.click(actionButton());
    await waitFor(() => expect(phase()).toBe('building'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The build finishes after the cancel, and successfully. Since the work itself cannot be
    // recalled, the run has to notice on its return that it was cancelled and stop before signing.
    await act(async () => build.resolve('deposit'));
    const note = await screen.findByTestId('panel-error');
    expect(note.textContent).toBe('Cancelled. Nothing was sent.');
    // Cancelling is the user's own choice, so it is shown as a note and not in the colour of an
    // error.
    expect(note.dataset.tone).toBe('neutral');
    expect(ops.signTransaction).not.toHaveBeenCalled();
    expect(actionButton().disabled).toBe(false);
  });

  it('cancel then retry: the cancelled request answering late is dropped, and the retry signs and sends once', async () => {
    const first = deferred<Uint8Array>();
    const second = deferred<Uint8Array>();
    // Two separate signing promises, one for each attempt. Their bytes, 1 and 2, identify later
    // which attempt's signature was sent.
    const ops = createFakeOps({ signTransaction: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise) });
    renderPanel(makeServices(ops as PanelOps<unknown>));
    await userEvent.type(amountField(), '1');
    await userEvent.click(actionButton());
    await waitFor(() => expect(phase()).toBe('signing'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByText('Cancelled. Nothing was sent.');
    await userEvent.click(actionButton());
    await waitFor(() => expect(ops.signTransaction).toHaveBeenCalledTimes(2));
    // The abandoned request is answered while the retry is waiting for its own signature. If a run
    // were recognised only by the panel being busy, this answer would be taken for the retry's and
    // the deposit sent from the wrong transaction.
    await act(async () => first.resolve(new Uint8Array([1])));
    expect(ops.sendAndConfirm).not.toHaveBeenCalled();
    await act(async () => second.resolve(new Uint8Array([2])));
    await screen.findByText('Deposit confirmed');
    expect(ops.sendAndConfirm).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ops.sendAndConfirm).mock.calls[0]![0]).toEqual(new Uint8Array([2]));
  });

  it('shows a decline in Phantom as a neutral note and a program refusal in red', async () => {
    const sign = vi.fn(async () => Promise.reject(new WalletRequestError('rejected', 'You declined the request in Phantom.')));
    const ops = createFakeOps({ signTransaction: sign });
    renderPanel(makeServices(ops as PanelOps<unknown>));
    await userEvent.type(amountField(), '1');
    await userEvent.click(actionButton());
    expect((await screen.findByTestId('panel-error')).dataset.tone).toBe('neutral');
    expect(screen.getByRole('status').textContent).toBe('You declined the request in Phantom.');

    // Overrides the next call only, so the same button first meets a decline and then a refusal by
    // the program. The first is the user's decision and neutral; the second is a real failure,
    // red, with "Try again" on the button.
    sign.mockRejectedValueOnce(new VaultActionError('program', 'Vault is paused (6000)', { customCode: 6000 }));
    await userEvent.click(actionButton());
    await waitFor(() => expect(screen.getByTestId('panel-error').textContent).toBe('Vault is paused (6000)'));
    expect(screen.getByTestId('panel-error').dataset.tone).toBe('negative');
    expect(actionButton().textContent).toBe('Try again');
  });

  it('keeps a timed-out deposit on screen with its signature, checks its status on the next tap, and only sends anew once it has expired', async () => {
    // The send ends without an answer, and the two status checks then differ in one point only:
    // whether the blockhash has expired. That point decides whether a new transaction may be
    // offered.
    const ops = createFakeOps({
      sendAndConfirm: vi.fn(async () => Promise.reject(new VaultActionError('timeout', 'Confirmation timed out after 90s', { signature: longSig }))),
      readSignatureOutcome: vi.fn().mockResolvedValueOnce({ status: 'unknown', blockhashExpired: false }).mockResolvedValueOnce({ status: 'unknown', blockhashExpired: true }),
    });
    renderPanel(makeServices(ops as PanelOps<unknown>));
    await userEvent.type(amountField(), '0.1');
    await userEvent.click(actionButton());
    const box = await screen.findByTestId('panel-unconfirmed');
    expect(box.textContent).toContain('Confirmation timed out after 90s');
    expect(within(box).getByText('View on Solscan ↗')).toBeTruthy();
    // The first deposit can still land while its blockhash is valid, so sending another now could
    // deposit twice.
    expect(screen.queryByRole('button', { name: 'Send a new one' })).toBeNull();
    // Switching tabs does not hide a transaction whose fate is unknown.
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    expect(actionButton().textContent).toBe('Check status');
    await userEvent.click(screen.getByRole('tab', { name: 'deposit' }));

    await userEvent.click(actionButton());
    await waitFor(() => expect(screen.getByTestId('panel-unconfirmed').textContent).toContain('The network has no outcome for this transaction yet.'));
    // The second tap on the button was a status check and not a new deposit, although the deposit
    // tab is shown and the form is in place.
    expect(ops.buildDeposit).toHaveBeenCalledTimes(1);

    await userEvent.click(actionButton());
    // An expired blockhash means the network will no longer accept the first transaction, so now a
    // second one cannot double it. The new build counted below comes from this button, not from
    // the action button.
    await userEvent.click(await screen.findByRole('button', { name: 'Send a new one' }));
    await waitFor(() => expect(ops.buildDeposit).toHaveBeenCalledTimes(2));
    expect(ops.readSignatureOutcome).toHaveBeenCalledTimes(2);
  });

  // 16 500 941 096 lamports as a double and back come out as 16.500941095: the figure must never pass through one.
  it.each<[bigint, string]>([
    [66_000_000n, '0.066'],
    [16_500_941_096n, '16.500941096'],
  ])('after a swap that landed and a deposit that did not, switches to SOL with the %s lamports received so the next tap deposits them', async (proceeds, text) => {
    // The fake tells the two transactions of the zap apart by the second argument: the swap lands,
    // and whatever is sent after it is refused.
    const ops = createFakeOps({
      sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? 'SwapSig' : Promise.reject(new VaultActionError('program', 'Vault is paused (6000)')))),
      readSwapProceeds: vi.fn(async () => proceeds),
    });
    const services = makeServices(ops as PanelOps<unknown>);
    renderPanel(services);
    await startZap('10');
    const box = await screen.findByTestId('panel-swap-only');
    expect(box.textContent).toContain(`You received ${text} SOL, now in your wallet.`);
    expect(within(box).getByTestId('panel-error').textContent).toBe('The swap went through, but the deposit did not: Vault is paused (6000)');
    expect(within(box).getByTestId('panel-swap-signature').getAttribute('title')).toBe('SwapSig');
    expect(screen.getByText('Amount (SOL)')).toBeTruthy();
    // The form has moved from 10 USDC to the SOL the swap brought, to the last lamport. The USDC
    // is already spent, so leaving the old form in place would invite a second swap.
    expect(amountField().value).toBe(text);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    await userEvent.click(screen.getByRole('tab', { name: 'deposit' }));
    expect(amountField().value).toBe(text);
    expect(screen.getByTestId('panel-swap-only')).toBeTruthy();

    // The deposit is built from the exact lamports of the swap, so a figure rounded for display
    // would fail here.
    await expectNextTapDepositsSwapSol(ops, proceeds);
  }, 10_000);

  it('after a landed swap whose deposit timed out and then failed, the next tap deposits the SOL instead of swapping again', async () => {
    // The swap lands, the deposit first gets no answer, and the later check reports it as failed.
    // The panel must remember through the unknown state that a swap came before it.
    const ops = createFakeOps({
      sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? 'SwapSig' : Promise.reject(new VaultActionError('timeout', 'Confirmation timed out after 90s', { signature: longSig })))),
      readSignatureOutcome: vi.fn(async () => ({ status: 'failed' as const, error: new VaultActionError('program', 'Vault is paused (6000)') })),
      readSwapProceeds: vi.fn(async () => 66_000_000n),
    });
    renderPanel(makeServices(ops as PanelOps<unknown>));
    await startZap('10');
    await screen.findByTestId('panel-unconfirmed', undefined, { timeout: 5000 });
    // This tap checks the status of the deposit. A plain deposit that failed would simply be over,
    // but here there is SOL in the wallet that still waits to be deposited.
    await userEvent.click(actionButton());
    const box = await screen.findByTestId('panel-swap-only');
    expect(within(box).getByTestId('panel-error').textContent).toBe('The swap went through, but the deposit did not: Vault is paused (6000)');
    expect(amountField().value).toBe('0.066');

    await expectNextTapDepositsSwapSol(ops, 66_000_000n);
  }, 10_000);

  it('a zap that ends half-done while the withdraw tab is shown leaves the withdraw amount alone', async () => {
    const { signing, ops } = halfDoneZapOps();
    renderPanel(makeServices(ops as PanelOps<unknown>));
    await startZap('10');
    await waitFor(() => expect(phase()).toBe('signing_all'));
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    await act(async () => signing.resolve([new Uint8Array([1]), new Uint8Array([2])]));
    await screen.findByTestId('panel-swap-only', undefined, { timeout: 5000 });
    // The withdraw field is another amount with the same placeholder. Writing the 0.066 SOL into
    // it would prepare a withdrawal the user did not ask for.
    expect(amountField().value).toBe('');
    expect(actionButton().textContent).toBe('Withdraw');

    await userEvent.click(screen.getByRole('tab', { name: 'deposit' }));
    expect(screen.getByText('Amount (SOL)')).toBeTruthy();
    // The proceeds were kept for the deposit form even though it was not on screen when the zap
    // ended.
    expect(amountField().value).toBe('0.066');
  }, 10_000);
});

// A new start: fresh services, so nothing of the last run is in memory, over the same device storage.
describe('the app closed while money was in flight', () => {
  it('comes back to "Check status" for a deposit that was being sent, checks it and never sends a second one', async () => {
    // Left unresolved, so the first panel is gone before it learns how its deposit ended. The
    // record must therefore have been stored by the time of sending, not after the answer.
    const sending = deferred<string>();
    const ops = createFakeOps({ sendAndConfirm: vi.fn(() => sending.promise) });
    const first = renderPanel(makeServices(ops as PanelOps<unknown>));
    await userEvent.type(amountField(), '0.1');
    await userEvent.click(actionButton());
    await waitFor(() => expect(phase()).toBe('broadcasting'));
    first.unmount();

    // Fresh ops and fresh services hold nothing of the first run; what the second panel knows can
    // only come from storage.
    const later = createFakeOps({ readSignatureOutcome: vi.fn(async () => ({ status: 'confirmed' as const })) });
    renderPanel(makeServices(later as PanelOps<unknown>));
    expect(screen.getByTestId('panel-unconfirmed').textContent).toContain(CLOSED_MID_SEND_MESSAGE);
    expect(actionButton().textContent).toBe('Check status');
    await userEvent.click(actionButton());
    await screen.findByText('Deposit confirmed');
    // These later ops neither built nor sent anything, so both arguments come from the stored
    // record. The second is a bigint again after the way through storage.
    expect(later.readSignatureOutcome).toHaveBeenCalledWith('sig-deposit', 1000n);
    for (const step of ['buildDeposit', 'signTransaction', 'sendAndConfirm'] as const) expect(later[step]).not.toHaveBeenCalled();
    // Once the outcome is known the record has to go, or the next start would ask about a deposit
    // that is long settled.
    expect(platform.storage.get(inFlightKey(wallet, vault))).toBeNull();
  });

  it('comes back to the half-done zap when it closed between the swap and its deposit, and deposits the SOL', async () => {
    // Written by hand to put the closing exactly between the two transactions. 65,333,300 lamports
    // are 0.065333300 SOL, and the field shows them without the trailing zeros, as 0.0653333.
    writeInFlight(platform.storage, inFlightKey(wallet, vault), { phase: 'confirming_swap', action: 'deposit', swapSignature: 'SwapSig', depositLamports: 65_333_300n });
    const ops = createFakeOps();
    renderPanel(makeServices(ops as PanelOps<unknown>));
    expect(screen.getByTestId('panel-swap-only')).toBeTruthy();
    expect(amountField().value).toBe('0.0653333');
    await userEvent.click(actionButton());
    await screen.findByText('Deposit confirmed');
    expect(ops.buildDeposit).toHaveBeenCalledWith(65_333_300n);
    expect(ops.buildZap).not.toHaveBeenCalled();
    expect(platform.storage.get(inFlightKey(wallet, vault))).toBeNull();
  });

  it('an expired transaction holds nothing back: the form works again, "Send a new one" stays offered, and nothing is kept', async () => {
    // "expired" from the send alone does not end the matter: the panel still asks for the
    // signature's outcome, and only the answer that it is unknown with an expired blockhash lets
    // the form go.
    const ops = createFakeOps({
      sendAndConfirm: vi.fn(async () => Promise.reject(new VaultActionError('expired', 'Transaction expired', { signature: 'sig-deposit' }))),
      readSignatureOutcome: vi.fn(async () => ({ status: 'unknown' as const, blockhashExpired: true })),
    });
    renderPanel(makeServices(ops as PanelOps<unknown>));
    await userEvent.type(amountField(), '0.1');
    await userEvent.click(actionButton());
    await screen.findByTestId('panel-unconfirmed');
    expect(actionButton().textContent).toBe('Check status');
    await userEvent.click(actionButton());
    await screen.findByRole('button', { name: 'Send a new one' });
    // An expired deposit cannot land any more, so the main button returns to its ordinary use and
    // the stored record is dropped.
    expect(actionButton().textContent).toBe('Deposit');
    expect(platform.storage.get(inFlightKey(wallet, vault))).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    // A transaction whose fate is open stays visible on both tabs; this one is settled, so it does
    // not follow the user to the withdraw tab.
    expect(screen.queryByTestId('panel-unconfirmed')).toBeNull();
    await waitFor(() => expect(actionButton().textContent).toBe('Withdraw'));
  });

  it("a zap's deposit that expired after its swap landed comes to the half-done zap: the SOL is offered, never a second swap", async () => {
    // Here the expiry meets a zap, whose swap is already done. Offering "Send a new one" would
    // mean repeating the whole action, so the panel moves to the half-done state instead.
    const ops = createFakeOps({
      sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? 'SwapSig' : Promise.reject(new VaultActionError('expired', 'Transaction expired', { signature: 'sig-zapDeposit' })))),
      readSignatureOutcome: vi.fn(async () => ({ status: 'unknown' as const, blockhashExpired: true })),
      readSwapProceeds: vi.fn(async () => 66_000_000n),
    });
    renderPanel(makeServices(ops as PanelOps<unknown>));
    await startZap('10');
    await screen.findByTestId('panel-unconfirmed', undefined, { timeout: 5000 });
    await userEvent.click(actionButton());
    await screen.findByTestId('panel-swap-only');
    expect(screen.getByTestId('panel-swap-only').textContent).toContain('The swap went through, but the deposit did not: it did not land before its blockhash expired.');
    // Unlike an expired plain deposit, the record stays: the SOL of the swap is still waiting, and
    // a restart must find it again.
    expect(platform.storage.get(inFlightKey(wallet, vault))).not.toBeNull();
    await expectNextTapDepositsSwapSol(ops, 66_000_000n);
  }, 10_000);

  it("keeps each wallet's record to itself", async () => {
    // A record for the same vault under another wallet's key. The key is built from both
    // addresses, so this wallet opens on a plain "Deposit" instead of checking a stranger's
    // transaction.
    writeInFlight(platform.storage, inFlightKey('OtherWa11et', vault), { phase: 'broadcasting', action: 'deposit', pending: { resend: { action: 'deposit', source: 'sol', lamports: 1n, request: 'r', summary: 's' }, signature: 'S', blockhashExpired: false, summary: 's' } });
    renderPanel(makeServices());
    expect(actionButton().textContent).toBe('Deposit');
    expect(screen.queryByTestId('panel-unconfirmed')).toBeNull();
  });
});

// Back or a tab tap drops the vault view, and its panel with it.
describe('leaving the vault view and opening it again', () => {
  /** Starts a deposit, waits until `reached`, then leaves the view; answers the services to open it again with. */
  async function depositThenLeave(ops: PanelOps<string>, amount: string, reached: () => Promise<unknown>) {
    // The same services are handed back on purpose: opening the view again with them is what lets
    // the new panel find the run the old one started.
    const services = makeServices(ops as PanelOps<unknown>);
    const first = renderPanel(services);
    await userEvent.type(amountField(), amount);
    await userEvent.click(actionButton());
    await reached();
    first.unmount();
    return services;
  }

  it('finds the action still running: its step on the button, no second start, and its result', async () => {
    const signing = deferred<Uint8Array>();
    const ops = createFakeOps({ signTransaction: vi.fn(() => signing.promise) });
    // Left while Phantom is being asked, so the run has no view when the next one opens.
    const services = await depositThenLeave(ops, '1', () => waitFor(() => expect(phase()).toBe('signing')));

    renderPanel(services);
    expect(actionButton().textContent).toBe('Sign in Phantom…');
    // A second start is blocked by the state the new view found, not by anything it did itself.
    // The counts of 1 at the end show that the run was joined and not repeated.
    expect(actionButton().disabled).toBe(true);
    await act(async () => signing.resolve(new Uint8Array([1])));
    await screen.findByText('Deposit confirmed');
    expect(ops.signTransaction).toHaveBeenCalledTimes(1);
    expect(ops.sendAndConfirm).toHaveBeenCalledTimes(1);
  });

  it('finds a transaction whose fate is unknown, and checks it before anything new is sent', async () => {
    const ops = createFakeOps({ sendAndConfirm: vi.fn(async () => Promise.reject(new VaultActionError('timeout', 'Confirmation timed out after 90s', { signature: longSig }))) });
    const services = await depositThenLeave(ops, '0.1', () => screen.findByTestId('panel-unconfirmed'));

    renderPanel(services);
    // The text of the time-out is there without waiting, so it came from the kept state and not
    // from a new request.
    expect(screen.getByTestId('panel-unconfirmed').textContent).toContain('Confirmation timed out after 90s');
    expect(actionButton().textContent).toBe('Check status');
    await userEvent.click(actionButton());
    await waitFor(() => expect(ops.readSignatureOutcome).toHaveBeenCalledWith(longSig, 1000n));
    // The first tap after the return was spent on the check; only the build from before leaving is
    // counted.
    expect(ops.buildDeposit).toHaveBeenCalledTimes(1);
  });

  it('shows an outcome that came in after the view was left', async () => {
    const signing = deferred<Uint8Array>();
    const ops = createFakeOps({ signTransaction: vi.fn(() => signing.promise) });
    const services = await depositThenLeave(ops, '1', () => waitFor(() => expect(phase()).toBe('signing')));
    // Signed while no view is mounted. The run has to go on to the end by itself and keep its
    // result for the next visit.
    await act(async () => signing.resolve(new Uint8Array([1])));
    await waitFor(() => expect(ops.sendAndConfirm).toHaveBeenCalledTimes(1));
    await act(async () => undefined); // the confirmed answer reaches the panel's state

    // As the app renders it: a development build mounts the view twice.
    renderPanel(services, { strict: true });
    await act(async () => undefined);
    expect(phase()).toBe('success');
    expect(screen.getByText('Deposit confirmed')).toBeTruthy();
  });

  it('hands a half-done zap that ends while the view is open again to that view: its SOL in the form and the position read again', async () => {
    const { signing, ops } = halfDoneZapOps();
    const services = makeServices(ops as PanelOps<unknown>);
    const first = renderPanel(services);
    await startZap('10');
    await waitFor(() => expect(phase()).toBe('signing_all'));
    first.unmount();

    renderPanel(services);
    // Taken once the new view is mounted, so its own first read is already counted and a higher
    // number means a read caused by the end of the zap.
    const reads = services.readPosition.mock.calls.length;
    await act(async () => signing.resolve([new Uint8Array([1]), new Uint8Array([2])]));
    await screen.findByTestId('panel-swap-only', undefined, { timeout: 5000 });
    expect(amountField().value).toBe('0.066');
    await waitFor(() => expect(services.readPosition.mock.calls.length).toBeGreaterThan(reads));

    // Declined, the deposit of that SOL keeps the swap-only state: the tokens are never swapped again.
    vi.mocked(ops.signTransaction).mockRejectedValueOnce(new WalletRequestError('rejected', 'You declined the request in Phantom.'));
    await userEvent.click(actionButton());
    // Declining to sign does not undo the swap. The message says what stands, the phase stays
    // "swap_only", and the next tap would again deposit the SOL.
    await waitFor(() => expect(screen.getByTestId('panel-error').textContent).toBe('The swap went through, but the deposit was not sent.'));
    expect(phase()).toBe('swap_only');
    expect(ops.buildZap).toHaveBeenCalledTimes(1);
  }, 10_000);

  it('reports a confirmation to the host of the view on screen, not the one that started it', async () => {
    const signing = deferred<Uint8Array>();
    const ops = createFakeOps({ signTransaction: vi.fn(() => signing.promise) });
    const services = makeServices(ops as PanelOps<unknown>);
    const firstHost = vi.fn();
    // Each visit gets its own callback, so it can be seen which one hears of the confirmation. The
    // run began under the first, which is unmounted by then; calling it would leave the host on
    // screen with old figures.
    const first = renderPanel(services, { onTxConfirmed: firstHost });
    await userEvent.type(amountField(), '1');
    await userEvent.click(actionButton());
    await waitFor(() => expect(phase()).toBe('signing'));
    first.unmount();
    const secondHost = vi.fn();
    renderPanel(services, { onTxConfirmed: secondHost });
    await act(async () => signing.resolve(new Uint8Array([1])));
    await screen.findByText('Deposit confirmed');
    expect(secondHost).toHaveBeenCalledWith('sig-deposit');
    expect(firstHost).not.toHaveBeenCalled();
  });

  it("leaves a half-done zap's SOL out of the form when another wallet takes over the open view", async () => {
    const { signing, ops } = halfDoneZapOps();
    const view = renderPanel(makeServices(ops as PanelOps<unknown>));
    await startZap('10');
    await act(async () => signing.resolve([new Uint8Array([1]), new Uint8Array([2])]));
    await screen.findByTestId('panel-swap-only', undefined, { timeout: 5000 });
    expect(amountField().value).toBe('0.066');

    // The same mounted panel changes wallets, so its form has to be cleared for the new one. The
    // SOL lies in the first wallet, and 0.066 here would suggest that the second could deposit it.
    view.rerenderWith({ walletAddress: 'OtherWa11et11111111111111111111111111111111' });
    expect(screen.queryByTestId('panel-swap-only')).toBeNull();
    expect(amountField().value).toBe('');
    // With no props the first wallet is back, and so are its half-done zap and the amount: they
    // were set aside for that wallet, not thrown away.
    view.rerenderWith({});
    expect(screen.getByTestId('panel-swap-only')).toBeTruthy();
    expect(amountField().value).toBe('0.066');
  }, 10_000);

  it('belongs to the wallet: another wallet on the same vault starts clean', async () => {
    const ops = createFakeOps({ sendAndConfirm: vi.fn(async () => Promise.reject(new VaultActionError('timeout', 'Confirmation timed out after 90s', { signature: longSig }))) });
    const services = await depositThenLeave(ops, '0.1', () => screen.findByTestId('panel-unconfirmed'));
    // Same services and same vault, so only the address differs. The unknown deposit of the first
    // wallet must neither show here nor block the button.
    const other = renderPanel(services, { walletAddress: 'OtherWa11et11111111111111111111111111111111' });
    expect(screen.queryByTestId('panel-unconfirmed')).toBeNull();
    expect(actionButton().textContent).toBe('Deposit');
    other.unmount();
    renderPanel(services);
    // The visit of the other wallet has not cleared the state of the first one.
    expect(actionButton().textContent).toBe('Check status');
  });

  it('clears a resting result of the earlier visit', async () => {
    // The failure is seen before the view is left, and nothing was sent. Shown once, it has no
    // more use, unlike a running action, an unknown transaction or an outcome that came in while
    // nobody was looking.
    const ops = createFakeOps({ buildDeposit: vi.fn(async () => Promise.reject(new Error('Amount must be > 0'))) });
    const services = await depositThenLeave(ops, '1', () => screen.findByText('Amount must be > 0'));

    renderPanel(services);
    expect(phase()).toBe('idle');
    expect(actionButton().textContent).toBe('Deposit');
  });
});

describe('results follow the action that ran', () => {
  it('a deposit that ends while the withdraw tab is shown reads "Deposit confirmed" there, and "Withdraw again" never shows', async () => {
    const signing = deferred<Uint8Array>();
    const ops = createFakeOps({ signTransaction: vi.fn(() => signing.promise) });
    renderPanel(makeServices(ops as PanelOps<unknown>));
    await userEvent.type(amountField(), '1');
    await userEvent.click(actionButton());
    await waitFor(() => expect(phase()).toBe('signing'));
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    // The running deposit holds the button on both tabs, since only one action runs at a time.
    expect(actionButton().textContent).toBe('Sign in Phantom…');
    await act(async () => signing.resolve(new Uint8Array([1])));
    await screen.findByText('Deposit confirmed');
    expect(screen.queryByText('Withdraw confirmed')).toBeNull();
    // The result names the action that ran, while the button belongs to the tab on screen.
    // "Withdraw again" would claim a withdrawal that did not happen.
    expect(actionButton().textContent).toBe('Withdraw');
  });
});

describe('withdraw', () => {
  async function openWithdraw(services = makeServices()) {
    renderPanel(services);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    // 1.23456 SOL is cut to 1.2345 and not rounded up to 1.2346, so the panel does not show more
    // than is held. Waiting for it also makes sure that a percentage has a position to work on.
    await waitFor(() => expect(screen.getByTestId('available').textContent).toBe('Available: 1.2345 SOL'));
    return services;
  }

  it('shows what a percent or an amount is worth before the tap, and names the withdrawal after', async () => {
    const ops = createFakeOps();
    await openWithdraw(makeServices(ops as PanelOps<unknown>));
    await userEvent.click(screen.getByRole('button', { name: '25%' }));
    // A quarter of 1,000,000 shares is 250,000, and at 1234.56 lamports each that is 308,640,000
    // lamports, or 0.3086 SOL. The expected count goes through toLocaleString because its
    // separators depend on the machine's locale.
    expect(screen.getByTestId('withdraw-preview').textContent).toBe(`You receive ≈ 0.3086 SOL · ${(250_000).toLocaleString()} shares`);
    fireEvent.change(screen.getByLabelText('Percentage'), { target: { value: '40' } });
    await userEvent.type(amountField(), '0.5');
    // A typed amount takes over from the slider. Were the 40 % kept, the form would hold two
    // different requests at once.
    expect(screen.getByTestId('percent-value').textContent).toBe('0%');
    // 500,000,000 / 1234.56 is 405,002.59, and only whole shares can leave, so 405,002 do. They
    // are worth 499,999,269 lamports, which is cut to 0.4999.
    expect(screen.getByTestId('withdraw-preview').textContent).toBe(`You receive ≈ 0.4999 SOL · ${(405_002).toLocaleString()} shares`);
    await userEvent.click(actionButton());
    await screen.findByText('Withdraw confirmed');
    expect(ops.buildWithdraw).toHaveBeenCalledWith({ kind: 'lamports', lamports: 500_000_000n });
    // What leaves, as the preview said: 405 002 shares are worth a little under 0.5 SOL.
    expect(screen.getByTestId('panel-summary').textContent).toBe('Withdrew 0.5 SOL');
    expect(amountField().value).toBe('');
  });

  it('asks Phantom for, and reports, what leaves when the amount typed is more than the position', async () => {
    const signing = deferred<Uint8Array>();
    const ops = createFakeOps({ signTransaction: vi.fn(() => signing.promise) });
    await openWithdraw(makeServices(ops as PanelOps<unknown>));
    await userEvent.type(amountField(), '50');
    // 50 SOL is more than the position, so the preview stops at all 1,000,000 shares and their
    // value. The approval text and the summary below must use this figure too, not the 50 that was
    // typed.
    expect(screen.getByTestId('withdraw-preview').textContent).toBe(`You receive ≈ 1.2345 SOL · ${(1_000_000).toLocaleString()} shares`);
    await userEvent.click(actionButton());
    await waitFor(() => expect(screen.getByTestId('panel-info').textContent).toBe('Approve in Phantom: Withdraw ≈ 1.2345 SOL'));
    await act(async () => signing.resolve(new Uint8Array([1])));
    await screen.findByText('Withdraw confirmed');
    expect(screen.getByTestId('panel-summary').textContent).toBe('Withdrew ≈ 1.2345 SOL');
  });

  it('after a landed withdrawal, holds the next one until the position is read again, then names it from the new position', async () => {
    const ops = createFakeOps();
    const services = makeServices(ops as PanelOps<unknown>);
    await openWithdraw(services);
    const reread = deferred<PanelPosition | null>();
    // Set after openWithdraw has seen the first position, so that this held answer goes to the
    // read that follows the withdrawal.
    services.readPosition.mockReturnValueOnce(reread.promise);
    await userEvent.click(screen.getByRole('button', { name: '50%' }));
    await userEvent.click(actionButton());
    await screen.findByText('Withdraw confirmed');

    // The old position (1.2345 SOL) is still on screen, marked as being read, but nothing is planned from it.
    await userEvent.click(screen.getByRole('button', { name: '50%' }));
    expect(screen.getByTestId('available').textContent).toBe('Available: 1.2345 SOL reading…');
    expect(screen.queryByTestId('withdraw-preview')).toBeNull();
    // Half of the old position would be 500,000 shares, which is now all that is left. A
    // withdrawal planned from it would take twice what the user asked for.
    expect(actionButton().disabled).toBe(true);

    // Half the shares and half the assets, so the price stays at 1234.56 lamports. The 50 % chosen
    // earlier is now worked out again as 250,000 shares, without another tap.
    await act(async () => reread.resolve({ ...position, shares: 500_000n, totalAssets: 617_280_000n, totalShares: 500_000n, equivalentSol: 0.61728 }));
    expect(screen.getByTestId('withdraw-preview').textContent).toBe(`You receive ≈ 0.3086 SOL · ${(250_000).toLocaleString()} shares`);
    expect(actionButton().disabled).toBe(false);
  });

  it("shows, asks Phantom for and reports what reaches the wallet after the vault's withdrawal fee", async () => {
    const signing = deferred<Uint8Array>();
    const ops = createFakeOps({ signTransaction: vi.fn(() => signing.promise) });
    // 1000 SOL at one share a lamport; the vault keeps 10 bps of the payout.
    const feeCharged: PanelPosition = { shares: 10n ** 12n, equivalentSol: 1000, totalAssets: 10n ** 12n, totalShares: 10n ** 12n, withdrawalFeeBps: 10 };
    renderPanel(makeServices(ops as PanelOps<unknown>, feeCharged));
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    await waitFor(() => expect(screen.getByTestId('available').textContent).toBe('Available: 1000.0000 SOL'));
    await userEvent.type(amountField(), '100');
    // The fee on 100 SOL at 10 bps is 0.1 SOL, which leaves 99.9. The share count is still the
    // full amount's, since the fee comes out of the payout.
    expect(screen.getByTestId('withdraw-preview').textContent).toBe(`You receive ≈ 99.9 SOL · ${(100_000_000_000).toLocaleString()} shares`);
    await userEvent.click(actionButton());
    await waitFor(() => expect(screen.getByTestId('panel-info').textContent).toBe('Approve in Phantom: Withdraw ≈ 99.9 SOL'));
    // The program is asked for the full 100 SOL. Sending the 99.9 of the preview would have the
    // fee taken off twice.
    expect(ops.buildWithdraw).toHaveBeenCalledWith({ kind: 'lamports', lamports: 100_000_000_000n });
    await act(async () => signing.resolve(new Uint8Array([1])));
    await screen.findByText('Withdraw confirmed');
    expect(screen.getByTestId('panel-summary').textContent).toBe('Withdrew ≈ 99.9 SOL');
  });

  it('holds the withdrawal while the position cannot be read, keeps the last figure, and lets the user retry', async () => {
    const services = makeServices();
    const view = renderPanel(services);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    await waitFor(() => expect(screen.getByTestId('available').textContent).toBe('Available: 1.2345 SOL'));

    services.readPosition.mockRejectedValueOnce(new Error('fetch failed'));
    view.rerenderWith({ refreshKey: 1 });
    const failed = await screen.findByTestId('position-failed');
    expect(failed.textContent).toContain("Couldn't read your position");
    // The last figure stays for orientation, but the button is held: the position may have changed
    // since, and a withdrawal must not be planned from it.
    expect(screen.getByTestId('available').textContent).toBe('Available: 1.2345 SOL');
    expect(screen.queryByText('You have no shares in this vault.')).toBeNull();
    expect(actionButton().disabled).toBe(true);

    await userEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('position-failed')).toBeNull());
    // The read at mount, the failed refresh and the retry.
    expect(services.readPosition).toHaveBeenCalledTimes(3);
    expect(actionButton().disabled).toBe(false);
  });

  it('a first read that fails shows no figure and no "no shares"; a wallet without shares is told so', async () => {
    // The undefined keeps the default ops, so only the position differs: a wallet that is read
    // correctly and has no shares.
    const services = makeServices(undefined, null);
    services.readPosition.mockRejectedValueOnce(new Error('fetch failed'));
    renderPanel(services);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    await screen.findByTestId('position-failed');
    // A failed read and an empty position must look different: a dash while nothing is known, and
    // 0.0000 only once the retry has answered that there are no shares.
    expect(screen.getByTestId('available').textContent).toBe('Available: —');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('available').textContent).toBe('Available: 0.0000 SOL'));
    await userEvent.click(screen.getByRole('button', { name: '50%' }));
    await userEvent.click(actionButton());
    expect(screen.getByTestId('panel-error').textContent).toBe('You have no shares in this vault.');
    // The refusal comes from the position already read, so the chain code is not opened and
    // Phantom is not asked.
    expect(services.openActionOps).not.toHaveBeenCalled();
  });

  it('drops a late position answer for a wallet that is no longer connected', async () => {
    const late = deferred<PanelPosition | null>();
    const services = makeServices();
    // Holds the first read until the wallet is gone. Its answer carries 9 SOL, a figure used
    // nowhere else, so it would stand out if it reached the screen.
    services.readPosition.mockImplementationOnce(() => late.promise);
    const view = renderPanel(services);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    view.rerenderWith({ walletAddress: '' });
    await act(async () => late.resolve({ ...position, equivalentSol: 9 }));
    expect(screen.getByTestId('available').textContent).toBe('Available: —');
  });
});
