import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakePlatform';
import { config } from '../config';
import { VaultActionError } from '../chain/vaultActionError';
import { DepositWithdrawPanel } from './DepositWithdrawPanel';
import { PanelServicesContext, type PanelPosition, type PanelServices } from './panelServices';
import type { PanelOps } from './runPanelAction';
import { WRAPPED_SOL_MINT, type PanelToken } from './panelToken';

const wallet = 'Wa11etAddress1111111111111111111111111111111';
const vault = 'Vau1tAddress11111111111111111111111111111111';
const usdc: PanelToken = { mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', symbol: 'USDC', name: 'USD Coin', balance: 42, decimals: 6, valueUsd: 42, priceUsd: 1 };
const sol: PanelToken = { mint: WRAPPED_SOL_MINT, symbol: 'SOL', name: 'Solana', balance: 3, decimals: 9, valueUsd: 450, priceUsd: 150 };

function makeOps(overrides: Partial<PanelOps<unknown>> = {}): PanelOps<unknown> {
  return {
    requestJitSync: vi.fn(async () => ({})),
    buildDeposit: vi.fn(async () => 'deposit'),
    buildZap: vi.fn(async () => ({ swapTx: 'swap', depositTx: 'zapDeposit', expectedSolOut: 0.066 })),
    buildWithdraw: vi.fn(async () => 'withdraw'),
    signTransaction: vi.fn(async () => new Uint8Array([1])),
    signAllTransactions: vi.fn(async () => [new Uint8Array([1]), new Uint8Array([2])]),
    sendAndConfirm: vi.fn(async (_signed, tx) => `sig-${String(tx)}`),
    ...overrides,
  };
}

function makeServices(ops = makeOps(), position: PanelPosition | null = { shares: '1000', equivalentSol: 1.23456 }) {
  const services = {
    readPosition: vi.fn<PanelServices['readPosition']>(async () => position ?? undefined),
    loadWalletTokens: vi.fn<PanelServices['loadWalletTokens']>(async () => [sol, usdc]),
    openActionOps: vi.fn<PanelServices['openActionOps']>(async () => ops),
  };
  return services;
}

function renderPanel(services: PanelServices, props: { walletAddress?: string; onTxConfirmed?: (s: string) => void; refreshKey?: number } = {}) {
  const wrap = (node: ReactNode) => <PanelServicesContext.Provider value={services}>{node}</PanelServicesContext.Provider>;
  const ui = (p: typeof props) => wrap(<DepositWithdrawPanel vaultPubkey={vault} walletAddress={p.walletAddress ?? wallet} onTxConfirmed={p.onTxConfirmed} refreshKey={p.refreshKey ?? 0} />);
  const result = render(ui(props));
  return { ...result, rerenderWith: (p: typeof props) => result.rerender(ui(p)) };
}

const actionButton = () => screen.getByTestId('action-button');
const amountField = () => screen.getByPlaceholderText('0.0');

let platform: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform.platform);
});
afterEach(() => setPlatform(undefined));

describe('DepositWithdrawPanel without a wallet', () => {
  it('asks for a wallet on both tabs, with the action and token buttons disabled', async () => {
    const services = makeServices();
    renderPanel(services, { walletAddress: '' });
    expect(actionButton().textContent).toBe('Connect wallet to deposit');
    expect((actionButton() as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('token-button') as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    expect(actionButton().textContent).toBe('Connect wallet to withdraw');
    expect(screen.getByTestId('available').textContent).toBe('Available: —');
    expect(services.readPosition).not.toHaveBeenCalled();
  });
});

describe('DepositWithdrawPanel deposit', () => {
  it('refuses an empty or zero amount without any request', async () => {
    const services = makeServices();
    renderPanel(services);
    await userEvent.click(actionButton());
    expect(screen.getByTestId('panel-error').textContent).toBe('Enter a SOL amount greater than 0.');
    await userEvent.type(amountField(), '0');
    await userEvent.click(actionButton());
    expect(screen.getByTestId('panel-error').textContent).toBe('Enter a SOL amount greater than 0.');
    expect(services.openActionOps).not.toHaveBeenCalled();
    expect(actionButton().textContent).toBe('Deposit');
  });

  it('confirms a SOL deposit, reports it once, shows the Solscan link and reads the position again', async () => {
    const onTxConfirmed = vi.fn();
    const services = makeServices();
    renderPanel(services, { onTxConfirmed });
    await waitFor(() => expect(services.readPosition).toHaveBeenCalledTimes(1));
    await userEvent.type(amountField(), '0.25');
    await userEvent.click(actionButton());
    await screen.findByText('Deposit confirmed');
    expect(screen.getByTestId('panel-signature').textContent).toBe('sig-deposit');
    expect(actionButton().textContent).toBe('Deposit again');
    expect(onTxConfirmed).toHaveBeenCalledTimes(1);
    expect(onTxConfirmed).toHaveBeenCalledWith('sig-deposit');
    await waitFor(() => expect(services.readPosition).toHaveBeenCalledTimes(2));

    await userEvent.click(screen.getByText('View on Solscan ↗'));
    expect(platform.calls.openedExternal).toEqual([`${config.explorerBaseUrl}/tx/sig-deposit`]);

    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    expect(actionButton().textContent).toBe('Withdraw again');
    expect(screen.queryByTestId('panel-success')).toBeNull();
  });

  it('picks USDC from the sheet and deposits it through the swap', async () => {
    const ops = makeOps();
    const services = makeServices(ops);
    renderPanel(services);
    await userEvent.click(screen.getByTestId('token-button'));
    const sheet = await screen.findByRole('dialog', { name: 'Select token' });
    await userEvent.click(await within(sheet).findByText('USD Coin'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('via Jupiter zap → SOL')).toBeTruthy();
    expect(screen.getByText('Amount (USDC)')).toBeTruthy();
    await userEvent.type(amountField(), '10');
    await userEvent.click(actionButton());
    // The swap path pauses 1.5 s between the two transactions.
    await screen.findByText('Deposit confirmed', undefined, { timeout: 4000 });
    expect(ops.buildZap).toHaveBeenCalledWith({ mint: usdc.mint, amountIn: 10, decimals: 6, slippageBps: 50 });
    expect(screen.getByTestId('panel-signature').textContent).toBe('sig-zapDeposit');
    expect(screen.getByText('Swap sig sig-sw…g-swap')).toBeTruthy();
  });

  it('shows the progress label and disables inputs while busy', async () => {
    let release!: (v: Uint8Array) => void;
    const ops = makeOps({ signTransaction: vi.fn(() => new Promise<Uint8Array>((r) => (release = r))) });
    renderPanel(makeServices(ops));
    await userEvent.type(amountField(), '1');
    await userEvent.click(actionButton());
    await waitFor(() => expect(actionButton().textContent).toBe('Sign in Phantom…'));
    expect((actionButton() as HTMLButtonElement).disabled).toBe(true);
    expect((amountField() as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByTestId('token-button') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => release(new Uint8Array([9])));
    await screen.findByText('Deposit confirmed');
  });

  it('cancelling a signing request that Phantom never answers ends in "error"', async () => {
    const services = makeServices(makeOps({ signTransaction: vi.fn(() => new Promise<Uint8Array>(() => undefined)) }));
    // The real ops race the wallet against the cancel signal; mirror that here.
    services.openActionOps.mockImplementation(async (_w, _v, { signal }) =>
      makeOps({
        signTransaction: () =>
          new Promise<Uint8Array>((_r, reject) => signal.addEventListener('abort', () => reject(new Error('Signing cancelled. Nothing was sent.')))),
      }),
    );
    renderPanel(services);
    await userEvent.type(amountField(), '1');
    await userEvent.click(actionButton());
    await userEvent.click(await screen.findByText('Cancel signing'));
    expect((await screen.findByTestId('panel-error')).textContent).toBe('Signing cancelled. Nothing was sent.');
    expect(actionButton().textContent).toBe('Try again');
    expect((actionButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a 6020 refusal in gold with "Retry deposit", other failures in red', async () => {
    const send = vi.fn(async () => Promise.reject(new VaultActionError('program', 'Transaction failed: {"InstructionError":[2,{"Custom":6020}]}', { programAddress: config.vaultProgramAddress, customCode: 6020 })));
    renderPanel(makeServices(makeOps({ sendAndConfirm: send })));
    await userEvent.type(amountField(), '1');
    await userEvent.click(actionButton());
    const box = await screen.findByTestId('panel-error');
    expect(box.textContent).toBe('NAV sync still pending. Wait ~5–10 seconds and tap again.');
    expect(box.dataset.tone).toBe('gold');
    expect(actionButton().textContent).toBe('Retry deposit');

    send.mockRejectedValueOnce(new Error('User rejected the request.'));
    await userEvent.click(actionButton());
    await waitFor(() => expect(screen.getByTestId('panel-error').textContent).toBe('User rejected the request.'));
    expect(screen.getByTestId('panel-error').dataset.tone).toBe('negative');
    expect(actionButton().textContent).toBe('Try again');
  });
});

describe('DepositWithdrawPanel withdraw', () => {
  async function openWithdraw(services = makeServices()) {
    renderPanel(services);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    await waitFor(() => expect(screen.getByTestId('available').textContent).toBe('Available: 1.2346 SOL'));
    return services;
  }

  it('typing after the slider resets the percent and withdraws the SOL amount', async () => {
    const ops = makeOps();
    await openWithdraw(makeServices(ops));
    fireEvent.change(screen.getByLabelText('Percentage'), { target: { value: '40' } });
    expect(screen.getByTestId('percent-value').textContent).toBe('40%');
    await userEvent.type(amountField(), '0.5');
    expect(screen.getByTestId('percent-value').textContent).toBe('0%');
    await userEvent.click(actionButton());
    await screen.findByText('Withdraw confirmed');
    expect(ops.buildWithdraw).toHaveBeenCalledWith({ kind: 'sol', amountSol: 0.5 });
  });

  it('"25%" after typing empties the field and withdraws by percent', async () => {
    const ops = makeOps();
    await openWithdraw(makeServices(ops));
    await userEvent.type(amountField(), '0.7');
    await userEvent.click(screen.getByRole('button', { name: '25%' }));
    expect((amountField() as HTMLInputElement).value).toBe('');
    await userEvent.click(actionButton());
    await screen.findByText('Withdraw confirmed');
    expect(ops.buildWithdraw).toHaveBeenCalledWith({ kind: 'percent', percent: 25 });
  });

  it('says there are no shares while no position has been read', async () => {
    const services = makeServices(makeOps(), null);
    renderPanel(services);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    expect(screen.getByTestId('available').textContent).toBe('Available: —');
    await userEvent.click(screen.getByRole('button', { name: '50%' }));
    await userEvent.click(actionButton());
    expect(screen.getByTestId('panel-error').textContent).toBe('You have no shares in this vault.');
    expect(services.openActionOps).not.toHaveBeenCalled();
  });

  it('switching tabs clears the amount, the percent and the messages', async () => {
    await openWithdraw();
    await userEvent.click(screen.getByRole('button', { name: '75%' }));
    await userEvent.click(actionButton());
    await screen.findByText('Withdraw confirmed');
    await userEvent.click(screen.getByRole('tab', { name: 'deposit' }));
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    expect(screen.getByTestId('percent-value').textContent).toBe('0%');
    expect(screen.queryByTestId('panel-success')).toBeNull();
  });
});

describe('position reading', () => {
  it('drops a late answer for a wallet that is no longer connected', async () => {
    let answerFirst!: (p: PanelPosition) => void;
    const services = makeServices();
    services.readPosition.mockImplementationOnce(() => new Promise<PanelPosition>((r) => (answerFirst = r)));
    const view = renderPanel(services);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    view.rerenderWith({ walletAddress: '' });
    await act(async () => answerFirst({ shares: '5', equivalentSol: 9 }));
    expect(screen.getByTestId('available').textContent).toBe('Available: —');
  });

  it('reads again when the refresh counter rises, keeping the old figure meanwhile', async () => {
    const services = makeServices();
    const view = renderPanel(services);
    await userEvent.click(screen.getByRole('tab', { name: 'withdraw' }));
    await waitFor(() => expect(screen.getByTestId('available').textContent).toBe('Available: 1.2346 SOL'));
    services.readPosition.mockImplementationOnce(() => new Promise(() => undefined));
    view.rerenderWith({ refreshKey: 1 });
    await waitFor(() => expect(services.readPosition).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('available').textContent).toBe('Available: 1.2346 SOL');
  });
});
