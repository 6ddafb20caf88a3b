// The app-wide wallet state the app root holds: read from the stored session
// at start (without contacting the wallet), then changed by the connect,
// cancel and disconnect actions, and by a browser wallet that lets go of the
// account or leaves the page.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { config } from '../config';
import { failureMessage } from '../common/failureMessage';
import { getPlatform, type Platform } from '../platform';
import { readStoredWalletAddress } from './readStoredWalletAddress';
import { loadPhantomWallet } from './loadPhantomWallet';
import { loadBrowserWallets, type BrowserSession, type BrowserWallets } from './browserWallets';
import { setActiveWallet } from './activeWallet';
import { describeFailure, logPhantom, warnPhantom } from './phantomLog';
import { WalletRequestError } from './walletRequestError';
import { STORAGE_READ_FAILED_MESSAGE } from './readProtectedEntry';
import { nextWalletSessionState, PHANTOM, READING, walletAddressOf, type WalletSessionState } from './walletSessionState';
import type { PhantomWallet } from './phantomWallet';
import type { AppWallet, WalletChoice } from './appWallet';

export { CONNECT_FAILED_FALLBACK } from './walletSessionState';

export const WALLET_SEARCH_FAILED_MESSAGE = 'Wallets could not be loaded. Check your connection, then retry.';

/** Where the search for the page's wallets stands; only a finished one can say that none was found. */
export type WalletSearch = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; message: string };

const SEARCHING: WalletSearch = { kind: 'loading' };
const SEARCHED: WalletSearch = { kind: 'ready' };

/** Whom a connect asks: Phantom over its link, a browser wallet by name, or Phantom whichever way the platform reaches it. */
type ConnectTarget = { kind: 'link' } | { kind: 'browser'; wallet: string } | { kind: 'phantom' };

export interface WalletSession {
  state: WalletSessionState;
  walletAddress: string;
  connecting: boolean;
  walletError: string;
  /** Browser wallets the page found; empty on the phone. */
  choices: readonly WalletChoice[];
  /** Whether `choices` is the page's answer, is still coming, or could not be had (its code did not load). */
  walletSearch: WalletSearch;
  /** Loads the browser-wallet code again after a failed load. */
  retryWalletSearch(): void;
  /** Connects the named browser wallet, or Phantom over deep links when no name is given. */
  connect(walletName?: string): void;
  /**
   * Connects Phantom the way this platform reaches it: on the phone by its
   * link; in a browser the Phantom extension, once the wallet search has
   * answered (searching again when it failed), and its link only when the
   * search found no extension. A search that fails again fails the connect.
   */
  connectPhantom(): void;
  /** Ends a waiting connect; its later answer is ignored. */
  cancelConnect(): void;
  disconnect(): void;
}

export interface WalletSessionServices {
  stores: () => Pick<Platform, 'secrets' | 'storage'>;
  loadWallet: () => Promise<Pick<PhantomWallet, 'connect' | 'disconnect'>>;
  cluster: string;
  /** The browser's Wallet Standard wallets; absent on the phone, where Phantom's deep links are the way. */
  browserWallets?: () => Promise<BrowserWallets>;
  /** Tells the signing code which wallet signs. */
  setActive: (wallet: AppWallet | null) => void;
  /** How long the start waits for the remembered browser wallet to appear. */
  reconnectWaitMs: number;
}

function appServices(): WalletSessionServices {
  return {
    stores: getPlatform,
    loadWallet: loadPhantomWallet,
    cluster: config.cluster,
    browserWallets: getPlatform().isNative() ? undefined : loadBrowserWallets,
    setActive: setActiveWallet,
    reconnectWaitMs: 3000,
  };
}

export function useWalletSession(given?: WalletSessionServices): WalletSession {
  const [services] = useState(() => given ?? appServices());
  const [state, dispatch] = useReducer(nextWalletSessionState, READING);
  const [choices, setChoices] = useState<readonly WalletChoice[]>([]);
  // The latest list, for a connect that decides after awaiting the search.
  const latestChoices = useRef<readonly WalletChoice[]>([]);
  const [walletSearch, setWalletSearch] = useState<WalletSearch>(() => (services.browserWallets ? SEARCHING : SEARCHED));
  const pending = useRef<AbortController | null>(null);
  const browser = useRef<Promise<BrowserSession | null> | null>(null);
  // The start's silent reconnect, ended by any connect or disconnect so its late answer cannot take over.
  const reconnecting = useRef<AbortController | null>(null);
  const current = useRef(state);
  current.current = state;
  const { stores, loadWallet, cluster, browserWallets, setActive, reconnectWaitMs } = services;

  // The browser-wallet session, started on first need; none on the phone. A
  // load that failed (its code did not arrive) is dropped, so the next use loads again.
  const browserSession = useCallback((): Promise<BrowserSession | null> => {
    if (!browserWallets) return Promise.resolve(null);
    if (browser.current) return browser.current;
    const loading = browserWallets()
      .then((wallets) =>
        wallets.start({
          storage: stores().storage,
          waitMs: reconnectWaitMs,
          onChoices(found) {
            latestChoices.current = found;
            setChoices(found);
          },
          onLinked(wallet, lost) {
            setActive(wallet);
            if (lost) dispatch({ type: 'disconnected' });
          },
        }),
      )
      .catch((error: unknown) => {
        warnPhantom('browser wallets not loaded', describeFailure(error));
        throw new WalletRequestError('unavailable', WALLET_SEARCH_FAILED_MESSAGE, { cause: error });
      });
    browser.current = loading;
    setWalletSearch(SEARCHING);
    loading.then(
      () => {
        if (browser.current === loading) setWalletSearch(SEARCHED);
      },
      () => {
        if (browser.current !== loading) return;
        browser.current = null;
        setWalletSearch({ kind: 'failed', message: WALLET_SEARCH_FAILED_MESSAGE });
      },
    );
    return loading;
  }, [browserWallets, stores, reconnectWaitMs, setActive]);

  const retryWalletSearch = useCallback(() => void browserSession().catch(() => null), [browserSession]);

  // Start: the stored Phantom session decides; without one, the remembered
  // browser wallet is asked for a silent connect (never a prompt). A session
  // that cannot be read is not "no wallet": its failure is shown, and a
  // connect writes over it.
  useEffect(() => {
    let live = true;
    const startup = new AbortController();
    reconnecting.current = startup;
    void (async () => {
      let address = '';
      let unreadable = '';
      try {
        address = await readStoredWalletAddress(stores());
      } catch (error) {
        warnPhantom('stored session could not be read at start', describeFailure(error));
        unreadable = failureMessage(error, STORAGE_READ_FAILED_MESSAGE);
      }
      // A stored Phantom session is shown at once; the browser-wallet code
      // (its own download) still starts, for the wallet list, but is not waited for.
      if (address) {
        if (live) dispatch({ type: 'read', address, wallet: PHANTOM, via: 'link' });
        void browserSession().catch(() => null);
        return;
      }
      const session = await browserSession().catch(() => null);
      const wallet = session ? await session.reconnect(startup.signal) : null;
      if (!live) return;
      if (wallet) dispatch({ type: 'read', address: wallet.address ?? '', wallet: wallet.name, via: 'browser' });
      else dispatch(unreadable ? { type: 'unreadable', message: unreadable } : { type: 'read', address, wallet: PHANTOM, via: 'link' });
    })();
    return () => {
      live = false;
      startup.abort();
    };
  }, [stores, browserSession]);

  useEffect(
    () => () => {
      const loading = browser.current;
      browser.current = null;
      // A load that failed started nothing to stop.
      void loading?.then(
        (session) => session?.stop(),
        () => undefined,
      );
    },
    [browserSession],
  );

  const startConnect = useCallback(
    (target: ConnectTarget) => {
      if (pending.current) return;
      reconnecting.current?.abort();
      const controller = new AbortController();
      pending.current = controller;
      const searching = target.kind === 'phantom' && browserWallets !== undefined;
      dispatch(target.kind === 'browser' ? { type: 'connect', wallet: target.wallet, via: 'browser' } : { type: 'connect', wallet: PHANTOM, via: searching ? 'browser' : 'link' });
      void (async () => {
        try {
          // Phantom's link needs none of the browser-wallet code, so it does not wait for it.
          const session = target.kind === 'link' ? null : await browserSession();
          if (controller.signal.aborted) return;
          const walletName = target.kind === 'browser' ? target.wallet : target.kind === 'phantom' ? latestChoices.current.find((choice) => choice.name === PHANTOM)?.name : undefined;
          const wallet = session && walletName !== undefined ? await session.connect(walletName, controller.signal) : null;
          const address = wallet ? wallet.address : await (await loadWallet()).connect(cluster, { signal: controller.signal });
          if (controller.signal.aborted) return;
          if (!address) throw new Error('');
          // Connected through the link: the remembered browser wallet is let go of and forgotten.
          if (!wallet) {
            void browserSession()
              .then((browserWallet) => browserWallet?.disconnect())
              .catch((error: unknown) => warnPhantom('browser wallet not forgotten', describeFailure(error)));
          }
          dispatch(wallet ? { type: 'connected', address, wallet: wallet.name, via: 'browser' } : { type: 'connected', address, wallet: PHANTOM, via: 'link' });
        } catch (error) {
          if (!controller.signal.aborted) dispatch({ type: 'failed', message: failureMessage(error, '') });
        } finally {
          if (pending.current === controller) pending.current = null;
        }
      })();
    },
    [loadWallet, cluster, browserSession, browserWallets],
  );

  const connect = useCallback((walletName?: string) => startConnect(walletName !== undefined ? { kind: 'browser', wallet: walletName } : { kind: 'link' }), [startConnect]);
  const connectPhantom = useCallback(() => startConnect({ kind: 'phantom' }), [startConnect]);

  const cancelConnect = useCallback(() => {
    const controller = pending.current;
    if (!controller) return;
    pending.current = null;
    controller.abort();
    logPhantom('connect cancelled; a later answer to it is ignored');
    dispatch({ type: 'cancelled' });
  }, []);

  const disconnect = useCallback(() => {
    reconnecting.current?.abort();
    const viaBrowser = current.current.kind === 'connected' && current.current.via === 'browser';
    void (async () => {
      try {
        if (viaBrowser) {
          dispatch({ type: 'disconnected' });
          return await (await browserSession())?.disconnect();
        }
        await (await loadWallet()).disconnect();
        dispatch({ type: 'disconnected' });
      } catch (error) {
        // Shown nowhere: the address stays, since the session may still be stored.
        warnPhantom('disconnect failed', describeFailure(error));
      }
    })();
  }, [loadWallet, browserSession]);

  return {
    state,
    walletAddress: walletAddressOf(state),
    connecting: state.kind === 'connecting',
    walletError: state.kind === 'disconnected' ? state.error : '',
    choices,
    walletSearch,
    retryWalletSearch,
    connect,
    connectPhantom,
    cancelConnect,
    disconnect,
  };
}
