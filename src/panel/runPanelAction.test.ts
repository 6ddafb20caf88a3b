import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { VaultActionError } from '../chain/vaultActionError';
import { runDeposit, runWithdraw, type ActionContext, type PanelOps } from './runPanelAction';
import { initialPanelStatus, type PanelStatus } from './panelPhase';
import { WRAPPED_SOL_MINT, type PanelToken } from './panelToken';

type Tx = { id: string };

const sol: PanelToken = { mint: WRAPPED_SOL_MINT, symbol: 'SOL', name: 'Solana', balance: 2, decimals: 9 };
const usdc: PanelToken = { mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', symbol: 'USDC', name: 'USD Coin', balance: 50, decimals: 6 };

const swapSig = 'SwApAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAzzzzzz';

function makeOps(overrides: Partial<PanelOps<Tx>> = {}): PanelOps<Tx> {
  return {
    requestJitSync: vi.fn(async () => ({})),
    buildDeposit: vi.fn(async () => ({ id: 'deposit' })),
    buildZap: vi.fn(async () => ({ swapTx: { id: 'swap' }, depositTx: { id: 'zapDeposit' }, expectedSolOut: 0.0666666 })),
    buildWithdraw: vi.fn(async () => ({ id: 'withdraw' })),
    signTransaction: vi.fn(async (tx: Tx) => new TextEncoder().encode(tx.id)),
    signAllTransactions: vi.fn(async (txs: Tx[]) => txs.map((tx) => new TextEncoder().encode(tx.id))),
    sendAndConfirm: vi.fn(async (signed: Uint8Array) => {
      const id = new TextDecoder().decode(signed);
      return id === 'swap' ? swapSig : `sig-${id}`;
    }),
    ...overrides,
  };
}

/** Runs an action against fake ops and records every phase the panel passed through. */
function makeContext(ops: PanelOps<Tx>, walletAddress = 'Wa11et') {
  let status: PanelStatus = { ...initialPanelStatus };
  const phases: string[] = [];
  const confirmed: string[] = [];
  const logged: unknown[] = [];
  const loadOps = vi.fn(async () => ops);
  const ctx: ActionContext<Tx> = {
    walletAddress,
    loadOps,
    update(patch) {
      status = { ...status, ...patch };
      if (patch.phase && phases[phases.length - 1] !== patch.phase) phases.push(patch.phase);
    },
    onConfirmed: (sig) => confirmed.push(sig),
    sleep: vi.fn(async () => undefined),
    logError: (label, error) => logged.push([label, error]),
  };
  return { ctx, phases, confirmed, logged, loadOps, status: () => status, setStatus: (s: Partial<PanelStatus>) => (status = { ...status, ...s }) };
}

describe('runDeposit', () => {
  it('takes SOL straight into the vault', async () => {
    const ops = makeOps();
    const run = makeContext(ops);
    await runDeposit(run.ctx, sol, '0.25');
    expect(run.phases).toEqual(['syncing', 'building', 'signing', 'broadcasting', 'success']);
    expect(ops.buildDeposit).toHaveBeenCalledWith(0.25);
    expect(run.status()).toMatchObject({ phase: 'success', signature: 'sig-deposit', errorMessage: '' });
    expect(run.confirmed).toEqual(['sig-deposit']);
  });

  it('swaps another token first, both signed in one request, the swap sent first', async () => {
    const ops = makeOps();
    const run = makeContext(ops);
    const infos: string[] = [];
    const update = run.ctx.update;
    run.ctx.update = (patch) => {
      if (patch.infoMessage) infos.push(patch.infoMessage);
      update(patch);
    };
    await runDeposit(run.ctx, usdc, '10');
    expect(run.phases).toEqual(['syncing', 'quoting', 'signing_all', 'broadcasting_swap', 'confirming_swap', 'broadcasting', 'success']);
    expect(ops.buildZap).toHaveBeenCalledWith({ mint: usdc.mint, amountIn: 10, decimals: 6, slippageBps: 50 });
    expect(ops.signAllTransactions).toHaveBeenCalledWith([{ id: 'swap' }, { id: 'zapDeposit' }]);
    expect(ops.signTransaction).not.toHaveBeenCalled();
    expect(vi.mocked(ops.sendAndConfirm).mock.calls.map(([, tx]) => tx.id)).toEqual(['swap', 'zapDeposit']);
    expect(run.ctx.sleep).toHaveBeenCalledWith(1500);
    expect(infos).toEqual(['Routing USDC → SOL via Jupiter…', 'Expecting ~0.0667 SOL after swap', 'Swap sig SwApAA…zzzzzz']);
    expect(run.status()).toMatchObject({ phase: 'success', signature: 'sig-zapDeposit' });
    expect(run.confirmed).toEqual(['sig-zapDeposit']);
  });

  it('treats wrapped SOL under another symbol as a token to swap', async () => {
    const ops = makeOps();
    await runDeposit(makeContext(ops).ctx, { ...sol, symbol: 'wSOL' }, '1');
    expect(ops.buildZap).toHaveBeenCalled();
  });

  it.each<[string, PanelToken, string, string]>([
    ['no wallet', sol, '1', 'Connect your wallet first.'],
    ['an empty field', sol, '', 'Enter a SOL amount greater than 0.'],
    ['zero', sol, '0', 'Enter a SOL amount greater than 0.'],
    ['a negative amount', sol, '-1', 'Enter a SOL amount greater than 0.'],
    ['text', usdc, 'abc', 'Enter a USDC amount greater than 0.'],
    ['infinity', sol, 'Infinity', 'Enter a SOL amount greater than 0.'],
  ])('refuses %s before touching the network, keeping the phase', async (name, token, amount, message) => {
    const ops = makeOps();
    const run = makeContext(ops, name === 'no wallet' ? '' : 'Wa11et');
    run.setStatus({ phase: 'success', signature: 'old', infoMessage: 'old info' });
    await runDeposit(run.ctx, token, amount);
    expect(run.status()).toEqual({ phase: 'success', signature: '', infoMessage: '', errorMessage: message });
    expect(run.loadOps).not.toHaveBeenCalled();
  });

  it('stops with the operator message when the sync answers NavStale', async () => {
    const ops = makeOps({ requestJitSync: vi.fn(async () => ({ error: 'NavStale' })) });
    const run = makeContext(ops);
    await runDeposit(run.ctx, sol, '1');
    expect(run.status()).toMatchObject({ phase: 'nav_stale', errorMessage: 'Vault NAV is being synced by the operator. Retry in a few seconds.' });
    expect(ops.buildDeposit).not.toHaveBeenCalled();
    expect(run.confirmed).toEqual([]);
  });

  it.each([[undefined], [{ error: 'SomethingElse' }]])('goes on after a sync answer of %j', async (answer) => {
    const ops = makeOps({ requestJitSync: vi.fn(async () => answer) });
    const run = makeContext(ops);
    await runDeposit(run.ctx, sol, '1');
    expect(run.status().phase).toBe('success');
  });

  it('reports a chain refusal with code 6020 as a stale valuation and logs it', async () => {
    const failure = new VaultActionError('program', 'Transaction failed: {"InstructionError":[2,{"Custom":6020}]}', { programAddress: config.vaultProgramAddress, customCode: 6020 });
    const ops = makeOps({ sendAndConfirm: vi.fn(async () => Promise.reject(failure)) });
    const run = makeContext(ops);
    await runDeposit(run.ctx, sol, '1');
    expect(run.status()).toMatchObject({ phase: 'nav_stale', errorMessage: 'NAV sync still pending. Wait ~5–10 seconds and tap again.', signature: '' });
    expect(run.logged).toEqual([['Action failed:', failure]]);
  });

  it('shows a wallet refusal word for word', async () => {
    const ops = makeOps({ signTransaction: vi.fn(async () => Promise.reject(new Error('User rejected the request.'))) });
    const run = makeContext(ops);
    await runDeposit(run.ctx, sol, '1');
    expect(run.status()).toMatchObject({ phase: 'error', errorMessage: 'User rejected the request.' });
    expect(ops.sendAndConfirm).not.toHaveBeenCalled();
  });

  it('shows the deposit failure after a landed swap, without retrying', async () => {
    const send = vi.fn(async (signed: Uint8Array) => {
      if (new TextDecoder().decode(signed) === 'swap') return swapSig;
      throw new Error('Transaction expired (block height 300 > lastValidBlockHeight 250)');
    });
    const run = makeContext(makeOps({ sendAndConfirm: send }));
    await runDeposit(run.ctx, usdc, '10');
    expect(send).toHaveBeenCalledTimes(2);
    expect(run.status()).toMatchObject({ phase: 'error', errorMessage: 'Transaction expired (block height 300 > lastValidBlockHeight 250)', signature: '' });
    expect(run.confirmed).toEqual([]);
  });

  it('refuses to send when the wallet hands back fewer transactions than asked', async () => {
    const ops = makeOps({ signAllTransactions: vi.fn(async () => [new Uint8Array([1])]) });
    const run = makeContext(ops);
    await runDeposit(run.ctx, usdc, '10');
    expect(run.status().phase).toBe('error');
    expect(ops.sendAndConfirm).not.toHaveBeenCalled();
  });

  it('routes a failure to load the chain code through the failure rule', async () => {
    const run = makeContext(makeOps());
    run.loadOps.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await runDeposit(run.ctx, sol, '1');
    expect(run.status()).toMatchObject({ phase: 'error', errorMessage: 'Failed to fetch dynamically imported module' });
  });
});

describe('runWithdraw', () => {
  const position = { equivalentSol: 1.5 };

  it.each<[string, { percent: number; amountText: string }, object]>([
    ['by percent', { percent: 25, amountText: '' }, { kind: 'percent', percent: 25 }],
    ['by SOL amount', { percent: 0, amountText: '0.5' }, { kind: 'sol', amountSol: 0.5 }],
  ])('withdraws %s', async (_name, inputs, spec) => {
    const ops = makeOps();
    const run = makeContext(ops);
    await runWithdraw(run.ctx, position, inputs);
    expect(ops.buildWithdraw).toHaveBeenCalledWith(spec);
    expect(run.phases).toEqual(['syncing', 'building', 'signing', 'broadcasting', 'success']);
    expect(run.confirmed).toEqual(['sig-withdraw']);
  });

  it.each<[string, { equivalentSol: number } | undefined, string, string]>([
    ['no wallet', position, '', 'Connect your wallet first.'],
    ['no position read', undefined, 'W', 'You have no shares in this vault.'],
    ['a position worth 0', { equivalentSol: 0 }, 'W', 'You have no shares in this vault.'],
  ])('refuses with %s', async (_name, pos, wallet, message) => {
    const run = makeContext(makeOps(), wallet);
    await runWithdraw(run.ctx, pos, { percent: 50, amountText: '' });
    expect(run.status()).toMatchObject({ phase: 'idle', errorMessage: message });
    expect(run.loadOps).not.toHaveBeenCalled();
  });

  it.each(['', '0', '-2', 'x'])('asks for an amount or the slider when the SOL field reads %j', async (amountText) => {
    const run = makeContext(makeOps());
    await runWithdraw(run.ctx, position, { percent: 0, amountText });
    expect(run.status().errorMessage).toBe('Enter a SOL amount or use the percentage slider.');
    expect(run.loadOps).not.toHaveBeenCalled();
  });

  it('stops on a NavStale sync answer', async () => {
    const ops = makeOps({ requestJitSync: vi.fn(async () => ({ error: 'NavStale' })) });
    const run = makeContext(ops);
    await runWithdraw(run.ctx, position, { percent: 100, amountText: '' });
    expect(run.status().phase).toBe('nav_stale');
    expect(ops.buildWithdraw).not.toHaveBeenCalled();
  });

  it('shows a builder message word for word', async () => {
    const ops = makeOps({ buildWithdraw: vi.fn(async () => Promise.reject(new Error('Withdraw amount rounds to zero shares'))) });
    const run = makeContext(ops);
    await runWithdraw(run.ctx, position, { percent: 0, amountText: '0.000000001' });
    expect(run.status()).toMatchObject({ phase: 'error', errorMessage: 'Withdraw amount rounds to zero shares' });
  });
});
