/*
 * Runs planned deposits, zaps and withdrawals through runPanelAction and checkUnconfirmed against
 * fake operations, then checks the states the panel entered, what was sent and what the user was
 * told. Plans come from the real planners, and makeRun supplies a context that records states,
 * confirmations and logged errors. Tests replace single operations to force an outcome. The
 * endings depend on what is known of the chain: a timeout keeps its signature as unconfirmed, and
 * a landed swap without its deposit ends in swap_only, from where only SOL is deposited.
 * Transactions are plain strings such as 'swap' and 'zapDeposit', which makes the order of sending
 * easy to read.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { VaultActionError } from '../chain/vaultActionError';
import { WalletRequestError } from '../wallet/walletRequestError';
import { checkUnconfirmed, runPanelAction, type ActionContext, type PanelOps } from './runPanelAction';
import { planDeposit, planSolDeposit, planWithdraw, type ActionPlan } from './planPanelAction';
import type { PanelStatus, Unconfirmed } from './panelPhase';
import type { PanelPosition } from './panelServices';
import { WRAPPED_SOL_MINT, type PanelToken } from './panelToken';
import { createFakeOps } from './testDoubles';

const sol: PanelToken = { mint: WRAPPED_SOL_MINT, symbol: 'SOL', name: 'Solana', balance: 2, decimals: 9 };
/**
 * A token other than SOL, so its plans take the zap route; its six decimals reappear in the
 * buildZap call.
 */
const usdc: PanelToken = { mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', symbol: 'USDC', name: 'USD Coin', balance: 50, decimals: 6 };
/**
 * 1500000000 lamports over 1000000 shares is 1500 lamports a share with no fee, so 25 % is 250000
 * shares, or 0.375 SOL.
 */
const position: PanelPosition = { shares: 1_000_000n, equivalentSol: 1.5, totalAssets: 1_500_000_000n, totalShares: 1_000_000n, withdrawalFeeBps: 0 };

/**
 * A fixed value for the swap, so states that carry two signatures show which one is the swap's and
 * which the deposit's.
 */
const swapSig = 'SwApAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAzzzzzz';
/**
 * Overrides are spread last, so a test that brings its own sendAndConfirm replaces this one
 * entirely, including the swap signature it returns.
 */
const zapOps = (overrides: Partial<PanelOps<string>> = {}) =>
  createFakeOps({ sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? swapSig : `sig-${tx}`)), ...overrides });

/**
 * Unwraps a planner's result. A refused plan throws its own message, so a bad fixture fails during
 * setup and is not mistaken for a fault in the run.
 */
function plan(result: ReturnType<typeof planDeposit>): ActionPlan {
  if (!result.ok) throw new Error(result.message);
  return result.plan;
}

/** Runs an action against fake ops and records every state the panel entered. */
function makeRun(ops: PanelOps<string>, signal = new AbortController().signal) {
  const states: PanelStatus[] = [];
  const confirmed: string[] = [];
  const logged: unknown[] = [];
  // The signal defaults to one that nobody aborts; only the cancel tests pass their own. `sleep`
  // resolves at once, so waits are checked as calls and cost no time.
  const ctx: ActionContext<string> = {
    loadOps: vi.fn(async () => ops),
    signal,
    enter: (s) => states.push(s),
    onConfirmed: (sig) => confirmed.push(sig),
    sleep: vi.fn(async () => undefined),
    // Kept in an array instead of printed, so expected failures don't clutter the test output.
    logError: (label, error) => logged.push([label, error]),
  };
  // `phases` and `last` are functions because the array fills while the action runs; values taken
  // here would be empty. They also see states added by a later checkUnconfirmed call on the same
  // context.
  return { ctx, states, confirmed, logged, phases: () => states.map((s) => s.phase), last: () => states[states.length - 1] };
}

/**
 * Solana programs number their custom errors independently, so 6020 identifies a stale NAV only
 * together with the vault program's address. The instruction index agrees with the 2 in the
 * message.
 */
const staleNavRefusal = new VaultActionError('program', 'Transaction failed: {"InstructionError":[2,{"Custom":6020}]}', {
  programAddress: config.vaultProgramAddress,
  customCode: 6020,
  instructionIndex: 2,
});
/**
 * The signature travels on the error, because without it a later status check would have nothing
 * to look up.
 */
const timedOut = (signature: string) => new VaultActionError('timeout', 'Confirmation timed out after 90s', { signature });

describe('runPanelAction', () => {
  it('takes SOL straight into the vault and names what happened', async () => {
    const ops = createFakeOps();
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', sol, '0.25')));
    // The whole sequence is compared, so an extra, missing or reordered state fails the test.
    expect(run.phases()).toEqual(['syncing', 'building', 'signing', 'broadcasting', 'success']);
    // The builder gets lamports as a bigint: 0.25 SOL is 250000000.
    expect(ops.buildDeposit).toHaveBeenCalledWith(250_000_000n);
    expect(run.states[2]).toEqual({ phase: 'signing', action: 'deposit', request: 'Deposit 0.25 SOL' });
    expect(run.last()).toEqual({ phase: 'success', action: 'deposit', signature: 'sig-deposit', summary: 'Deposited 0.25 SOL' });
    // The confirmation callback fires exactly once, with the deposit's signature.
    expect(run.confirmed).toEqual(['sig-deposit']);
  });

  it('swaps another token first, both signed in one request, the swap sent first', async () => {
    const ops = zapOps();
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', usdc, '10')));
    // Compared with a plain deposit, quoting takes the place of building, one signing state covers
    // both transactions, and the swap has its own sending and confirming states before the deposit
    // is sent.
    expect(run.phases()).toEqual(['syncing', 'quoting', 'signing_all', 'broadcasting_swap', 'confirming_swap', 'broadcasting', 'success']);
    // `amountIn` is the plan's text, not a number, so long amounts reach the swap with their
    // digits intact.
    expect(ops.buildZap).toHaveBeenCalledWith({ mint: usdc.mint, amountIn: '10', decimals: 6, slippageBps: 50 });
    expect(ops.signAllTransactions).toHaveBeenCalledWith(['swap', 'zapDeposit']);
    // Picks the second argument of each call, the transaction, to prove the order. The deposit
    // spends SOL that the swap delivers, so it can't go first.
    expect(vi.mocked(ops.sendAndConfirm).mock.calls.map(([, tx]) => tx)).toEqual(['swap', 'zapDeposit']);
    expect(run.ctx.sleep).toHaveBeenCalledWith(1500);
    expect(run.states[1]).toMatchObject({ route: 'Routing USDC → SOL via Jupiter…' });
    expect(run.states[2]).toMatchObject({ request: 'Swap 10 USDC for ≈ 0.0667 SOL, then deposit ≈ 0.0653 SOL' });
    // The main signature is the deposit's, since that completes the action; the swap's is reported
    // beside it.
    expect(run.last()).toEqual({ phase: 'success', action: 'deposit', signature: 'sig-zapDeposit', summary: 'Deposited 10 USDC · ≈ 0.0653 SOL', swapSignature: swapSig });
  });

  // 0.065399999 SOL written to 4 places by rounding would promise 0.0654, more than goes in.
  it.each<[bigint, string]>([
    [65_333_300n, '0.0653'],
    [65_399_999n, '0.0653'],
    [2_000_000_000n, '2'],
  ])('names a zap deposit of %s lamports as ≈ %s SOL, rounded down from its exact lamports', async (depositLamports, label) => {
    // Expected swap output and deposit are written differently: 0.0666666 is rounded to 0.0667,
    // while 65399999 lamports are divided by 100000 to 653 and shown as 0.0653.
    const ops = zapOps({ buildZap: vi.fn(async () => ({ swapTx: 'swap', depositTx: 'zapDeposit', expectedSolOut: 0.0666666, depositLamports })) });
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', usdc, '10')));
    expect(run.states[2]).toMatchObject({ request: `Swap 10 USDC for ≈ 0.0667 SOL, then deposit ≈ ${label} SOL` });
    expect(run.last()).toMatchObject({ phase: 'success', summary: `Deposited 10 USDC · ≈ ${label} SOL` });
  });

  it('withdraws by percent and names the share of the position', async () => {
    const ops = createFakeOps();
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planWithdraw('W', position, { percent: 25, amountText: '' })));
    // The builder receives the percentage itself, not the share count or lamports worked out for
    // the preview.
    expect(ops.buildWithdraw).toHaveBeenCalledWith({ kind: 'percent', percent: 25 });
    expect(run.last()).toEqual({ phase: 'success', action: 'withdraw', signature: 'sig-withdraw', summary: 'Withdrew 25 % · ≈ 0.375 SOL' });
  });

  // A stale NAV can surface at two points, as the answer to the sync request before anything is
  // built or as the program's refusal after sending. Both end in nav_stale, each with its own
  // message. A decline is the user's choice, so its tone is neutral where a builder failure is
  // negative.
  it.each<[string, Partial<PanelOps<string>>, PanelStatus]>([
    ['a NavStale sync answer', { requestJitSync: vi.fn(async () => ({ error: 'NavStale' })) }, { phase: 'nav_stale', action: 'deposit', message: 'Vault NAV is being synced by the operator. Retry in a few seconds.' }],
    [
      'a 6020 refusal of the vault program',
      { sendAndConfirm: vi.fn(async () => Promise.reject(staleNavRefusal)) },
      { phase: 'nav_stale', action: 'deposit', message: 'NAV sync still pending. Wait ~5–10 seconds and tap again.' },
    ],
    ['a builder failure', { buildDeposit: vi.fn(async () => Promise.reject(new Error('Amount must be > 0'))) }, { phase: 'error', action: 'deposit', message: 'Amount must be > 0', tone: 'negative' }],
    [
      'a decline in Phantom, as a neutral note',
      { signTransaction: vi.fn(async () => Promise.reject(new WalletRequestError('rejected', 'You declined the request in Phantom.'))) },
      { phase: 'error', action: 'deposit', message: 'You declined the request in Phantom.', tone: 'neutral' },
    ],
  ])('ends %s in its own state', async (_name, overrides, expected) => {
    const ops = createFakeOps(overrides);
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', sol, '1')));
    expect(run.last()).toEqual(expected);
    // None of these endings may report a confirmation, not even the refusal that came after
    // sending.
    expect(run.confirmed).toEqual([]);
  });

  it('refuses to send when the wallet hands back fewer transactions than asked', async () => {
    // One signed transaction comes back where two were asked for.
    const ops = zapOps({ signAllTransactions: vi.fn(async () => [new Uint8Array([1])]) });
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', usdc, '10')));
    expect(run.last()?.phase).toBe('error');
    // Sending must not start with an incomplete set, or the swap could go out with no deposit to
    // follow it.
    expect(ops.sendAndConfirm).not.toHaveBeenCalled();
  });
});

describe('cancel', () => {
  // These are steps that come before broadcasting, which is why the note can truthfully say that
  // nothing was sent.
  it.each<[string, keyof PanelOps<string>]>([
    ['the sync', 'requestJitSync'],
    ['the build', 'buildDeposit'],
    ['the signing', 'signTransaction'],
  ])('during %s ends in a neutral note and never sends, even when the step answers afterwards', async (_name, step) => {
    // Assigned inside the mock once the step is called, hence the definite assignment mark.
    let answer!: () => void;
    const ops = createFakeOps();
    const original = ops[step] as (...args: never[]) => Promise<unknown>;
    // The step hangs until `answer` is called, then resolves with what the original fake returns.
    // This simulates a wallet or server that replies normally after the user has already
    // cancelled.
    (ops[step] as unknown) = vi.fn((...args: never[]) => new Promise((resolve) => (answer = () => resolve(original(...args)))));
    const controller = new AbortController();
    const run = makeRun(ops, controller.signal);
    const done = runPanelAction(run.ctx, plan(planDeposit('W', sol, '1')));
    // Waits until the step is really in progress. Without this, `answer` would still be unset and
    // the abort would come before the step under test.
    await vi.waitFor(() => expect(ops[step]).toHaveBeenCalled());
    // Abort comes before the answer on purpose: the late, successful reply must not carry the run
    // onward.
    controller.abort();
    answer();
    await done;
    expect(run.last()).toEqual({ phase: 'error', action: 'deposit', message: 'Cancelled. Nothing was sent.', tone: 'neutral' });
    expect(ops.sendAndConfirm).not.toHaveBeenCalled();
  });
});

describe('an outcome that is not known', () => {
  it('keeps the signature of a transaction whose confirmation timed out, and names no failure', async () => {
    const ops = createFakeOps({ sendAndConfirm: vi.fn(async () => Promise.reject(timedOut('SiG1'))) });
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', sol, '0.1')));
    // A timeout is not a failure, so the state is unconfirmed and not error. It keeps the
    // signature to check and the summary to show should the deposit turn out to have landed.
    expect(run.last()).toMatchObject({ phase: 'unconfirmed', action: 'deposit', message: 'Confirmation timed out after 90s', unconfirmed: { signature: 'SiG1', blockhashExpired: false, summary: 'Deposited 0.1 SOL' } });
    expect(run.confirmed).toEqual([]);
  });

  // As a timed-out deposit leaves it: the plan to send anew, the signature to look up, and a
  // blockhash not yet known to have expired.
  const unconfirmed: Unconfirmed = { resend: plan(planDeposit('W', sol, '0.1')), signature: 'SiG1', blockhashExpired: false, summary: 'Deposited 0.1 SOL' };

  // Only the last row sets blockhashExpired. A transaction whose blockhash has expired can no
  // longer land, so sending a new one can't deposit twice; while the outcome is merely unknown, it
  // could.
  it.each<[string, Awaited<ReturnType<PanelOps<string>['readSignatureOutcome']>>, Partial<PanelStatus>]>([
    ['landed: confirmed', { status: 'confirmed' }, { phase: 'success', signature: 'SiG1', summary: 'Deposited 0.1 SOL' }],
    ['failed: its error', { status: 'failed', error: new Error('Transaction failed: {"InstructionError":[2,{"Custom":6000}]}') }, { phase: 'error', message: 'Transaction failed: {"InstructionError":[2,{"Custom":6000}]}' }],
    ['still unknown: says so', { status: 'unknown', blockhashExpired: false }, { phase: 'unconfirmed', message: 'The network has no outcome for this transaction yet. It may still land: check again in a moment.' }],
    ['expired: may be sent anew', { status: 'unknown', blockhashExpired: true }, { phase: 'unconfirmed', unconfirmed: { ...unconfirmed, blockhashExpired: true } }],
  ])('a status check that finds it %s, and builds nothing', async (_name, outcome, expected) => {
    const ops = createFakeOps({ readSignatureOutcome: vi.fn(async () => outcome) });
    const run = makeRun(ops);
    await checkUnconfirmed(run.ctx, 'deposit', unconfirmed);
    expect(run.states[0]).toEqual({ phase: 'checking', action: 'deposit', unconfirmed });
    expect(run.last()).toMatchObject(expected);
    expect(ops.readSignatureOutcome).toHaveBeenCalledWith('SiG1', undefined);
    // A confirmation found later is reported just like one seen during the run, and no other
    // outcome is.
    expect(run.confirmed).toEqual(outcome.status === 'confirmed' ? ['SiG1'] : []);
    // A check only reads. If it built, signed or sent anything, a deposit that had already landed
    // could be made twice.
    for (const step of ['buildDeposit', 'signTransaction', 'sendAndConfirm'] as const) expect(ops[step]).not.toHaveBeenCalled();
  });

  it('a status check that cannot reach the chain keeps the outcome unknown', async () => {
    const run = makeRun(createFakeOps({ readSignatureOutcome: vi.fn(async () => Promise.reject(new Error('fetch failed'))) }));
    await checkUnconfirmed(run.ctx, 'deposit', unconfirmed);
    // A failed lookup says nothing about the transaction, so the same unconfirmed record is kept
    // and the check can be repeated.
    expect(run.last()).toMatchObject({ phase: 'unconfirmed', message: "Couldn't check the transaction: fetch failed", unconfirmed });
  });

  it('a zap whose swap timed out and then turns out to have landed goes to the swap-only state, deposit unsent', async () => {
    // The swap's confirmation times out, and the later lookup finds that it landed and delivered
    // 66000000 lamports.
    const ops = zapOps({
      sendAndConfirm: vi.fn(async () => Promise.reject(timedOut(swapSig))),
      readSignatureOutcome: vi.fn(async () => ({ status: 'confirmed' as const })),
      readSwapProceeds: vi.fn(async () => 66_000_000n),
    });
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', usdc, '10')));
    const last = run.last();
    // `swapStage` marks that the swap, not the deposit, is the transaction in doubt, and keeps the
    // planned deposit of 65333300 lamports.
    expect(last).toMatchObject({ phase: 'unconfirmed', unconfirmed: { signature: swapSig, swapStage: { depositLamports: 65_333_300n } } });
    if (last?.phase !== 'unconfirmed') throw new Error('not unconfirmed');
    await checkUnconfirmed(run.ctx, 'deposit', last.unconfirmed);
    // The next deposit uses the 66000000 lamports actually received, not the 65333300 planned.
    expect(run.last()).toEqual({ phase: 'swap_only', action: 'deposit', swapSignature: swapSig, receivedLamports: 66_000_000n, nextDepositLamports: 66_000_000n, message: 'The swap went through, but the deposit was not sent.' });
    // The single call is the swap. The deposit signed alongside it is not sent after the check.
    expect(ops.sendAndConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('a zap whose swap landed and whose deposit did not', () => {
  const depositRefused = new VaultActionError('program', 'Vault is paused (6000)', { customCode: 6000 });

  it('reads both transactions before the swap goes out: a deposit the wallet left unsigned stops the zap with nothing sent', async () => {
    // The swap reads normally and only the deposit throws, so the test passes only if both are
    // read before either is sent.
    const ops = zapOps({
      readSendFacts: vi.fn((_s: Uint8Array, tx: string) => {
        if (tx === 'zapDeposit') throw new Error('Transaction is missing signature for address W');
        return { signature: `sig-${tx}`, lastValidBlockHeight: 1000n };
      }),
    });
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', usdc, '10')));
    expect(run.last()).toMatchObject({ phase: 'error', message: expect.stringContaining('missing signature') });
    // Had the missing signature come to light after the swap, the user's tokens would already have
    // been exchanged with no deposit able to follow.
    expect(ops.sendAndConfirm).not.toHaveBeenCalled();
  });

  it('shows the swap, the SOL it delivered and the deposit failure, and never sends again', async () => {
    const ops = zapOps({
      sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? swapSig : Promise.reject(depositRefused))),
      readSwapProceeds: vi.fn(async () => 66_123_456n),
    });
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', usdc, '10')));
    // Shows the amount received and the amount to deposit next as separate fields; they agree here
    // because the proceeds could be read.
    expect(run.last()).toEqual({
      phase: 'swap_only',
      action: 'deposit',
      swapSignature: swapSig,
      receivedLamports: 66_123_456n,
      nextDepositLamports: 66_123_456n,
      message: 'The swap went through, but the deposit did not: Vault is paused (6000)',
    });
    expect(ops.readSwapProceeds).toHaveBeenCalledWith(swapSig);
    // One call for the swap and one for the deposit: a refused deposit is not retried by itself.
    expect(ops.sendAndConfirm).toHaveBeenCalledTimes(2);
    // The swap did land, yet no confirmation is reported, because the deposit the user asked for
    // did not happen.
    expect(run.confirmed).toEqual([]);
  });

  it('takes the proceeds the chain error carries, and falls back to the planned deposit when none can be read', async () => {
    // This error already carries the received lamports, so no further lookup is needed, and its
    // message is shown as it stands without the usual opening about the swap.
    const carried = new VaultActionError('zap_deposit_failed', 'Deposit failed', { swapSignature: swapSig, receivedLamports: 70_000_000n });
    const withContext = zapOps({ sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? swapSig : Promise.reject(carried))) });
    const first = makeRun(withContext);
    await runPanelAction(first.ctx, plan(planDeposit('W', usdc, '10')));
    expect(first.last()).toMatchObject({ receivedLamports: 70_000_000n, nextDepositLamports: 70_000_000n, message: 'Deposit failed' });
    expect(withContext.readSwapProceeds).not.toHaveBeenCalled();

    const unreadable = zapOps({
      sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? swapSig : Promise.reject(depositRefused))),
      readSwapProceeds: vi.fn(async () => Promise.reject(new Error('rpc down'))),
    });
    const second = makeRun(unreadable);
    await runPanelAction(second.ctx, plan(planDeposit('W', usdc, '10')));
    // With the proceeds unreadable, `receivedLamports` stays undefined so that no figure is
    // claimed, while the next deposit falls back to the planned 65333300 lamports.
    expect(second.last()).toMatchObject({ phase: 'swap_only', receivedLamports: undefined, nextDepositLamports: 65_333_300n });
  });

  it('a deposit that times out after the swap offers a new SOL deposit, never a second swap', async () => {
    const ops = zapOps({ sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? swapSig : Promise.reject(timedOut('DeP')))) });
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', usdc, '10')));
    // The plan to send anew is no longer the zap but a SOL deposit tied to the landed swap by
    // `afterSwap`. Repeating the original plan would swap another 10 USDC.
    expect(run.last()).toMatchObject({
      phase: 'unconfirmed',
      unconfirmed: { signature: 'DeP', resend: { action: 'deposit', source: 'sol', lamports: 65_333_300n, afterSwap: { swapSignature: swapSig } } },
    });
  });
});

describe("a deposit that was to spend a landed swap's SOL and did not", () => {
  it('found failed by a status check goes to the swap-only state, so the next tap deposits SOL', async () => {
    // The deposit first times out, then the lookup finds it failed with a stale NAV.
    const ops = zapOps({
      sendAndConfirm: vi.fn(async (_s: Uint8Array, tx: string) => (tx === 'swap' ? swapSig : Promise.reject(timedOut('DeP')))),
      readSignatureOutcome: vi.fn(async () => ({ status: 'failed' as const, error: staleNavRefusal })),
      readSwapProceeds: vi.fn(async () => 66_000_000n),
    });
    const run = makeRun(ops);
    await runPanelAction(run.ctx, plan(planDeposit('W', usdc, '10')));
    const last = run.last();
    if (last?.phase !== 'unconfirmed') throw new Error(`ended in ${last?.phase}`);
    await checkUnconfirmed(run.ctx, 'deposit', last.unconfirmed);
    // For a plain deposit this refusal ends in nav_stale. Here swap_only takes precedence and
    // carries the NAV message inside its own, so the landed swap and its SOL stay in view.
    expect(run.last()).toEqual({
      phase: 'swap_only',
      action: 'deposit',
      swapSignature: swapSig,
      receivedLamports: 66_000_000n,
      nextDepositLamports: 66_000_000n,
      message: 'The swap went through, but the deposit did not: NAV sync still pending. Wait ~5–10 seconds and tap again.',
    });
    // The one call is from the first run; the status check must not start another zap.
    expect(ops.buildZap).toHaveBeenCalledTimes(1);
  });

  // A plain deposit ends these failures in error or nav_stale. After a swap they all return to
  // swap_only, so that another failed try doesn't lose track of the SOL already received.
  it.each<[string, Partial<PanelOps<string>>, string]>([
    ['declined in Phantom', { signTransaction: vi.fn(async () => Promise.reject(new WalletRequestError('rejected', 'You declined the request in Phantom.'))) }, 'The swap went through, but the deposit was not sent.'],
    [
      'held back by the operator syncing the vault',
      { requestJitSync: vi.fn(async () => ({ error: 'NavStale' })) },
      'The swap went through, but the deposit did not: Vault NAV is being synced by the operator. Retry in a few seconds.',
    ],
    [
      'refused by the vault',
      { sendAndConfirm: vi.fn(async () => Promise.reject(new VaultActionError('program', 'Vault is paused (6000)', { customCode: 6000 }))) },
      'The swap went through, but the deposit did not: Vault is paused (6000)',
    ],
  ])('sent anew and %s, stays in the swap-only state with the SOL it was to deposit', async (_name, overrides, message) => {
    const ops = createFakeOps(overrides);
    const run = makeRun(ops);
    // The second argument is what sets this plan apart from an ordinary SOL deposit.
    await runPanelAction(run.ctx, planSolDeposit(65_333_300n, { swapSignature: swapSig }));
    // No received amount is claimed, and the next deposit is still the plan's own 65333300
    // lamports, so the user can try again with the same sum.
    expect(run.last()).toEqual({ phase: 'swap_only', action: 'deposit', swapSignature: swapSig, receivedLamports: undefined, nextDepositLamports: 65_333_300n, message });
    expect(ops.buildZap).not.toHaveBeenCalled();
  });
});
