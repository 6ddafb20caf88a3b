/*
 * Follows a panel status through a write to the fake device storage and back, as if the app had
 * been restarted in between. The cases cover which phases leave a record and what they come back
 * as, when a later status keeps, replaces or removes that record, and which stored texts are
 * refused. Storage is created afresh in each test, so no record carries over.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakePlatform';
import type { PanelStatus, Unconfirmed } from './panelPhase';
import { planSolDeposit } from './planPanelAction';
import { CLOSED_MID_SEND_MESSAGE, readInFlight, restorableStatus, writeInFlight } from './inFlightRecord';
import { SWAP_ONLY_UNSENT_MESSAGE } from './runPanelAction';

const key = 'qm.panel.inflight.W.V';
/**
 * The block height is 2^63 + 5, far beyond what a JavaScript number holds exactly; a round trip
 * through number would lose the 5, so equality proves the bigint tagging works.
 */
const pending: Unconfirmed = {
  resend: planSolDeposit(1_005_000_000n, { swapSignature: 'SwapSig' }),
  signature: 'DepositSig',
  blockhashExpired: false,
  lastValidBlockHeight: 2n ** 63n + 5n,
  summary: 'Deposited 10 USDC · ≈ 1.005 SOL',
};
const swapOnly: PanelStatus = { phase: 'swap_only', action: 'deposit', swapSignature: 'SwapSig', receivedLamports: 66_000_000n, nextDepositLamports: 66_000_000n, message: 'm' };

describe('what a panel keeps on the device while money is in flight', () => {
  // The last column is the status expected back: null stands for the same status unchanged, and
  // the idle phase stands for no record at all.
  it.each<[string, PanelStatus, PanelStatus | null]>([
    ['a send under way comes back as unknown, with its signature', { phase: 'broadcasting', action: 'deposit', pending }, { phase: 'unconfirmed', action: 'deposit', unconfirmed: pending, message: CLOSED_MID_SEND_MESSAGE }],
    ['a swap under way too', { phase: 'broadcasting_swap', action: 'deposit', pending }, { phase: 'unconfirmed', action: 'deposit', unconfirmed: pending, message: CLOSED_MID_SEND_MESSAGE }],
    ['a status check under way comes back as the unknown outcome it checks', { phase: 'checking', action: 'withdraw', unconfirmed: pending }, { phase: 'unconfirmed', action: 'withdraw', unconfirmed: pending, message: CLOSED_MID_SEND_MESSAGE }],
    [
      'a landed swap whose deposit was not sent comes back as the half-done zap',
      { phase: 'confirming_swap', action: 'deposit', swapSignature: 'SwapSig', depositLamports: 65_333_300n },
      { phase: 'swap_only', action: 'deposit', swapSignature: 'SwapSig', receivedLamports: undefined, nextDepositLamports: 65_333_300n, message: SWAP_ONLY_UNSENT_MESSAGE },
    ],
    ['an unknown outcome stays as it is', { phase: 'unconfirmed', action: 'deposit', unconfirmed: pending, message: 'Confirmation timed out after 90s' }, null],
    ['an expired one can no longer land: nothing kept', { phase: 'unconfirmed', action: 'deposit', unconfirmed: { ...pending, blockhashExpired: true }, message: 'm' }, { phase: 'idle' }],
    ['a half-done zap stays as it is', swapOnly, null],
    ['nothing sent yet: nothing kept', { phase: 'signing', action: 'deposit', request: 'Deposit 1 SOL' }, { phase: 'idle' }],
    ['a confirmed action: nothing kept', { phase: 'success', action: 'deposit', signature: 'S', summary: 's' }, { phase: 'idle' }],
  ])('%s', (_name, status, expected) => {
    const { storage } = createFakePlatform();
    writeInFlight(storage, key, status);
    // JSON leaves out a key whose value is undefined, as receivedLamports is after
    // confirming_swap; toEqual treats a missing key and an undefined one alike, so that row still
    // matches.
    const back = readInFlight(storage, key);
    if (expected?.phase === 'idle') {
      expect(back).toBeNull();
      expect(storage.get(key)).toBeNull();
    } else {
      // Amounts and block heights come back as the exact bigints they were.
      expect(back).toEqual(expected ?? status);
      expect(restorableStatus(status)).toEqual(expected ?? status);
    }
  });

  it("keeps a half-done zap's record while its SOL's deposit is prepared and signed, until the deposit is sent", () => {
    const { storage } = createFakePlatform();
    writeInFlight(storage, key, swapOnly);
    // These phases make writeInFlight return before it touches storage. If they were handled like
    // other phases with nothing in flight, the swap's record would be erased while its SOL still
    // waits to be deposited.
    for (const step of [{ phase: 'syncing', action: 'deposit' }, { phase: 'building', action: 'deposit' }, { phase: 'signing', action: 'deposit', request: 'Deposit 0.066 SOL' }] as const) {
      writeInFlight(storage, key, step);
      expect(readInFlight(storage, key)).toEqual(swapOnly);
    }
    // Now a transaction of its own is in flight, so its record takes the place of the half-done
    // zap under the same key.
    writeInFlight(storage, key, { phase: 'broadcasting', action: 'deposit', pending });
    expect(readInFlight(storage, key)).toMatchObject({ phase: 'unconfirmed', unconfirmed: { signature: 'DepositSig' } });
  });

  it('removes the older record when a write is refused, so a later start is not told the wrong story', () => {
    const { storage } = createFakePlatform();
    writeInFlight(storage, key, swapOnly);
    // Only set is replaced; reading and removing still reach the same store, so the check below
    // sees what the refused write left behind. The write itself must not throw, or the test would
    // fail here.
    const full = { ...storage, set: () => { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); } };
    writeInFlight(full, key, { phase: 'broadcasting', action: 'deposit', pending });
    expect(storage.get(key)).toBeNull();
  });

  it('an action that ends removes what the send under way left', () => {
    const { storage } = createFakePlatform();
    writeInFlight(storage, key, { phase: 'broadcasting', action: 'deposit', pending });
    // Unlike signing, an error ends the action: restorableStatus gives null for it, and that
    // removes the entry.
    writeInFlight(storage, key, { phase: 'error', action: 'deposit', message: 'Vault is paused (6000)', tone: 'negative' });
    expect(storage.get(key)).toBeNull();
  });

  // Each row stops at a different check. The cut-off text fails to parse, the tagged "1e9" fails
  // the digits pattern, the plain number 5 is not a bigint, and the tagged "0" parses to 0n but
  // amounts must be above zero.
  it.each<[string, string]>([
    ['text that is not JSON', '{"phase":'],
    ['another phase', JSON.stringify({ phase: 'success', action: 'deposit', signature: 'S', summary: 's', message: 'm' })],
    ['an unknown outcome without a signature', JSON.stringify({ phase: 'unconfirmed', action: 'deposit', message: 'm', unconfirmed: { resend: { action: 'deposit', source: 'sol', lamports: { $bigint: '5' }, request: 'r', summary: 's' }, blockhashExpired: false, summary: 's' } })],
    ['a plan to send again whose amount is a number', JSON.stringify({ phase: 'unconfirmed', action: 'deposit', message: 'm', unconfirmed: { resend: { action: 'deposit', source: 'sol', lamports: 5, request: 'r', summary: 's' }, signature: 'S', blockhashExpired: false, summary: 's' } })],
    ['an amount that is not digits', JSON.stringify({ ...swapOnly, receivedLamports: undefined, nextDepositLamports: { $bigint: '1e9' } })],
    ['a half-done zap of nothing', JSON.stringify({ ...swapOnly, receivedLamports: undefined, nextDepositLamports: { $bigint: '0' } })],
  ])('drops an entry holding %s', (_name, text) => {
    const { storage } = createFakePlatform();
    storage.set(key, text);
    expect(readInFlight(storage, key)).toBeNull();
    // A refused entry is also deleted, so the next start does not meet it again.
    expect(storage.get(key)).toBeNull();
  });
});
