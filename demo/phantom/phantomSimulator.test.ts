// The app's wallet code against the simulator: both sides of the protocol,
// written independently, must agree.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import nacl from 'tweetnacl';
import {
  AccountRole,
  address,
  appendTransactionMessageInstruction,
  blockhash,
  compileTransaction,
  createTransactionMessage,
  getTransactionDecoder,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
} from '@solana/kit';
import { createFakePlatform } from '../../src/platform/fakePlatform';
import { createPhantomRuntime } from '../../src/wallet/phantomRuntime';
import { createPhantomWallet } from '../../src/wallet/createPhantomWallet';
import { KEYPAIR_STORAGE_KEY, SESSION_STORAGE_KEY } from '../../src/wallet/walletStorageKeys';
import { demoAddress, demoWallet } from '../world';
import { createPhantomSimulator, type SimMethod } from './phantomSimulator';
import { describeTransaction } from './describeTransaction';
import { LIGHTHOUSE_PROGRAM } from './appendLighthouseAssertion';

const SYSTEM = address('11111111111111111111111111111111');
const MEMO = address('MemoSq4gqABAXKb96qnH8TysNcWxMyWCqXgDLGmfcHr');
const recipient = address(demoAddress('recipient'));

/**
 * Builds an unsigned version 0 transaction with two instructions. The fee payer is also the source
 * of the transfer, so passing another address leaves the demo wallet with nothing to sign.
 */
function transferTransaction(feePayer = address(demoWallet.address)): Uint8Array {
  const message = pipe(
    createTransactionMessage({ version: 0 }),
    (m) => setTransactionMessageFeePayer(feePayer, m),
    (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: blockhash(demoAddress('blockhash')), lastValidBlockHeight: 100n }, m),
    (m) =>
      appendTransactionMessageInstruction(
        { programAddress: SYSTEM, accounts: [{ address: feePayer, role: AccountRole.WRITABLE_SIGNER }, { address: recipient, role: AccountRole.WRITABLE }], data: new Uint8Array([2, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0]) },
        m,
      ),
    (m) => appendTransactionMessageInstruction({ programAddress: MEMO, data: new TextEncoder().encode('hi') }, m),
  );
  return new Uint8Array(getTransactionEncoder().encode(compileTransaction(message)));
}

/**
 * Checks the signature over the message bytes found in the same wire data, so it also holds for a
 * message that was changed before signing. A missing or empty signature slot gives false.
 */
function verifyDemoSignature(wire: Uint8Array): boolean {
  const tx = getTransactionDecoder().decode(wire);
  const signature = tx.signatures[address(demoWallet.address)];
  return !!signature && nacl.sign.detached.verify(new Uint8Array(tx.messageBytes), signature, demoWallet.publicKey);
}

/**
 * Joins the app's wallet to the simulator without a server. The wallet's launches are collected by
 * the fake platform, read from there and passed to the simulator directly, so nothing has to
 * listen at the loopback addresses below. `sent` keeps what the simulator would have submitted to
 * the network.
 */
function setup(appendAssertions = false) {
  const sent: Uint8Array[] = [];
  const simulator = createPhantomSimulator({
    appendAssertions: () => appendAssertions,
    sendTransaction: async (wire) => {
      sent.push(wire);
      return '5demoSignature';
    },
  });
  const fake = createFakePlatform();
  const wallet = createPhantomWallet(
    createPhantomRuntime(fake.platform, {
      linkBase: 'http://127.0.0.1:1/ul/v1',
      redirectLink: 'quilmarsh://phantom',
      appUrl: 'http://127.0.0.1:1',
      phantomPackage: 'app.phantom',
      defaultCluster: 'mainnet-beta',
      connectTimeoutMs: 300_000,
    }),
  );
  /** Waits for the wallet's next launch and reads it as Phantom would. */
  let consumed = 0;
  // Each call takes the next launch in order, so a test has to read every launch once. The
  // position is copied before the wait, which keeps two overlapping calls from reading the same
  // launch.
  async function nextRequest() {
    consumed += 1;
    const count = consumed;
    // The wallet opens its link asynchronously, so the launch may not be there yet when this is
    // called.
    await vi.waitFor(() => expect(fake.calls.openedExternal.length).toBeGreaterThanOrEqual(count));
    const url = new URL(fake.calls.openedExternal[count - 1]!);
    // The last path segment is the method name, as in the deep link `/ul/v1/connect`.
    return simulator.receive(url.pathname.split('/').pop() as SimMethod, url.searchParams);
  }
  // Plays one whole round trip: read the launch, decide, then open the redirect in the app. The
  // redirect is what settles the wallet's promise, so tests start the wallet call, await this, and
  // only then await the result. Awaiting the wallet call first would leave it waiting for an
  // answer that nobody gives.
  async function answer(choice: 'approve' | 'reject') {
    const request = await nextRequest();
    const redirect = await simulator.answer(request.id, choice);
    fake.openUrl(redirect!);
    return request;
  }
  return { simulator, fake, wallet, sent, nextRequest, answer };
}

let lines: string[];
// Log and warning lines are collected instead of printed, so that a test can search them for
// secrets.
beforeEach(() => {
  lines = [];
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(keep);
});
// Gives the real console back, so the next test's spies start from it.
afterEach(() => vi.restoreAllMocks());

describe('Phantom simulator with the app wallet', () => {
  it('connect, sign, sign all, sign and send, disconnect; no secret reaches a log line', async () => {
    const { simulator, fake, wallet, sent, nextRequest, answer } = setup();

    // Kept as a promise, since it settles only after the answer below.
    const connected = wallet.connect();
    const connectRequest = await answer('approve');
    expect(connectRequest.facts).toContainEqual(['Network', 'mainnet-beta']);
    expect(await connected).toBe(demoWallet.address);

    const tx = transferTransaction();
    const one = wallet.signTransaction(tx);
    const signRequest = await answer('approve');
    // The four accounts are the fee payer, the recipient and the two programs.
    expect(signRequest.summaries).toEqual([{ version: 'v0', feePayer: demoWallet.address, programs: [SYSTEM, MEMO], accountCount: 4, lookupTableCount: 0 }]);
    const signed = await one;
    expect(verifyDemoSignature(signed)).toBe(true);
    // With the Lighthouse switch off, signing may fill in signatures but must leave the message as
    // it was.
    expect(getTransactionDecoder().decode(signed).messageBytes).toEqual(getTransactionDecoder().decode(tx).messageBytes);

    const all = wallet.signAllTransactions([tx, tx]);
    await answer('approve');
    expect((await all).every(verifyDemoSignature)).toBe(true);

    const sentSig = wallet.signAndSendTransaction(tx);
    await answer('approve');
    expect(await sentSig).toBe('5demoSignature');
    // The simulator has to sign before it submits, so the bytes handed to the sender already carry
    // a valid signature.
    expect(verifyDemoSignature(sent[0]!)).toBe(true);

    // Both secrets are read from storage while the session is live, so the log check after the
    // disconnect knows what to look for.
    const session = JSON.parse(fake.secrets.entries.get(SESSION_STORAGE_KEY)!) as { session: string };
    const secretKey = JSON.parse(fake.secrets.entries.get(KEYPAIR_STORAGE_KEY)!) as { secretKey: string };
    // Unlike the other calls, this one is awaited before the simulator answers: the wallet
    // disconnects without waiting for Phantom.
    await wallet.disconnect();
    const disconnectRequest = await nextRequest();
    expect(disconnectRequest.problem).toBeUndefined();
    fake.openUrl((await simulator.answer(disconnectRequest.id, 'approve'))!);
    // Shows that the simulator decrypted and accepted the request and dropped its side of the
    // session too.
    expect(simulator.sessionCount()).toBe(0);

    const log = lines.join('\n');
    // The fifth launch is the disconnect, after connect, sign, sign all, and sign and send.
    // Finding this line also proves that logs were captured, without which the two checks below
    // would pass on an empty log.
    expect(log).toContain('[phantom] openPhantom #5');
    expect(log).not.toContain(session.session);
    expect(log).not.toContain(secretKey.secretKey);
  });

  it('with the Lighthouse switch on, answers carry an appended assertion the app accepts', async () => {
    const { wallet, answer } = setup(true);
    const connected = wallet.connect();
    await answer('approve');
    await connected;
    const tx = transferTransaction();
    const all = wallet.signAllTransactions([tx, tx]);
    await answer('approve');
    const signed = await all;
    for (const wire of signed) {
      // Appending the assertion changes the message and clears its signatures, so a valid one
      // shows that the simulator signed after appending.
      expect(verifyDemoSignature(wire)).toBe(true);
      // The assertion comes last, behind the app's own two instructions, whose order is kept.
      expect(describeTransaction(wire).programs).toEqual([SYSTEM, MEMO, LIGHTHOUSE_PROGRAM]);
    }
  });

  it('Reject answers 4001 "User rejected the request."', async () => {
    const { wallet, answer } = setup();
    const connected = wallet.connect();
    await answer('reject');
    // The app turns the protocol's numeric code into its own code, and that is what callers get to
    // see.
    await expect(connected).rejects.toMatchObject({ code: 'rejected', message: 'User rejected the request.' });
  });

  it('a request from a session Phantom no longer knows can only be refused', async () => {
    const { simulator, fake, wallet, answer, nextRequest } = setup();
    const connected = wallet.connect();
    await answer('approve');
    await connected;
    const stored = fake.secrets.entries.get(SESSION_STORAGE_KEY)!;
    // Only the simulator forgets. The next check confirms that the app still holds its session, so
    // it sends a signing request instead of failing early.
    simulator.reset();
    expect(fake.secrets.entries.get(SESSION_STORAGE_KEY)).toBe(stored);
    const result = wallet.signTransaction(transferTransaction());
    const request = await nextRequest();
    expect(request.problem).toMatch(/not connected/);
    // Approving makes no difference here: a request with a problem is answered with a refusal
    // whatever the choice.
    fake.openUrl((await simulator.answer(request.id, 'approve'))!);
    await expect(result).rejects.toThrow('The requested method and/or account has not been authorized by the user.');
  });

  it('a transaction the demo wallet need not sign is refused with a reason', async () => {
    const { wallet, answer } = setup();
    const connected = wallet.connect();
    await answer('approve');
    await connected;
    // The recipient is both fee payer and source of this transfer, so the demo wallet is not among
    // the signers.
    const result = wallet.signTransaction(transferTransaction(recipient));
    await answer('approve');
    // The app shows its own words for the refusal's code: an error link's text is never shown.
    await expect(result).rejects.toThrow('Something went wrong within Phantom.');
  });

  it('an answered request cannot be answered again', async () => {
    const { simulator, wallet, answer } = setup();
    // The result is deliberately not awaited; only the simulator's handling of the request matters
    // here.
    void wallet.connect();
    const request = await answer('approve');
    // Null is the value that the HTTP handler turns into its "already answered" page.
    expect(await simulator.answer(request.id, 'approve')).toBeNull();
  });
});

describe('describeTransaction', () => {
  it('counts the accounts loaded from lookup tables', async () => {
    const { compressTransactionMessageUsingAddressLookupTables } = await import('@solana/kit');
    const table = address(demoAddress('table'));
    const payer = address(demoWallet.address);
    // Moves the recipient out of the static accounts into a lookup table. The fee payer has to
    // stay static because it signs, and the program because it is invoked.
    const message = compressTransactionMessageUsingAddressLookupTables(
      pipe(
        createTransactionMessage({ version: 0 }),
        (m) => setTransactionMessageFeePayer(payer, m),
        (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: blockhash(demoAddress('blockhash')), lastValidBlockHeight: 1n }, m),
        (m) => appendTransactionMessageInstruction({ programAddress: SYSTEM, accounts: [{ address: payer, role: AccountRole.WRITABLE_SIGNER }, { address: recipient, role: AccountRole.WRITABLE }] }, m),
      ),
      { [table]: [recipient] },
    );
    const wire = new Uint8Array(getTransactionEncoder().encode(compileTransaction(message)));
    // Two static keys, the payer and the system program, plus one loaded from the table make
    // three.
    expect(describeTransaction(wire)).toMatchObject({ feePayer: payer, programs: [SYSTEM], accountCount: 3, lookupTableCount: 1 });
  });
});
