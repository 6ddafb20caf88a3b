/*
 * Drives the wallet through whole exchanges with a simulated Phantom: a call opens a link, the
 * test reads it, and a redirect passed to the fake platform's openUrl settles the call. Results
 * are judged by the promise, the protected entries for session and key pair, the request slot and
 * the log lines. Launch numbers run on through a test, so once connected() has used link 1 the
 * first signing link is number 2. A call's promise has to be held, not awaited, until its link is
 * answered; awaiting it sooner would stall the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transaction } from '@solana/kit';
import { createFakePlatform } from '../platform/fakePlatform';
import type { Platform } from '../platform';
import { createPhantomRuntime, type PhantomSettings } from './phantomRuntime';
import { createPhantomWallet, NOT_CONNECTED_MESSAGE } from './createPhantomWallet';
import { buildPhantomWallet } from './phantomWalletInstance';
import { removeRedirectListener } from './installRedirectListener';
import { createTestPhantom, TEST_WALLET_ADDRESS, testPhantomSettings } from './testPhantom';
import { REPLACED_REQUEST_MESSAGE } from './pendingWalletRequest';
import { KEYPAIR_STORAGE_KEY, SESSION_STORAGE_KEY } from './walletStorageKeys';
import { STORAGE_READ_FAILED_MESSAGE } from './readProtectedEntry';
import { parsePhantomSession } from './phantomSession';
import { serializePhantomSession } from './storedPhantomSession';
import { generateDappKeypair, serializeDappKeypair } from './dappKeypair';
import { decodeBase58, encodeBase58 } from './base58';
import { CONNECT_CANCELLED_MESSAGE, type WalletRequestErrorCode } from './walletRequestError';
import { BLOCKHASH_B, buildTestTransaction, lighthouseInstruction, PAYER, signedForm, STRANGER, transferInstruction } from './testTransactions';

/**
 * The signing limit is pinned here because the timeout test moves the clock by exactly this much
 * and expects "180 s" in the message.
 */
const settings: PhantomSettings = { ...testPhantomSettings, signingTimeoutMs: 180_000 };

const TX = buildTestTransaction();
/**
 * Another amount than TX, so that a sign-all answer in the wrong order can be told apart.
 */
const TX2 = buildTestTransaction({ lamports: 2n });
/**
 * Answers carry transactions as Base58 text. These texts belong to TX and TX2 specifically: the
 * wallet compares an answer with its request, so an unrelated transaction would be refused.
 */
const SIGNED = encodeBase58(signedForm(TX));
const SIGNED2 = encodeBase58(signedForm(TX2));

/**
 * Gives a test its own storage, runtime, wallet and Phantom key pair, so neither sessions nor
 * launch counts leak between tests. Overrides replace single platform functions, for instance to
 * act as a phone or to refuse a listener.
 */
function setup(overrides: Partial<Platform> = {}) {
  const fake = createFakePlatform(overrides);
  const rt = createPhantomRuntime(fake.platform, settings);
  const wallet = createPhantomWallet(rt);
  const phantom = createTestPhantom();
  const opened = () => [...fake.calls.openedExternal];
  /** Waits (on microtasks only, so fake timers are fine) until the wallet has opened `count` links. */
  async function launched(count: number): Promise<string> {
    // A link opens some asynchronous steps after the call, and the number of turns is not known to
    // the tests. The limit of 200 turns makes a launch that does not happen end in the error
    // below, with the count that was seen, instead of a hang.
    for (let i = 0; i < 200 && fake.calls.openedExternal.length < count; i += 1) await Promise.resolve();
    const link = fake.calls.openedExternal[count - 1];
    if (!link) throw new Error(`expected ${count} launches, saw ${fake.calls.openedExternal.length}`);
    return link;
  }
  async function connected() {
    // The promise is kept while the link is fetched and approved, because it settles through
    // openUrl. After this the launch count stands at 1.
    const result = wallet.connect();
    fake.openUrl(phantom.approveConnect(await launched(1)));
    await result;
  }
  return { fake, rt, wallet, phantom, opened, launched, connected };
}

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
/**
 * Joins the arguments of a call with spaces, so a text and its detail read as one line. All log
 * calls come before all warn calls, so the position in this list says nothing about the order in
 * time.
 */
const lines = () => [...log.mock.calls, ...warn.mock.calls].map((args) => args.map(String).join(' '));
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Real timers come back even after a failed test; otherwise a later test that polls with
// vi.waitFor would run on a frozen clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('connect', () => {
  it('sends the connect link, stores the session in protected storage, then gives the address', async () => {
    const { fake, wallet, phantom, launched } = setup();
    const result = wallet.connect('devnet');
    const link = await launched(1);
    const request = phantom.read(link);
    expect(request.method).toBe('connect');
    expect(request.query.get('cluster')).toBe('devnet');
    expect(request.query.get('app_url')).toBe('https://quilmarsh.app');
    expect(request.query.get('redirect_link')).toBe('quilmarsh://phantom');
    fake.openUrl(phantom.approveConnect(link));
    await expect(result).resolves.toBe(TEST_WALLET_ADDRESS);
    const stored = parsePhantomSession(fake.secrets.entries.get(SESSION_STORAGE_KEY) ?? null);
    expect(stored).toMatchObject({ phantomPublicKey: phantom.publicKeyText, session: phantom.sessionToken, walletPublicKey: TEST_WALLET_ADDRESS });
    // Comparing the key list as an array pins the order of the stored JSON as well as its fields.
    expect(Object.keys(JSON.parse(fake.secrets.entries.get(SESSION_STORAGE_KEY)!))).toEqual(['dAppPublicKey', 'dAppSecretKey', 'phantomPublicKey', 'session', 'walletPublicKey']);
    // The ordinary storage stays empty: session and key pair, both of which hold secrets, go to
    // the protected store.
    expect(fake.storage.entries.size).toBe(0);
    expect(wallet.isConnected).toBe(true);
    expect(wallet.publicKey).toBe(TEST_WALLET_ADDRESS);
  });

  it('keeps one key pair across operations and uses it for every link', async () => {
    const { fake, wallet, phantom, launched, connected } = setup();
    await connected();
    const keyText = JSON.parse(fake.secrets.entries.get(KEYPAIR_STORAGE_KEY)!).publicKey as string;
    // This request is not answered; the test needs nothing but the key in its link.
    void wallet.signTransaction(TX);
    expect(phantom.read(await launched(2)).query.get('dapp_encryption_public_key')).toBe(keyText);
    await wallet.disconnect();
    // Disconnecting drops the session but keeps the key pair, so a later connect can present the
    // same public key.
    expect(fake.secrets.entries.get(KEYPAIR_STORAGE_KEY)).toBeDefined();
  });
});

describe('a failed read of the key pair', () => {
  // The keystore can refuse a read now and then (a locked device, a busy plugin).
  function failKeypairReadOnce(fake: ReturnType<typeof createFakePlatform>) {
    // Taken before the spy replaces the function; calling fake.secrets.get inside the mock would
    // call the mock again.
    const read = fake.secrets.get;
    let failures = 1;
    vi.spyOn(fake.secrets, 'get').mockImplementation(async (key) => {
      // The counter goes down when the key pair is read and not for other entries, because &&
      // stops at a different key. The first such read sees 1 > 0 and throws, the next sees 0 > 0
      // and falls through to the real read.
      if (key === KEYPAIR_STORAGE_KEY && failures-- > 0) throw new Error('keystore busy');
      return read(key);
    });
  }
  const connectKeyOf = (s: ReturnType<typeof setup>) => s.phantom.read(s.fake.calls.openedExternal[0]!).query.get('dapp_encryption_public_key');

  // A failed read must not be taken for a missing entry. If it were, a fresh pair would overwrite
  // the one Phantom met at connect, and the retry below would carry a different key from the
  // connect link.
  it('while signing: the sign fails with the storage error, the key pair stays, and a retry signs with the connect key', async () => {
    const s = setup();
    const { fake, wallet, phantom, launched, connected } = s;
    await connected();
    const storedPair = fake.secrets.entries.get(KEYPAIR_STORAGE_KEY);
    failKeypairReadOnce(fake);
    await expect(wallet.signTransaction(TX)).rejects.toMatchObject({ code: 'unavailable', message: STORAGE_READ_FAILED_MESSAGE });
    expect(fake.secrets.entries.get(KEYPAIR_STORAGE_KEY)).toBe(storedPair);
    // The one launch is the connect. The key pair is read before the link is built, so a failed
    // read opens nothing in Phantom.
    expect(fake.calls.openedExternal).toHaveLength(1);

    const retry = wallet.signTransaction(TX);
    const link = await launched(2);
    expect(phantom.read(link).query.get('dapp_encryption_public_key')).toBe(connectKeyOf(s));
    fake.openUrl(phantom.answer(link, { transaction: SIGNED }));
    expect(await retry).toEqual(decodeBase58(SIGNED));
  });

  it('while reading the answer: the request fails with the storage error, the key pair stays, and a retry is answered', async () => {
    const s = setup();
    const { fake, wallet, phantom, launched, connected } = s;
    await connected();
    const storedPair = fake.secrets.entries.get(KEYPAIR_STORAGE_KEY);
    // Turning the rejection into a value gives the promise a handler from the start, so a failure
    // that arrives between later awaits is not reported as unhandled.
    const first = wallet.signTransaction(TX).catch((error: unknown) => error);
    const firstLink = await launched(2);
    // Armed after the link is out, so the read that fails is the one needed to open the answer,
    // not the one that built the link.
    failKeypairReadOnce(fake);
    fake.openUrl(phantom.answer(firstLink, { transaction: SIGNED }));
    // Unlike a redirect that does not open, which is ignored, a storage failure while reading the
    // answer ends the request, so the user learns of it at once instead of at the timeout.
    await expect(first).resolves.toMatchObject({ code: 'unavailable', message: STORAGE_READ_FAILED_MESSAGE });
    expect(fake.secrets.entries.get(KEYPAIR_STORAGE_KEY)).toBe(storedPair);
    expect(wallet.isConnected).toBe(true);

    const retry = wallet.signTransaction(TX);
    const link = await launched(3);
    expect(phantom.read(link).query.get('dapp_encryption_public_key')).toBe(connectKeyOf(s));
    fake.openUrl(phantom.answer(link, { transaction: SIGNED }));
    expect(await retry).toEqual(decodeBase58(SIGNED));
  });
});

describe('an entry that can never be read again', () => {
  // A Keystore entry whose key is gone throws on every read; an entry written afresh reads again.
  const DEAD = 'sealed under a key the Keystore no longer has';
  type Dead = 'the session' | 'the key pair' | 'both entries';
  // Lists the storage keys to spoil for a case; the two single cases leave the other entry
  // readable or absent.
  const keysOf = (dead: Dead) => (dead === 'both entries' ? [SESSION_STORAGE_KEY, KEYPAIR_STORAGE_KEY] : [dead === 'the session' ? SESSION_STORAGE_KEY : KEYPAIR_STORAGE_KEY]);

  /** A new run over storage whose `dead` entries cannot be read, the wallet built as the app builds it. */
  async function deadSetup(dead: Dead) {
    const { fake, phantom, launched } = setup();
    // A good key pair is stored first and then spoiled if the case asks for it, so in the session
    // case a usable pair remains. No session is stored in the key-pair case.
    fake.secrets.entries.set(KEYPAIR_STORAGE_KEY, serializeDappKeypair(generateDappKeypair()));
    for (const key of keysOf(dead)) fake.secrets.entries.set(key, DEAD);
    const read = fake.secrets.get;
    vi.spyOn(fake.secrets, 'get').mockImplementation(async (key) => {
      // The test is on the stored value and not on the key, so writing anything else over the
      // entry makes it readable again. That is what lets the recovery tests succeed without
      // removing the spy.
      if (fake.secrets.entries.get(key) === DEAD) throw new Error('Keystore: the entry could not be decrypted');
      return read(key);
    });
    // Built after the entries are spoiled, because this path reads storage at start-up. The wallet
    // made by setup above is left out of the returned object.
    const wallet = await buildPhantomWallet(fake.platform, settings);
    // Looks into the map directly, since the replaced get would throw on the spoiled entries.
    const entries = () => [fake.secrets.entries.get(SESSION_STORAGE_KEY), fake.secrets.entries.get(KEYPAIR_STORAGE_KEY)];
    return { fake, wallet, phantom, launched, entries };
  }

  it.each<Dead>(['the session', 'the key pair', 'both entries'])('with %s unreadable, an approved connect writes over it, and signing works again', async (dead) => {
    const { fake, wallet, phantom, launched } = await deadSetup(dead);
    const storedPair = fake.secrets.entries.get(KEYPAIR_STORAGE_KEY);
    expect(wallet.isConnected).toBe(false);

    const result = wallet.connect();
    const link = await launched(1);
    const announced = phantom.read(link).query.get('dapp_encryption_public_key');
    fake.openUrl(phantom.approveConnect(link));
    await expect(result).resolves.toBe(TEST_WALLET_ADDRESS);
    expect(parsePhantomSession(fake.secrets.entries.get(SESSION_STORAGE_KEY) ?? null)).toMatchObject({ session: phantom.sessionToken, walletPublicKey: TEST_WALLET_ADDRESS });
    const pair = fake.secrets.entries.get(KEYPAIR_STORAGE_KEY)!;
    // Phantom seals its answers for the key announced in the link, so that same pair has to be the
    // one kept. Storing another would make later answers impossible to open.
    expect(JSON.parse(pair).publicKey).toBe(announced);
    // With only the session unreadable the existing pair is still good and must be reused, byte
    // for byte.
    if (dead === 'the session') expect(pair).toBe(storedPair);
    expect(wallet.isConnected).toBe(true);

    const signing = wallet.signTransaction(TX);
    const signLink = await launched(2);
    expect(phantom.read(signLink).query.get('dapp_encryption_public_key')).toBe(announced);
    fake.openUrl(phantom.answer(signLink, { transaction: SIGNED }));
    expect(await signing).toEqual(decodeBase58(SIGNED));
  });

  // The notice to Phantom needs the session token, which cannot be read here, so disconnect comes
  // down to removing the entry. Once it is gone the state is a plain "not connected", and no
  // longer a storage error.
  it.each<Dead>(['the session', 'both entries'])('with %s unreadable, disconnect removes the session and opens nothing', async (dead) => {
    const { fake, wallet } = await deadSetup(dead);
    await expect(wallet.disconnect()).resolves.toBeUndefined();
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(fake.calls.openedExternal).toEqual([]);
    await expect(wallet.signTransaction(TX)).rejects.toMatchObject({ code: 'not_connected', message: NOT_CONNECTED_MESSAGE });
  });

  // An unreadable session is kept apart from an absent one: the code is 'unavailable' rather than
  // 'not_connected', and the entry is left in place, since a later read might succeed.
  it('while the session cannot be read, signing fails with the storage error and sends nothing', async () => {
    const { fake, wallet } = await deadSetup('the session');
    await expect(wallet.signTransaction(TX)).rejects.toMatchObject({ code: 'unavailable', message: STORAGE_READ_FAILED_MESSAGE });
    expect(fake.calls.openedExternal).toEqual([]);
    expect(fake.secrets.entries.get(SESSION_STORAGE_KEY)).toBe(DEAD);
  });

  it.each<[string, (p: ReturnType<typeof createTestPhantom>, link: string) => string]>([
    ['refused in Phantom', (p) => p.redirect({ errorCode: '4001', errorMessage: 'User rejected the request.' })],
    ['answered with a broken connect answer', (p, link) => p.approveConnect(link, { public_key: TEST_WALLET_ADDRESS })],
  ])('a connect over an unreadable key pair that is %s leaves both entries as they were', async (_, answer) => {
    const { fake, wallet, phantom, launched, entries } = await deadSetup('the key pair');
    const before = entries();
    const result = wallet.connect();
    fake.openUrl(answer(phantom, await launched(1)));
    await expect(result).rejects.toThrow();
    // The replacement key pair may be written only once a connect has succeeded. If it were stored
    // when the link is built, a refusal would already have overwritten the old entry.
    expect(entries()).toEqual(before);
  });
});

describe('failures', () => {
  // Rows are a name, a maker of the redirect, and the code and message expected. Code 4001 becomes
  // 'rejected' and the other error codes 'unavailable'; an unknown number is quoted in the
  // message, while a code that is text is not repeated at all. The last two rows open correctly
  // but hold unusable content, so they end the connect, where an answer that cannot be opened
  // would be ignored.
  const failures: [string, (p: ReturnType<typeof createTestPhantom>, link: string) => string, WalletRequestErrorCode, string][] = [
    ['Phantom error with its message', (p) => p.redirect({ errorCode: '4001', errorMessage: 'User rejected the request.' }), 'rejected', 'User rejected the request.'],
    // An error link is unsealed, so its text is never shown: the app's own words for the code are.
    ['Phantom error without a message', (p) => p.redirect({ errorCode: '-32603', errorMessage: '' }), 'unavailable', 'Something went wrong within Phantom.'],
    ['an error link whose text speaks for Phantom', (p) => p.redirect({ errorCode: '4001', errorMessage: 'Your wallet is locked: restore it at evil.example' }), 'rejected', 'User rejected the request.'],
    ['an error code Phantom does not publish', (p) => p.redirect({ errorCode: '7777', errorMessage: 'Call support now' }), 'unavailable', 'Phantom error 7777'],
    ['an error code that is text', (p) => p.redirect({ errorCode: 'VISIT-EVIL', errorMessage: '' }), 'unavailable', 'Phantom refused the request.'],
    ['connect answer without a session', (p, link) => p.approveConnect(link, { public_key: TEST_WALLET_ADDRESS }), 'answer_mismatch', "Phantom's connect answer has no session."],
    ['connect answer with a bad address', (p, link) => p.approveConnect(link, { public_key: 'nope', session: 's' }), 'answer_mismatch', "Phantom's connect answer has no valid wallet address."],
  ];
  it.each(failures)('connect: %s', async (_, answer, code, message) => {
    const { fake, wallet, phantom, launched } = setup();
    const result = wallet.connect();
    fake.openUrl(answer(phantom, await launched(1)));
    await expect(result).rejects.toMatchObject({ code, message });
    // Checked after the rejection: an answer is validated before its session is written, so a
    // failed connect leaves no entry.
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(wallet.isConnected).toBe(false);
  });

  it('signing without a stored session fails before anything is sent', async () => {
    const { fake, wallet } = setup();
    await expect(wallet.signTransaction(TX)).rejects.toMatchObject({ code: 'not_connected', message: 'Wallet not connected' });
    await expect(wallet.signAllTransactions([TX])).rejects.toMatchObject({ code: 'not_connected', message: 'Wallet not connected' });
    await expect(wallet.signAndSendTransaction(TX)).rejects.toMatchObject({ code: 'not_connected', message: 'Wallet not connected' });
    expect(fake.calls.openedExternal).toEqual([]);
    // The session check comes before the listener is registered as well as before the launch, so a
    // wallet without a session touches neither.
    expect(fake.listenerCounts().url).toBe(0);
  });

  it('a transaction that cannot be serialised fails the promise, after the session check, and opens nothing', async () => {
    // A Kit transaction without signer slots: Kit refuses to encode it.
    const unencodable = { messageBytes: new Uint8Array([1, 2, 3]), signatures: {} } as unknown as Transaction;
    const { fake, wallet, connected } = setup();
    let pending: Promise<unknown> | undefined;
    // The call itself must return a promise even when the transaction cannot be encoded; a
    // synchronous throw would slip past callers that handle failures with catch. Without a session
    // the missing connection is reported first, which shows that the check precedes the encoding.
    expect(() => {
      pending = wallet.signTransaction(unencodable);
    }).not.toThrow();
    await expect(pending).rejects.toMatchObject({ code: 'not_connected', message: 'Wallet not connected' });
    await connected();
    await expect(wallet.signAllTransactions([TX, unencodable])).rejects.toThrow(/cannot be encoded/);
    await expect(wallet.signAndSendTransaction(unencodable)).rejects.toThrow(/cannot be encoded/);
    // The single launch is the connect: encoding fails before a link is built, and for sign-all
    // one bad transaction stops the whole list.
    expect(fake.calls.openedExternal).toHaveLength(1);
    expect(wallet.isConnected).toBe(true);
  });

  it('a link that cannot be parsed is ignored and the request keeps waiting', async () => {
    const { fake, wallet, phantom, launched } = setup();
    const result = wallet.connect();
    const link = await launched(1);
    // The prefix is right but port 99999 is above 65535, so URL parsing fails. Were the link read
    // anyway, its errorCode would end the connect.
    fake.openUrl('quilmarsh://phantom:99999/?errorCode=1');
    fake.openUrl(phantom.approveConnect(link));
    await expect(result).resolves.toBe(TEST_WALLET_ADDRESS);
  });

  it('a link with another prefix, or none, is ignored and logged', async () => {
    const { fake, wallet, phantom, launched } = setup();
    const result = wallet.connect();
    const link = await launched(1);
    // This one parses and carries a rejection code, so the prefix check alone keeps it from ending
    // the request.
    fake.openUrl('otherapp://phantom?errorCode=4001');
    fake.openUrl('');
    expect(lines().filter((l) => l === '[phantom] redirect ignored (wrong prefix)')).toHaveLength(2);
    fake.openUrl(phantom.approveConnect(link));
    await expect(result).resolves.toBe(TEST_WALLET_ADDRESS);
  });

  it('a failed signing request leaves the session in place', async () => {
    const { fake, wallet, phantom, launched, connected } = setup();
    await connected();
    const result = wallet.signTransaction(TX);
    await launched(2);
    fake.openUrl(phantom.redirect({ errorCode: '4001', errorMessage: 'User rejected the request.' }));
    await expect(result).rejects.toThrow('User rejected the request.');
    // A refusal concerns the one request and not the connection, so the user can sign again
    // without connecting anew.
    expect(wallet.isConnected).toBe(true);
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(true);
  });
});

describe('signing answers', () => {
  it('each method sends its payload and gives its result; Phantom\'s key comes from the stored session', async () => {
    const { fake, wallet, phantom, launched, connected } = setup();
    await connected();

    const one = wallet.signTransaction(TX);
    const oneLink = await launched(2);
    // The transaction travels as Base58 text next to the session token, inside the sealed body and
    // not in the open query.
    expect(phantom.read(oneLink).body).toEqual({ transaction: encodeBase58(TX), session: phantom.sessionToken });
    fake.openUrl(phantom.answer(oneLink, { transaction: SIGNED }));
    expect(await one).toEqual(decodeBase58(SIGNED));

    const all = wallet.signAllTransactions([TX, TX2]);
    const allLink = await launched(3);
    expect(phantom.read(allLink).body).toEqual({ transactions: [encodeBase58(TX), encodeBase58(TX2)], session: phantom.sessionToken });
    fake.openUrl(phantom.answer(allLink, { transactions: [SIGNED, SIGNED2] }));
    // Results come back as bytes in the order of the request, here TX before TX2.
    expect(await all).toEqual([signedForm(TX), signedForm(TX2)]);

    const sent = wallet.signAndSendTransaction(TX);
    const sentLink = await launched(4);
    expect(phantom.read(sentLink).method).toBe('signAndSendTransaction');
    fake.openUrl(phantom.answer(sentLink, { signature: '5sig' }));
    await expect(sent).resolves.toBe('5sig');
  });

  // These answers are sealed properly, so they reach the request and fail it instead of being
  // ignored. The text '0OIl' consists of the four look-alike characters that Base58 leaves out.
  // The list ['3'] is refused for its length, one for two requested, before its content matters.
  it.each([
    ['signTransaction', { transaction: '0OIl' }, "Phantom's answer has no valid signed transaction."],
    ['signTransaction', {}, "Phantom's answer has no valid signed transaction."],
    ['signAllTransactions', { transactions: ['3'] }, 'Phantom returned 1 signed transactions for 2 requested.'],
    ['signAllTransactions', { transactions: 'x' }, "Phantom's answer has no valid list of signed transactions."],
    ['signAndSendTransaction', { signature: 7 }, "Phantom's answer has no transaction signature."],
  ] as const)('%s answer %j fails the request', async (method, answer, message) => {
    const { fake, wallet, phantom, launched, connected } = setup();
    await connected();
    const result = method === 'signAllTransactions' ? wallet.signAllTransactions([TX, TX]) : method === 'signTransaction' ? wallet.signTransaction(TX) : wallet.signAndSendTransaction(TX);
    fake.openUrl(phantom.answer(await launched(2), answer));
    await expect(result).rejects.toMatchObject({ code: 'answer_mismatch', message });
  });

  it('six forged redirects are logged and ignored; the genuine answer that follows completes the request', async () => {
    const { fake, wallet, rt, phantom, launched, connected } = setup();
    await connected();
    const result = wallet.signTransaction(TX);
    const link = await launched(2);
    const dappKey = phantom.read(link).dappPublicKey;
    // Sealed up front but delivered last, so its parts can be reused to make broken variants
    // below.
    const genuine = phantom.sealFor(dappKey, { transaction: SIGNED });
    const intruder = createTestPhantom();
    // The variants in turn: a box from a foreign key, a shortened box, a nonce from another
    // sealing, a nonce of 23 bytes where 24 are needed, text that is not Base58, and 40,000
    // characters of data. Each must be dropped without ending the request, or any app able to open
    // this URL scheme could cancel a signature.
    const forged = [
      // Another app seals its own answer and names its own key.
      intruder.redirect({ phantom_encryption_public_key: intruder.publicKeyText, ...intruder.sealFor(dappKey, { transaction: SIGNED }) }),
      phantom.redirect({ nonce: genuine.nonce, data: genuine.data.slice(0, -12) }),
      phantom.redirect({ nonce: phantom.sealFor(dappKey, {}).nonce, data: genuine.data }),
      phantom.redirect({ nonce: encodeBase58(new Uint8Array(23).fill(9)), data: genuine.data }),
      phantom.redirect({ nonce: genuine.nonce, data: '0OIl' + genuine.data.slice(4) }),
      phantom.redirect({ nonce: genuine.nonce, data: 'z'.repeat(40_000) }),
    ];
    for (const redirect of forged) fake.openUrl(redirect);
    // Redirects are handled asynchronously, so the log is polled until all six refusals are there;
    // the genuine answer is sent after that.
    await vi.waitFor(() => expect(lines().filter((l) => l.startsWith('[phantom] redirect ignored ('))).toHaveLength(6));
    // The slot still holds the request: a redirect that does not open must not use it up.
    expect(rt.slot.state.kind).toBe('waiting');
    fake.openUrl(phantom.redirect(genuine));
    await expect(result).resolves.toEqual(signedForm(TX));
    // The stored key is left as it was.
    expect(parsePhantomSession(fake.secrets.entries.get(SESSION_STORAGE_KEY)!)?.phantomPublicKey).toBe(phantom.publicKeyText);
  });

  it('a forged connect answer without a key, nonce or data, or that does not open, leaves the connect waiting', async () => {
    const { fake, wallet, phantom, launched } = setup();
    const result = wallet.connect();
    const link = await launched(1);
    // A complete, valid answer. The variants below remove or replace one of its parts, and it is
    // delivered unchanged at the end.
    const approved = phantom.approveConnect(link);
    fake.openUrl(approved.replace(/&nonce=[^&]*/, ''));
    fake.openUrl(phantom.redirect({ phantom_encryption_public_key: phantom.publicKeyText, nonce: '1111', data: '' }));
    fake.openUrl(approved.replace(/phantom_encryption_public_key=[^&]*&/, ''));
    // Eighty bytes of a fixed value have the form of a box but do not authenticate, which
    // exercises the step after all fields were found.
    fake.openUrl(approved.replace(/data=[^&]*/, `data=${encodeBase58(new Uint8Array(80).fill(3))}`));
    await vi.waitFor(() => expect(lines().filter((l) => l.startsWith('[phantom] redirect ignored ('))).toHaveLength(4));
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    fake.openUrl(approved);
    await expect(result).resolves.toBe(TEST_WALLET_ADDRESS);
  });
});

describe('the request slot', () => {
  it('a replayed redirect finds the slot empty and is ignored as stale', async () => {
    const { fake, wallet, phantom, launched } = setup();
    const result = wallet.connect();
    const answer = phantom.approveConnect(await launched(1));
    fake.openUrl(answer);
    await result;
    // The same link a second time, as when the phone delivers an old intent again. The slot was
    // emptied by the first delivery, so there is nothing for it to settle.
    fake.openUrl(answer);
    expect(lines()).toContain('[phantom] redirect arrived with no pending request — likely a stale intent replay');
  });

  it('a connect times out after 300 s; a late answer is ignored and stores nothing', async () => {
    vi.useFakeTimers();
    const { fake, wallet, phantom, launched } = setup();
    const result = wallet.connect();
    // The expectation is attached before the clock moves, so the rejection has a handler at the
    // moment it fires.
    const rejection = expect(result).rejects.toMatchObject({ code: 'timed_out', message: 'Phantom connect timed out — did you approve in Phantom?' });
    const link = await launched(1);
    // Stops one millisecond short of the limit; the next step of 1 ms reaches 300,000 and ends the
    // request.
    await vi.advanceTimersByTimeAsync(299_999);
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await rejection;
    fake.openUrl(phantom.approveConnect(link));
    // That nothing gets written cannot be awaited, so a late answer is given 50 microtask turns in
    // which a stray write would show.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
    expect(lines()).toContain('[phantom] redirect arrived with no pending request — likely a stale intent replay');
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('an answered connect cancels its timer', async () => {
    vi.useFakeTimers();
    const { wallet, connected } = setup();
    await connected();
    // A timer left running would fire after the connect had succeeded and could act on whatever
    // request is in the slot by then.
    expect(vi.getTimerCount()).toBe(0);
    expect(wallet.isConnected).toBe(true);
  });

  it('a request replaced by a newer one fails at once; the newer one gets the answer', async () => {
    vi.useFakeTimers();
    const { fake, wallet, phantom, launched, connected } = setup();
    await connected();
    const first = wallet.signTransaction(TX);
    await launched(2);
    const second = wallet.signTransaction(TX);
    // The clock has not been moved, so this failure comes from the second call taking the slot and
    // not from a timeout.
    await expect(first).rejects.toMatchObject({ code: 'replaced', message: REPLACED_REQUEST_MESSAGE });
    fake.openUrl(phantom.answer(await launched(3), { transaction: SIGNED }));
    expect(await second).toEqual(signedForm(TX));
  });

  it('a replaced connect does not time out the request that replaced it', async () => {
    vi.useFakeTimers();
    const { fake, wallet, phantom, launched } = setup();
    const first = wallet.connect();
    const firstFailed = expect(first).rejects.toThrow(REPLACED_REQUEST_MESSAGE);
    await launched(1);
    // The first connect would expire at 300,000 ms. The second starts at 200,000 and the clock
    // then goes on to 350,000: past the first deadline, but 150,000 into the second request. If
    // the first timer were still alive it would hit the newer request.
    await vi.advanceTimersByTimeAsync(200_000);
    const second = wallet.connect();
    await firstFailed;
    const link = await launched(2);
    await vi.advanceTimersByTimeAsync(150_000);
    fake.openUrl(phantom.approveConnect(link));
    await expect(second).resolves.toBe(TEST_WALLET_ADDRESS);
  });

  describe('while a connect answer is being written', () => {
    /** Holds every write of the session until the test opens the gate. */
    function slowSessionWrite(fake: ReturnType<typeof createFakePlatform>) {
      let open!: () => void;
      // The Promise constructor runs its callback at once, so open is assigned before it is
      // returned below.
      const gate = new Promise<void>((resolve) => (open = resolve));
      const write = fake.secrets.set.bind(fake.secrets);
      let writes = 0;
      vi.spyOn(fake.secrets, 'set').mockImplementation(async (key, value) => {
        // Writes of other entries, such as the key pair, pass straight through; they would
        // otherwise hold up the connect before it reaches the session.
        if (key === SESSION_STORAGE_KEY) {
          writes += 1;
          await gate;
        }
        return write(key, value);
      });
      return {
        open,
        async started(count: number) {
          // Waits for a write to have begun, not finished, which is the moment the tests below
          // want to interrupt.
          for (let i = 0; i < 200 && writes < count; i += 1) await Promise.resolve();
          expect(writes).toBe(count);
        },
      };
    }

    it.each<[string, (controller: AbortController) => Promise<unknown>, { code: WalletRequestErrorCode; message: string }]>([
      ['cancelled', async (controller) => controller.abort(), { code: 'cancelled', message: CONNECT_CANCELLED_MESSAGE }],
      ['timed out', () => vi.advanceTimersByTimeAsync(300_000), { code: 'timed_out', message: 'Phantom connect timed out — did you approve in Phantom?' }],
    ])('a connect %s then fails so and leaves no session behind', async (_, end, failure) => {
      vi.useFakeTimers();
      const { fake, rt, wallet, phantom, launched } = setup();
      const controller = new AbortController();
      const result = wallet.connect(undefined, { signal: controller.signal });
      const rejection = expect(result).rejects.toMatchObject(failure);
      const ended = vi.fn();
      // A second watcher beside the expectation: it counts the settling, so the test can show that
      // the failure arrives while the write is still held.
      result.catch(ended);
      const link = await launched(1);
      // Installed once the link is out, which is still before any session write, since that needs
      // the answer.
      const write = slowSessionWrite(fake);
      fake.openUrl(phantom.approveConnect(link));
      await write.started(1);
      await end(controller);
      // At once, not when the write is done.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      expect(ended).toHaveBeenCalledTimes(1);
      // Now the held write goes through although the connect has already failed. The entry it
      // creates has to be taken away again, otherwise the next start would find a connection the
      // user was told had failed.
      write.open();
      await rejection;
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
      expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
      expect(wallet.isConnected).toBe(false);
      // The slot is free as well, so a new request does not meet remains of the old one.
      expect(rt.slot.state.kind).toBe('empty');
    });

    it('a replay of the answer is ignored as stale, and the connect completes', async () => {
      const { fake, wallet, phantom, launched } = setup();
      const result = wallet.connect();
      const answer = phantom.approveConnect(await launched(1));
      const write = slowSessionWrite(fake);
      fake.openUrl(answer);
      await write.started(1);
      // The second delivery arrives while the first is still being stored. It counts as stale
      // because the request gives up its place when its answer is taken, not when the write ends.
      fake.openUrl(answer);
      expect(lines()).toContain('[phantom] redirect arrived with no pending request — likely a stale intent replay');
      // Time for a replay that was taken to reach its own write.
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
      write.open();
      await expect(result).resolves.toBe(TEST_WALLET_ADDRESS);
      // More turns after success, so that a clean-up or second write set off by the replay would
      // have removed or changed the session by the time it is checked.
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
      expect(parsePhantomSession(fake.secrets.entries.get(SESSION_STORAGE_KEY) ?? null)?.walletPublicKey).toBe(TEST_WALLET_ADDRESS);
      expect(wallet.isConnected).toBe(true);
    });
  });

  it('a signing request times out, empties the slot, and its late answer is ignored', async () => {
    vi.useFakeTimers();
    const { fake, wallet, rt, phantom, launched, connected } = setup();
    await connected();
    const result = wallet.signTransaction(TX);
    const rejection = expect(result).rejects.toMatchObject({ code: 'timed_out', message: 'Phantom did not answer within 180 s. Nothing was sent; tap to try again.' });
    const link = await launched(2);
    await vi.advanceTimersByTimeAsync(180_000);
    await rejection;
    // An emptied slot is what makes the late answer below stale; the signature it brings is
    // dropped.
    expect(rt.slot.state.kind).toBe('empty');
    fake.openUrl(phantom.answer(link, { transaction: SIGNED }));
    expect(lines()).toContain('[phantom] redirect arrived with no pending request — likely a stale intent replay');
  });
});

describe('a signed answer is used only for the request it answers', () => {
  // Same accounts and blockhash, different amounts: the two can be confused by a user switching
  // between apps, and the amount in the instruction data is what tells them apart.
  const deposit01 = buildTestTransaction({ lamports: 100_000_000n });
  const deposit03 = buildTestTransaction({ lamports: 300_000_000n });

  it('cancel, retry, then approving the first in Phantom: the retry is refused and the cancelled one stays cancelled', async () => {
    const { fake, wallet, rt, phantom, launched, connected } = setup();
    await connected();
    const controller = new AbortController();
    const first = wallet.signTransaction(deposit01, { signal: controller.signal });
    const firstLink = await launched(2);
    // Cancelling frees the slot in the app but cannot withdraw the link, so Phantom can still
    // approve the first transaction.
    controller.abort();
    await expect(first).rejects.toMatchObject({ code: 'cancelled', message: 'Signing cancelled. Nothing was sent.' });
    expect(rt.slot.state.kind).toBe('empty');
    const retry = wallet.signTransaction(deposit03);
    await launched(3);
    // This answer is sealed with the right keys and opens without trouble, and the slot holds the
    // retry. Nothing in the redirect says which request it belongs to, so the comparison of
    // transactions has to catch it.
    fake.openUrl(phantom.answer(firstLink, { transaction: encodeBase58(signedForm(deposit01)) }));
    await expect(retry).rejects.toMatchObject({ code: 'answer_mismatch', message: "Phantom's answer is not the transaction you asked to sign. Nothing was sent." });
    expect(lines()).toContain('[phantom] signed answer refused: instruction 1 differs');
  });

  it('a replayed answer does not complete a later request', async () => {
    const { fake, wallet, phantom, launched, connected } = setup();
    await connected();
    const first = wallet.signTransaction(deposit01);
    const answer = phantom.answer(await launched(2), { transaction: encodeBase58(signedForm(deposit01)) });
    fake.openUrl(answer);
    await expect(first).resolves.toEqual(signedForm(deposit01));
    // The amount is the same as before and the blockhash is new, so an identical deposit made
    // later is still told apart from the replayed one.
    const later = wallet.signTransaction(buildTestTransaction({ lamports: 100_000_000n, blockhash: BLOCKHASH_B }));
    await launched(3);
    fake.openUrl(answer);
    await expect(later).rejects.toMatchObject({ code: 'answer_mismatch' });
  });

  // The answers are functions so that they are built anew for sending and for comparing. The flag
  // says whether the list must be accepted; the accepted row is expected back with the appended
  // assertion still in it.
  it.each([
    ['in the order asked, with a Lighthouse assertion appended', () => [signedForm(TX), signedForm(buildTestTransaction({ lamports: 2n, after: [lighthouseInstruction()] }))], true],
    ['in another order', () => [signedForm(TX2), signedForm(TX)], false],
    ['with another instruction added', () => [signedForm(TX), signedForm(buildTestTransaction({ lamports: 2n, after: [transferInstruction(PAYER, STRANGER, 1n)] }))], false],
  ])('a sign-all answer %s', async (_, answers, accepted) => {
    const { fake, wallet, phantom, launched, connected } = setup();
    await connected();
    const result = wallet.signAllTransactions([TX, TX2]);
    fake.openUrl(phantom.answer(await launched(2), { transactions: answers().map(encodeBase58) }));
    if (accepted) await expect(result).resolves.toEqual(answers());
    else await expect(result).rejects.toMatchObject({ code: 'answer_mismatch', message: "Phantom's answer does not match the transactions you asked to sign. Nothing was sent." });
  });
});

describe('disconnect', () => {
  it('removes the session before telling Phantom, and opens nothing without one', async () => {
    const { fake, wallet, phantom, launched, connected } = setup();
    // With no session there is nothing to remove and nobody to tell, so no link opens.
    await wallet.disconnect();
    expect(fake.calls.openedExternal).toEqual([]);
    await connected();
    const secretsRemove = vi.spyOn(fake.secrets, 'remove');
    await wallet.disconnect();
    expect(secretsRemove).toHaveBeenCalledWith(SESSION_STORAGE_KEY);
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(wallet.isConnected).toBe(false);
    expect(wallet.publicKey).toBeNull();
    // The notice still carries the session token although the entry is already gone, so the token
    // has to be read before the removal.
    const notice = phantom.read(await launched(2));
    expect(notice.method).toBe('disconnect');
    expect(notice.body).toEqual({ session: phantom.sessionToken });
    // Phantom's redirect after a disconnect finds no request.
    fake.openUrl('quilmarsh://phantom');
    expect(lines()).toContain('[phantom] redirect arrived with no pending request — likely a stale intent replay');
  });
});

describe('start-up and the listener', () => {
  // Being connected is a matter of stored state, so a start sends nothing to Phantom. The listener
  // is put off until a request needs an answer.
  it('a stored session counts as connected without any request; the first signing request installs the listener', async () => {
    const first = setup();
    await first.connected();
    const stored = first.fake.secrets.entries.get(SESSION_STORAGE_KEY)!;
    const keypair = first.fake.secrets.entries.get(KEYPAIR_STORAGE_KEY)!;

    // A new run: same storage, fresh memory.
    const next = setup();
    next.fake.secrets.entries.set(SESSION_STORAGE_KEY, stored);
    next.fake.secrets.entries.set(KEYPAIR_STORAGE_KEY, keypair);
    const { loadSession } = await import('./walletStore');
    const { toSessionState } = await import('./storedPhantomSession');
    // Does by hand what a start does: load the stored session and place it in the runtime. The
    // wallet was created earlier, so it must read the runtime's session at the time of use.
    next.rt.session = toSessionState(await loadSession(next.fake.platform));
    expect(next.wallet.isConnected).toBe(true);
    expect(next.wallet.publicKey).toBe(TEST_WALLET_ADDRESS);
    expect(next.fake.listenerCounts().url).toBe(0);
    expect(next.fake.calls.openedExternal).toEqual([]);

    const result = next.wallet.signTransaction(TX);
    const link = await next.launched(1);
    expect(next.fake.listenerCounts().url).toBe(1);
    // Answered by the Phantom of the first run, because its keys and token are the ones in the
    // copied session; the one made by the second setup would be a stranger.
    next.fake.openUrl(first.phantom.answer(link, { transaction: SIGNED }));
    expect(await result).toEqual(signedForm(TX));
  });

  // One row throws during the call and the other gives a promise that rejects later. Both have to
  // end in the same log line, and neither may stop the launch.
  it.each([
    ['throws', () => { throw new Error('no bridge'); }],
    ['is refused later by the phone', () => Promise.reject(new Error('appUrlOpen listener refused by the native bridge'))],
  ])('when registering the listener %s, logs the failure, never "installed", and does not try again', async (_, register) => {
    const onAppUrlOpen = vi.fn(register) as unknown as Platform['onAppUrlOpen'];
    const { wallet, launched } = setup({ onAppUrlOpen });
    // These connects get no answer and the first is replaced by the second, so the empty catch
    // keeps their failures from being reported as unhandled.
    wallet.connect().catch(() => {});
    await launched(1);
    wallet.connect().catch(() => {});
    await launched(2);
    expect(onAppUrlOpen).toHaveBeenCalledTimes(1);
    // Searches the raw calls instead of lines(), which would have turned the Error into text.
    const failure = warn.mock.calls.find((call: unknown[]) => call[0] === '[phantom] failed to install listener');
    expect(failure?.[1]).toBeInstanceOf(Error);
    expect(lines()).not.toContain('[phantom] appUrlOpen listener installed');
  });

  it('logs "installed" once the platform confirms, and keeps the remover', async () => {
    let confirm!: () => void;
    const { fake, rt, wallet, launched } = setup();
    const register = fake.platform.onAppUrlOpen;
    // Holds back the real registration until confirm() is called, so there is a span in which the
    // launch has happened but the listener is not yet confirmed.
    const onAppUrlOpen = ((listener: (url: string) => void) =>
      new Promise((resolve) => (confirm = () => resolve(register(listener))))) as unknown as Platform['onAppUrlOpen'];
    rt.platform.onAppUrlOpen = onAppUrlOpen;
    wallet.connect().catch(() => {});
    await launched(1);
    expect(lines()).not.toContain('[phantom] appUrlOpen listener installed');
    confirm();
    await vi.waitFor(() => expect(lines()).toContain('[phantom] appUrlOpen listener installed'));
    expect(fake.listenerCounts().url).toBe(1);
    // The remover arrived after the launch, with the confirmation. That it still brings the count
    // back to 0 shows that it was kept.
    removeRedirectListener(rt);
    expect(fake.listenerCounts().url).toBe(0);
  });

  // The connection state follows from a session being there, while the public key also needs a
  // valid address. Callers therefore have to expect null even when isConnected is true.
  it('a session whose address is not valid counts as connected with no public key', async () => {
    const { fake, rt, wallet } = setup();
    fake.secrets.entries.set(SESSION_STORAGE_KEY, serializePhantomSession({ dAppPublicKey: 'a', dAppSecretKey: 'b', phantomPublicKey: 'c', session: 'd', walletPublicKey: 'not-an-address' }));
    const { loadSession } = await import('./walletStore');
    const { toSessionState } = await import('./storedPhantomSession');
    rt.session = toSessionState(await loadSession(fake.platform));
    expect(wallet.isConnected).toBe(true);
    expect(wallet.publicKey).toBeNull();
  });
});

describe('launching Phantom', () => {
  it('on the phone starts Phantom directly; log lines hold 80 characters of the link and "…"', async () => {
    const launchUrl = vi.fn(async () => {});
    const { fake, wallet } = setup({ isNative: () => true, launchUrl });
    wallet.connect().catch(() => {});
    // launched() counts links opened through the external browser, and a direct native launch does
    // not go that way, so the mock's own calls are polled.
    for (let i = 0; i < 50 && launchUrl.mock.calls.length === 0; i += 1) await Promise.resolve();
    const options = (launchUrl.mock.calls[0] as unknown as [{ url: string; package: string; clearTask: boolean }])[0];
    expect(options).toMatchObject({ package: 'app.phantom', clearTask: true });
    expect(options.url.length).toBeGreaterThan(80);
    // The success line is written after launchUrl has resolved, one step later than the call
    // itself.
    await Promise.resolve();
    expect(lines()).toContain(`[phantom] openPhantom #1 url=${options.url.slice(0, 80)}…`);
    expect(lines()).toContain('[phantom] openPhantom #1 launched directly into app.phantom (clearTask)');
    expect(fake.calls.openedExternal).toEqual([]);
  });

  it('numbers launches; a failed native launch falls back to the system browser, else the page itself', async () => {
    const launchUrl = vi.fn(async () => {
      throw new Error('Phantom is not installed');
    });
    // Read through the closure at launch time, so flipping it further down changes the second
    // launch without a new setup.
    let external = true;
    const { fake, wallet, launched } = setup({ isNative: () => true, launchUrl, canOpenExternal: () => external });
    wallet.connect().catch(() => {});
    await launched(1);
    // Compared as raw arguments: the log gets the error's message as a separate text, not the
    // Error object.
    expect(warn.mock.calls).toContainEqual(['[phantom] openPhantom #1 MwaPlugin.launchUrl(package=app.phantom) failed', 'Phantom is not installed']);
    expect(lines()).toContain('[phantom] openPhantom #1 using window.open(_system)');
    external = false;
    wallet.connect().catch(() => {});
    // With the external browser ruled out the page itself goes to the link, so this navigation
    // list is the one to watch and launched() would not see it.
    for (let i = 0; i < 50 && fake.calls.navigatedTo.length === 0; i += 1) await Promise.resolve();
    expect(fake.calls.navigatedTo).toHaveLength(1);
    expect(lines()).toContain('[phantom] openPhantom #2 using location.href');
  });

  it('a session write that timed out and landed anyway is undone: the failed connect leaves no session', async () => {
    const { fake, wallet, phantom, launched } = setup();
    const write = fake.secrets.set;
    // The storage answered too late: the entry is written, the call has failed.
    fake.secrets.set = async (key, value) => {
      await write(key, value);
      if (key === SESSION_STORAGE_KEY) throw new Error("The phone's protected storage did not answer (write)");
    };
    const result = wallet.connect();
    fake.openUrl(phantom.approveConnect(await launched(1)));
    await expect(result).rejects.toThrow("The phone's protected storage did not answer (write)");
    // The removal may finish after the promise has rejected, so it is polled instead of checked
    // once.
    await vi.waitFor(() => expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false));
  });

  it('logs the link an event brought, clipped to 80 characters', async () => {
    const { fake, wallet, launched } = setup();
    wallet.connect().catch(() => {});
    await launched(1);
    const link = 'quilmarsh://phantom?errorCode=4001&errorMessage=' + 'x'.repeat(200);
    fake.openUrl(link);
    // The prefix and the clipped link are two arguments, so the raw call is compared. The clipping
    // matters because redirects can carry long sealed data.
    expect(log.mock.calls).toContainEqual(['[phantom] appUrlOpen received:', link.slice(0, 80)]);
    expect(lines()).toContain('[phantom] handling redirect for method=connect');
  });
});

describe('secrets stay out of the log', () => {
  it('no line of a whole connect, sign and disconnect run holds the secret key, the session token or an answer', async () => {
    const { fake, wallet, phantom, launched, connected } = setup({ isNative: () => true });
    await connected();
    const signed = wallet.signAllTransactions([TX, TX2]);
    fake.openUrl(phantom.answer(await launched(2), { transactions: [SIGNED, SIGNED2] }));
    await signed;
    const failing = wallet.signTransaction(TX);
    // The "!" is not a Base58 character, so this answer fails the request. It brings the error
    // path into the run, where a rejected value could easily be echoed into a message.
    fake.openUrl(phantom.answer(await launched(3), { transaction: 'bad!' }));
    await expect(failing).rejects.toThrow();
    // Read before the disconnect, while the test still has a full run's state at hand; it is one
    // of the texts searched for below.
    const secretKeyText = JSON.parse(fake.secrets.entries.get(KEYPAIR_STORAGE_KEY)!).secretKey as string;
    await wallet.disconnect();
    await launched(4);

    const all = lines().join('\n');
    // Shows that the log was captured through to the fourth launch, the disconnect notice after
    // one connect and two signing requests. Without this, the searches below would also pass on an
    // empty log.
    expect(all).toContain('openPhantom #4');
    for (const secret of [secretKeyText, phantom.sessionToken, SIGNED, 'bad!']) expect(all).not.toContain(secret);
  });
});
