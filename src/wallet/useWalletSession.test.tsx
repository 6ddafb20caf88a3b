/*
 * Runs the wallet session hook against fakes and checks what a screen would see: the state, the
 * address, the error text and the list of wallets. A test renders the hook over a services object,
 * calls an action inside `act`, then plays the other side, either by feeding the fake platform a
 * redirect built by the test Phantom or by letting a fake browser wallet answer. The fake platform
 * holds the stored session, the remembered wallet name and the links opened, so tests can also
 * check what was left behind. Later groups vary storage, browser wallets and their loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createFakePlatform } from '../platform/fakePlatform';
import { createTestPhantom, TEST_WALLET_ADDRESS, testPhantomSettings } from './testPhantom';
import { serializePhantomSession } from './storedPhantomSession';
import { SESSION_STORAGE_KEY } from './walletStorageKeys';
import { readStoredWalletAddress } from './readStoredWalletAddress';
import { createPhantomRuntime, type PhantomSettings } from './phantomRuntime';
import { buildPhantomWallet } from './phantomWalletInstance';
import { STORAGE_READ_FAILED_MESSAGE } from './readProtectedEntry';
import type { PhantomWallet } from './phantomWallet';
import { createPhantomWallet } from './createPhantomWallet';
import { useWalletSession, WALLET_SEARCH_FAILED_MESSAGE, type WalletSession, type WalletSessionServices } from './useWalletSession';
import type { WalletSessionState } from './walletSessionState';
import type { AppWallet } from './appWallet';
import { createFakeStandardWallet, createFakeWallets, makeAccount, OTHER_ADDRESS, STANDARD_ADDRESS } from './standard/testStandardWallet';
import { createWalletDirectory } from './standard/createWalletDirectory';
import { createBrowserWallets } from './standard/createBrowserWallets';
import { REMEMBERED_WALLET_KEY } from './rememberedWallet';
import type { BrowserWallets } from './browserWallets';

const settings: PhantomSettings = testPhantomSettings;

/**
 * Leaves `browserWallets` out, so the hook has Phantom's link as its one way to connect, as on the
 * phone. The wallet is built once here and `loadWallet` hands out that same one, over the same
 * fake platform the test inspects; groups that need more spread these services and replace single
 * members.
 */
function setup() {
  const fake = createFakePlatform();
  const wallet = createPhantomWallet(createPhantomRuntime(fake.platform, settings));
  const services: WalletSessionServices = { stores: () => fake.platform, loadWallet: async () => wallet, cluster: 'mainnet-beta', setActive: () => {}, reconnectWaitMs: 0 };
  return { fake, services, phantom: createTestPhantom() };
}

/**
 * Console output of the current test, one string per call with the arguments joined by spaces. Log
 * and warn land in the same list, so a test can look for a message without knowing which of the
 * two carried it. The list is reset before each test, and the spies are taken off after it.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'warn').mockImplementation(keep);
});
afterEach(() => vi.restoreAllMocks());

describe('useWalletSession', () => {
  it('starts connected from the stored session without contacting Phantom', async () => {
    const { fake, services } = setup();
    fake.secrets.entries.set(SESSION_STORAGE_KEY, serializePhantomSession({ dAppPublicKey: 'a', dAppSecretKey: 'b', phantomPublicKey: 'c', session: 'd', walletPublicKey: TEST_WALLET_ADDRESS }));
    const { result } = renderHook(() => useWalletSession(services));
    // Checked without waiting: the stored session is read asynchronously, so the first render
    // can't know the address yet and says `reading` rather than claiming to be disconnected.
    expect(result.current.state).toEqual({ kind: 'reading' });
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
    expect(result.current).toMatchObject({ connecting: false, walletError: '' });
    expect(fake.calls.openedExternal).toEqual([]);
    expect(fake.listenerCounts().url).toBe(0);
  });

  it('shows the stored Phantom address without waiting for the browser-wallet code to load', async () => {
    const { fake, services } = setup();
    fake.secrets.entries.set(SESSION_STORAGE_KEY, serializePhantomSession({ dAppPublicKey: 'a', dAppSecretKey: 'b', phantomPublicKey: 'c', session: 'd', walletPublicKey: TEST_WALLET_ADDRESS }));
    // This promise never settles, so if the hook waited for the browser wallets before publishing
    // the stored address, the wait below would time out.
    const browserWallets = vi.fn(() => new Promise<never>(() => {}));
    const { result } = renderHook(() => useWalletSession({ ...services, browserWallets }));
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
    expect(result.current.state).toMatchObject({ kind: 'connected' });
    // Still started, for the wallet list.
    expect(browserWallets).toHaveBeenCalledTimes(1);
  });

  it('connect: connecting while Phantom is open, the address once approved', async () => {
    const { fake, services, phantom } = setup();
    const { result } = renderHook(() => useWalletSession(services));
    act(() => result.current.connect());
    expect(result.current.connecting).toBe(true);
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    // The answer can be built only from the link that was opened: its query carries the app's
    // public key, and the test Phantom encrypts the address and session token for that key. Hence
    // the wait for the link first.
    act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
    expect(result.current.connecting).toBe(false);
  });

  it('a double tap on Connect opens Phantom once, and its answer connects', async () => {
    const { fake, services, phantom } = setup();
    const { result } = renderHook(() => useWalletSession(services));
    // Both taps land before React renders the busy button.
    act(() => {
      result.current.connect();
      result.current.connect();
    });
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
    expect(fake.calls.openedExternal).toHaveLength(1);
    expect(result.current.walletError).toBe('');
  });

  it('a start-up read that arrives after a connect began changes nothing', async () => {
    const { fake, services, phantom } = setup();
    let finishRead!: () => void;
    const slowStores: WalletSessionServices = {
      ...services,
      // Holds back reads made through `stores` until the test calls `finishRead`, and looks the
      // value up only then. The wallet itself was built in `setup` over the plain platform, so its
      // own storage reads are not held and the connect can run to its end in the meantime.
      stores: () => ({ ...fake.platform, secrets: { ...fake.platform.secrets, get: (key) => new Promise((r) => (finishRead = () => r(fake.platform.secrets.get(key)))) } }) as typeof fake.platform,
    };
    fake.secrets.entries.set(SESSION_STORAGE_KEY, serializePhantomSession({ dAppPublicKey: 'a', dAppSecretKey: 'b', phantomPublicKey: 'c', session: 'd', walletPublicKey: TEST_WALLET_ADDRESS }));
    const { result } = renderHook(() => useWalletSession(slowStores));
    act(() => result.current.connect());
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.redirect({ errorCode: '4001', errorMessage: 'User rejected the request.' })));
    await waitFor(() => expect(result.current.walletError).toBe('User rejected the request.'));
    await act(async () => finishRead());
    // The stored session names a valid address, so without the rule that a user's action outranks
    // the start-up read, the late result could turn this into `connected` and wipe the refusal
    // message.
    expect(result.current.state).toEqual({ kind: 'disconnected', error: 'User rejected the request.' });
  });

  it('a failed connect shows its message; a new attempt clears it first', async () => {
    const { fake, services, phantom } = setup();
    const { result } = renderHook(() => useWalletSession(services));
    act(() => result.current.connect());
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.redirect({ errorCode: '4001', errorMessage: 'User rejected the request.' })));
    await waitFor(() => expect(result.current.walletError).toBe('User rejected the request.'));
    expect(result.current).toMatchObject({ connecting: false, walletAddress: '' });
    act(() => result.current.connect());
    expect(result.current).toMatchObject({ connecting: true, walletError: '' });
  });

  it('a failure without a message shows "Wallet connect failed"', async () => {
    const { fake, services } = setup();
    // Storage that refuses the write makes the connect fail before it finishes, and the empty
    // message leaves the hook nothing to show, so its fixed text must step in.
    vi.spyOn(fake.secrets, 'set').mockRejectedValue(new Error(''));
    const { result } = renderHook(() => useWalletSession(services));
    act(() => result.current.connect());
    await waitFor(() => expect(result.current.walletError).toBe('Wallet connect failed'));
    expect(result.current.connecting).toBe(false);
  });

  it('cancel ends the waiting connect at once; its later answer is ignored and logged, and connect works again', async () => {
    const { fake, services, phantom } = setup();
    const { result } = renderHook(() => useWalletSession(services));
    act(() => result.current.connect());
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => result.current.cancelConnect());
    expect(result.current.state).toEqual({ kind: 'disconnected', error: '' });
    // A valid approval, sealed for the right key, arrives after the cancel. It must be dropped
    // because nothing is pending, which the log line, the empty address and the missing storage
    // entry below confirm together.
    await act(async () => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
    expect(lines).toContain('[phantom] redirect arrived with no pending request — likely a stale intent replay');
    expect(result.current.walletAddress).toBe('');
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);

    act(() => result.current.connect());
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(2));
    act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[1]!)));
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
  });

  it('disconnect removes the session and empties the address', async () => {
    const { fake, services, phantom } = setup();
    const { result } = renderHook(() => useWalletSession(services));
    act(() => result.current.connect());
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
    act(() => result.current.disconnect());
    await waitFor(() => expect(result.current.walletAddress).toBe(''));
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    // One link from the connect plus one opened by the disconnect. The entry is already gone at
    // this point, although the test never answers the second link.
    expect(fake.calls.openedExternal).toHaveLength(2);
  });
});

describe('useWalletSession over a stored session that can no longer be read', () => {
  const storedSession = serializePhantomSession({ dAppPublicKey: 'a', dAppSecretKey: 'b', phantomPublicKey: 'c', session: 'd', walletPublicKey: TEST_WALLET_ADDRESS });

  /** The Phantom wallet built as the app builds it, on first use, over `fake`'s storage. */
  function appSetup() {
    const base = setup();
    let built: Promise<PhantomWallet> | undefined;
    // `??=` keeps the promise of the first call, so later calls share one wallet instead of
    // building another. Building is put off until `loadWallet` is called, which lets a test break
    // the storage entry beforehand.
    const loadWallet = vi.fn(() => (built ??= buildPhantomWallet(base.fake.platform, settings)));
    return { ...base, services: { ...base.services, loadWallet } };
  }
  /** From now on the entry under `key`, as it stands, throws on every read (its Keystore key is gone); a new one reads. */
  function breakEntry(fake: ReturnType<typeof createFakePlatform>, key: string) {
    // Captured when this is called, so the entry must already be stored. Reads fail while the
    // stored text equals this one: with `storedSession` under the key they throw, and once a
    // connect has written a session with another token they go through again. With no entry yet,
    // `dead` would be undefined and reading the absent key would throw.
    const dead = fake.secrets.entries.get(key);
    const read = fake.secrets.get;
    vi.spyOn(fake.secrets, 'get').mockImplementation(async (asked) => {
      if (asked === key && fake.secrets.entries.get(key) === dead) throw new Error('Keystore: the entry could not be decrypted');
      return read(asked);
    });
  }

  it('the start shows the storage failure, not a plain "not connected"', async () => {
    const { fake, services } = appSetup();
    fake.secrets.entries.set(SESSION_STORAGE_KEY, storedSession);
    breakEntry(fake, SESSION_STORAGE_KEY);
    const { result } = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(result.current.state).toEqual({ kind: 'disconnected', error: STORAGE_READ_FAILED_MESSAGE }));
    expect(result.current.walletError).toBe(STORAGE_READ_FAILED_MESSAGE);
  });

  it('an approved connect ends connected and writes a new session over the entry', async () => {
    const { fake, services, phantom } = appSetup();
    fake.secrets.entries.set(SESSION_STORAGE_KEY, storedSession);
    breakEntry(fake, SESSION_STORAGE_KEY);
    const { result } = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(result.current.walletError).toBe(STORAGE_READ_FAILED_MESSAGE));
    act(() => result.current.connect());
    expect(result.current).toMatchObject({ connecting: true, walletError: '' });
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
    await waitFor(() => expect(result.current.state).toEqual({ kind: 'connected', address: TEST_WALLET_ADDRESS, wallet: 'Phantom', via: 'link' }));
    // The old entry held `d` as its session, so finding the test Phantom's token proves the entry
    // was replaced. The next line reads it back through the same broken `get`, which lets the new
    // text pass.
    expect(JSON.parse(fake.secrets.entries.get(SESSION_STORAGE_KEY)!)).toMatchObject({ session: phantom.sessionToken, walletPublicKey: TEST_WALLET_ADDRESS });
    expect(await readStoredWalletAddress(fake.platform)).toBe(TEST_WALLET_ADDRESS);
  });

  it('disconnect removes an entry that stopped reading while connected', async () => {
    const { fake, services } = appSetup();
    fake.secrets.entries.set(SESSION_STORAGE_KEY, storedSession);
    const { result } = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
    // Broken only after the start has read it, so the hook shows an address while the wallet can
    // no longer load the session behind it.
    breakEntry(fake, SESSION_STORAGE_KEY);
    act(() => result.current.disconnect());
    await waitFor(() => expect(result.current.walletAddress).toBe(''));
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    // Unlike the ordinary disconnect above, which opens a second link, this one opens none: the
    // keys that a request to Phantom would need sit in the entry that can't be read.
    expect(fake.calls.openedExternal).toEqual([]);
  });
});

describe('useWalletSession with browser wallets', () => {
  // The wallet is registered before the directory is made, so it is there from the first listing.
  // `unregister` is kept so a test can remove it later, and `setActive` is a spy that records
  // which wallet the hook hands over for signing, or null.
  function browserSetup(options: Parameters<typeof createFakeStandardWallet>[0] = {}) {
    const base = setup();
    const fakeWallet = createFakeStandardWallet({ name: 'Demo Wallet', ...options });
    const wallets = createFakeWallets();
    const unregister = wallets.register(fakeWallet.wallet);
    const directory = createWalletDirectory(wallets);
    const browser: BrowserWallets = createBrowserWallets(directory);
    const setActive = vi.fn();
    const services: WalletSessionServices = { ...base.services, browserWallets: async () => browser, setActive, reconnectWaitMs: 50 };
    return { ...base, fakeWallet, unregister, services, setActive };
  }

  it('lists the wallets found, connects the chosen one, remembers it, and reconnects silently on the next start', async () => {
    // `silentAccounts` has to be given: the fake answers a silent connect with no accounts by
    // default, and the second start would stay disconnected.
    const { fake, fakeWallet, services, setActive } = browserSetup({ silentAccounts: [makeAccount()] });
    const first = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(first.result.current.choices.map((c) => c.name)).toEqual(['Demo Wallet']));
    // The list of wallets and the end of the start-up read arrive separately, so both are awaited
    // before the tap.
    await waitFor(() => expect(first.result.current.state.kind).toBe('disconnected'));
    act(() => first.result.current.connect('Demo Wallet'));
    await waitFor(() => expect(first.result.current.state).toEqual({ kind: 'connected', address: STANDARD_ADDRESS, wallet: 'Demo Wallet', via: 'browser' }));
    expect(setActive).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'Demo Wallet' }));
    expect(fake.storage.entries.get(REMEMBERED_WALLET_KEY)).toBe('Demo Wallet');
    first.unmount();

    const next = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(next.result.current.walletAddress).toBe(STANDARD_ADDRESS));
    // One ordinary connect from the tap, then one silent connect from the second start. The first
    // start made none, as no wallet name was stored yet.
    expect(fakeWallet.calls.connect).toEqual([undefined, { silent: true }]);
    expect(fake.calls.openedExternal).toEqual([]);
  });

  it('a refused silent connect at start leaves the user disconnected without an error', async () => {
    // An empty account list is how the fake wallet declines a silent connect. The user asked for
    // nothing at this point, so there is no error to show.
    const { fake, services } = browserSetup({ silentAccounts: [] });
    fake.storage.entries.set(REMEMBERED_WALLET_KEY, 'Demo Wallet');
    const { result } = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(result.current.state).toEqual({ kind: 'disconnected', error: '' }));
  });

  // The start's silent reconnect can wait minutes while the screen offers "Connect wallet".
  it.each<[string, (session: WalletSession, approveLink: () => Promise<void>) => Promise<void>, WalletSessionState, string | null]>([
    [
      'connects another browser wallet',
      async (session) => act(() => session.connect('Other Wallet')),
      { kind: 'connected', address: OTHER_ADDRESS, wallet: 'Other Wallet', via: 'browser' },
      'Other Wallet',
    ],
    [
      'connects Phantom over its link',
      async (session, approveLink) => {
        act(() => session.connect());
        await approveLink();
      },
      { kind: 'connected', address: TEST_WALLET_ADDRESS, wallet: 'Phantom', via: 'link' },
      null,
    ],
    [
      'starts a connect and cancels it',
      async (session) => {
        // Two separate `act` calls, so the connect is under way before it is cancelled. The other
        // wallet has had no chance to answer by then, since its connect is asynchronous; its late
        // account must be dropped as well.
        act(() => session.connect('Other Wallet'));
        act(() => session.cancelConnect());
      },
      { kind: 'disconnected', error: '' },
      null,
    ],
  ])('a slow silent reconnect that ends after the user %s is dropped', async (_, choose, expected, signer) => {
    const base = setup();
    let answerSilently!: () => void;
    const remembered = createFakeStandardWallet({ name: 'Demo Wallet', silentAccounts: [makeAccount()], silentDelay: new Promise<void>((resolve) => (answerSilently = resolve)) });
    const other = createFakeStandardWallet({ name: 'Other Wallet', accounts: [makeAccount(OTHER_ADDRESS)] });
    const browser = createBrowserWallets(createWalletDirectory(createFakeWallets([remembered.wallet, other.wallet])));
    base.fake.storage.entries.set(REMEMBERED_WALLET_KEY, 'Demo Wallet');
    const setActive = vi.fn();
    const { result } = renderHook(() => useWalletSession({ ...base.services, browserWallets: async () => browser, setActive, reconnectWaitMs: 50 }));
    // The silent connect must be under way before the user acts; otherwise the case under test, an
    // old answer arriving over a newer choice, would not occur.
    await waitFor(() => expect(remembered.calls.connect).toEqual([{ silent: true }]));
    const approveLink = async () => {
      await waitFor(() => expect(base.fake.calls.openedExternal).toHaveLength(1));
      act(() => base.fake.openUrl(base.phantom.approveConnect(base.fake.calls.openedExternal[0]!)));
    };
    await choose(result.current, approveLink);
    await waitFor(() => expect(result.current.state).toEqual(expected));
    // Only now does the remembered wallet answer, with a valid account. The async `act` lets the
    // updates that follow run before the state is compared with the same expected value as before.
    await act(async () => answerSilently());
    expect(result.current.state).toEqual(expected);
    // Turns the calls to `setActive` into wallet names, null for a cleared signer. In the first
    // case the last name must be 'Other Wallet'; for Phantom's link and for the cancel it must be
    // null, and having made no call at all counts as null too.
    const signers = setActive.mock.calls.map(([wallet]) => (wallet as AppWallet | null)?.name ?? null);
    // The state alone is not enough: a dropped reconnect that still handed its wallet to
    // `setActive` would sign with an account the screen doesn't show.
    expect(signers).not.toContain('Demo Wallet');
    expect(signers.at(-1) ?? null).toBe(signer);
  });

  it('a wallet removed while connected shows disconnected and stops signing through it', async () => {
    const { unregister, services, setActive } = browserSetup();
    const { result } = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(result.current.choices).toHaveLength(1));
    act(() => result.current.connect('Demo Wallet'));
    await waitFor(() => expect(result.current.walletAddress).toBe(STANDARD_ADDRESS));
    // Runs the registry's unregister listeners synchronously, so the hook must have dropped the
    // wallet by the end of this `act`; the checks below don't wait.
    act(() => unregister());
    expect(result.current.state).toEqual({ kind: 'disconnected', error: '' });
    expect(result.current.choices).toEqual([]);
    expect(setActive).toHaveBeenLastCalledWith(null);
  });

  // The Phantom extension registers under the same name as Phantom's deep links.
  it.each(['Demo Wallet', 'Phantom'])('disconnect lets go of the browser wallet %s and forgets it', async (name) => {
    // For 'Phantom' the name alone can't tell the extension from the link, so the disconnect has
    // to go by how the wallet was connected. Taking the link's path would leave the fake's
    // disconnect count at 0.
    const { fake, fakeWallet, services, setActive } = browserSetup({ name });
    const { result } = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(result.current.choices).toHaveLength(1));
    act(() => result.current.connect(name));
    await waitFor(() => expect(result.current.walletAddress).toBe(STANDARD_ADDRESS));
    act(() => result.current.disconnect());
    expect(result.current.walletAddress).toBe('');
    await waitFor(() => expect(fakeWallet.calls.disconnect).toBe(1));
    expect(fake.storage.entries.has(REMEMBERED_WALLET_KEY)).toBe(false);
    expect(setActive).toHaveBeenLastCalledWith(null);
  });
});

describe('useWalletSession when the browser-wallet code fails to load', () => {
  const loadFailure = () => new Error('Failed to fetch dynamically imported module: /assets/getBrowserWallets.js');

  // `browserWallets` fails once and then delivers, so the call count tells whether the hook loaded
  // again: 1 after the start, 2 after a retry.
  function failingSetup() {
    const base = setup();
    const fakeWallet = createFakeStandardWallet({ name: 'Demo Wallet' });
    const browser = createBrowserWallets(createWalletDirectory(createFakeWallets([fakeWallet.wallet])));
    // A network blip at start: the first load fails, the next one arrives.
    const browserWallets = vi.fn<() => Promise<BrowserWallets>>().mockRejectedValueOnce(loadFailure()).mockResolvedValue(browser);
    const services: WalletSessionServices = { ...base.services, browserWallets, reconnectWaitMs: 50 };
    return { ...base, services, browserWallets };
  }

  it('shows the failed search as a failure with its message, not as an empty list, and a retry turns busy at once then lists the wallets', async () => {
    const { services, browserWallets } = failingSetup();
    const { result } = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(result.current.walletSearch).toEqual({ kind: 'failed', message: WALLET_SEARCH_FAILED_MESSAGE }));
    // The empty list looks the same as in a browser without wallets; `walletSearch` is what tells
    // them apart. The failed load also leaves the session's error empty, since the user had not
    // tried to connect.
    expect(result.current.choices).toEqual([]);
    expect(result.current.state).toEqual({ kind: 'disconnected', error: '' });

    act(() => result.current.retryWalletSearch());
    expect(result.current.walletSearch).toEqual({ kind: 'loading' });
    await waitFor(() => expect(result.current.walletSearch).toEqual({ kind: 'ready' }));
    expect(result.current.choices.map((c) => c.name)).toEqual(['Demo Wallet']);
    expect(browserWallets).toHaveBeenCalledTimes(2);
  });

  // Each row gives the title, the tap, what the other side does next, and the state to reach.
  // Phantom's link needs an approval; the browser wallet answers by itself, so its third entry
  // does nothing.
  it.each<[string, (session: WalletSession) => void, (phantom: ReturnType<typeof setup>) => Promise<void>, WalletSessionState]>([
    [
      "Phantom's link, which needs none of that code",
      (session) => session.connect(),
      async ({ fake, phantom }) => {
        await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
        act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
      },
      { kind: 'connected', address: TEST_WALLET_ADDRESS, wallet: 'Phantom', via: 'link' },
    ],
    ['a browser wallet, loading the code again', (session) => session.connect('Demo Wallet'), async () => {}, { kind: 'connected', address: STANDARD_ADDRESS, wallet: 'Demo Wallet', via: 'browser' }],
  ])('after a failed load at start, connect reaches %s', async (_, connect, approve, expected) => {
    const base = failingSetup();
    const { result } = renderHook(() => useWalletSession(base.services));
    await waitFor(() => expect(result.current.walletSearch.kind).toBe('failed'));
    act(() => connect(result.current));
    await approve(base);
    await waitFor(() => expect(result.current.state).toEqual(expected));
    // Either way the code is loaded again, so the picker lists the page's wallets.
    await waitFor(() => expect(result.current.walletSearch).toEqual({ kind: 'ready' }));
    expect(result.current.choices.map((c) => c.name)).toEqual(['Demo Wallet']);
    expect(base.browserWallets).toHaveBeenCalledTimes(2);
  });

  it("with the code failing on every load, Phantom's link still connects", async () => {
    const { fake, phantom, services } = setup();
    const browserWallets = vi.fn(() => Promise.reject(loadFailure()));
    const { result } = renderHook(() => useWalletSession({ ...services, browserWallets }));
    await waitFor(() => expect(result.current.walletSearch.kind).toBe('failed'));
    act(() => result.current.connect());
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
    await waitFor(() => expect(result.current.state).toEqual({ kind: 'connected', address: TEST_WALLET_ADDRESS, wallet: 'Phantom', via: 'link' }));
    expect(result.current.walletError).toBe('');
  });

  it.each([
    ['after the load failed', true],
    ['while the load is still on its way, failing later', false],
  ])('unmounting %s raises no unhandled rejection', async (_, waitForFailure) => {
    const base = setup();
    let fail!: () => void;
    const browserWallets = () => new Promise<BrowserWallets>((_resolve, reject) => (fail = () => reject(loadFailure())));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    // Node reports a rejection without a handler through this event. Collecting the reasons lets
    // the test assert on them; the `finally` below removes the listener so that it can't gather
    // rejections from later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { result, unmount } = renderHook(() => useWalletSession({ ...base.services, browserWallets }));
      await waitFor(() => expect(fail).toBeDefined());
      if (waitForFailure) {
        fail();
        await waitFor(() => expect(result.current.walletSearch.kind).toBe('failed'));
        unmount();
      } else {
        // Here nobody renders the failure any more, but the promise still rejects, so the hook's
        // handler has to stay attached after unmounting.
        unmount();
        fail();
      }
      // Gives Node time to report: the event comes after the pending promise callbacks have run,
      // so an immediate check would find the list empty either way.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe("useWalletSession's connectPhantom (the deposit panel's Connect Phantom)", () => {
  const loadFailure = () => new Error('Failed to fetch dynamically imported module: /assets/getBrowserWallets.js');
  const extension = () => createFakeStandardWallet({ name: 'Phantom' });
  const browserOf = (...wallets: ReturnType<typeof createFakeStandardWallet>[]) => createBrowserWallets(createWalletDirectory(createFakeWallets(wallets.map((w) => w.wallet))));

  // With the argument left out the hook gets `browserWallets: undefined`, which stands for the
  // phone.
  function panelSetup(browserWallets?: () => Promise<BrowserWallets>) {
    const base = setup();
    const phantomConnect = vi.fn();
    const services: WalletSessionServices = {
      ...base.services,
      browserWallets,
      reconnectWaitMs: 50,
      loadWallet: async () => {
        const wallet = await base.services.loadWallet();
        // The comma expression notes the call and then returns the real connect's result, so the
        // link still works in tests that use it. `phantomConnect` thus shows an attempt even when
        // no link was opened.
        return { connect: (...args: Parameters<typeof wallet.connect>) => (phantomConnect(...args), wallet.connect(...args)), disconnect: () => wallet.disconnect() };
      },
    };
    return { ...base, services, phantomConnect };
  }

  it('in a browser whose wallet search fails again, reports the failure and opens no link', async () => {
    const browserWallets = vi.fn(() => Promise.reject(loadFailure()));
    const { fake, services, phantomConnect } = panelSetup(browserWallets);
    const { result } = renderHook(() => useWalletSession(services));
    await waitFor(() => expect(result.current.walletSearch.kind).toBe('failed'));
    act(() => result.current.connectPhantom());
    expect(result.current.connecting).toBe(true);
    await waitFor(() => expect(result.current.state).toEqual({ kind: 'disconnected', error: WALLET_SEARCH_FAILED_MESSAGE }));
    expect(result.current.walletSearch).toEqual({ kind: 'failed', message: WALLET_SEARCH_FAILED_MESSAGE });
    // The tap searched again rather than giving up on the failure it found.
    expect(browserWallets).toHaveBeenCalledTimes(2);
    // Without a finished search the hook can't know whether an extension is present, so it must
    // not fall back to the link.
    expect(phantomConnect).not.toHaveBeenCalled();
    expect(fake.calls.openedExternal).toEqual([]);
  });

  it.each<[string, 'fails first' | 'still loading']>([
    ['after the search failed, searches again and connects the Phantom extension it finds', 'fails first'],
    ['while the search is still loading, waits for it and connects the Phantom extension', 'still loading'],
  ])('in a browser, %s', async (_, search) => {
    const phantomExtension = extension();
    let arrive!: () => void;
    const browser = browserOf(phantomExtension);
    // In one mode the start's load rejects and the tap's load succeeds. In the other the load
    // stays open until `arrive` is called, so the tap finds a search already running.
    const browserWallets =
      search === 'fails first'
        ? vi.fn<() => Promise<BrowserWallets>>().mockRejectedValueOnce(loadFailure()).mockResolvedValue(browser)
        : vi.fn(() => new Promise<BrowserWallets>((resolve) => (arrive = () => resolve(browser))));
    const { fake, services, phantomConnect } = panelSetup(browserWallets);
    const { result } = renderHook(() => useWalletSession(services));
    if (search === 'fails first') await waitFor(() => expect(result.current.walletSearch.kind).toBe('failed'));
    else await waitFor(() => expect(arrive).toBeDefined());
    act(() => result.current.connectPhantom());
    expect(result.current.connecting).toBe(true);
    if (search === 'still loading') {
      // An empty async `act` lets pending callbacks and renders run. Still busy afterwards means
      // the tap is waiting for the search and has neither failed nor finished by way of the link.
      await act(async () => {});
      expect(result.current.connecting).toBe(true);
      act(() => arrive());
    }
    await waitFor(() => expect(result.current.state).toEqual({ kind: 'connected', address: STANDARD_ADDRESS, wallet: 'Phantom', via: 'browser' }));
    expect(phantomExtension.calls.connect).toEqual([undefined]);
    expect(phantomConnect).not.toHaveBeenCalled();
    expect(fake.calls.openedExternal).toEqual([]);
  });

  // Both rows end at the link, for different reasons: there is no browser search, or it finished
  // and listed only 'Demo Wallet'.
  it.each<[string, (() => Promise<BrowserWallets>) | undefined]>([
    ['on the phone', undefined],
    ['in a browser whose search found no Phantom extension', async () => browserOf(createFakeStandardWallet({ name: 'Demo Wallet' }))],
  ])("%s, uses Phantom's link", async (_, browserWallets) => {
    const { fake, services, phantom, phantomConnect } = panelSetup(browserWallets);
    const { result } = renderHook(() => useWalletSession(services));
    // The phone reports `ready` as well, having nothing to search, so the same wait serves both
    // rows.
    await waitFor(() => expect(result.current.walletSearch.kind).toBe('ready'));
    act(() => result.current.connectPhantom());
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
    await waitFor(() => expect(result.current.state).toEqual({ kind: 'connected', address: TEST_WALLET_ADDRESS, wallet: 'Phantom', via: 'link' }));
    expect(phantomConnect).toHaveBeenCalledTimes(1);
  });
});
