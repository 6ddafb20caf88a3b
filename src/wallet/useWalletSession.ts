// The app-wide wallet state the app root holds: read from the stored session
// at start (without contacting the wallet), then changed by the connect,
// cancel and disconnect actions, and by a browser wallet that lets go of the
// account or leaves the page.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { config } from '../config';
import { getPlatform, type Platform } from '../platform';
import { readStoredWalletAddress } from './readStoredWalletAddress';
import { loadPhantomWallet } from './loadPhantomWallet';
import { loadBrowserWallets, type BrowserWallets } from './browserWallets';
import { setActiveWallet } from './activeWallet';
import { readRememberedWallet, rememberWallet } from './rememberedWallet';
import { describeFailure, logPhantom, warnPhantom } from './phantomLog';
import { isWalletRequestError, WalletRequestError } from './walletRequestError';
import { nextWalletSessionState, PHANTOM, READING, walletAddressOf, type WalletSessionState } from './walletSessionState';
import type { PhantomWallet } from './phantomWallet';
import type { AppWallet, WalletChoice } from './appWallet';

export { CONNECT_FAILED_FALLBACK } from './walletSessionState';

export interface WalletSession {
  state: WalletSessionState;
  walletAddress: string;
  connecting: boolean;
  walletError: string;
  /** Browser wallets the page found; empty on the phone. */
  choices: readonly WalletChoice[];
  /** Connects the named browser wallet, or Phantom over deep links when no name is given. */
  connect(walletName?: string): void;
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
  const pending = useRef<AbortController | null>(null);
  // The browser wallet in use, when the connection is one.
  const linked = useRef<AppWallet | null>(null);
  const { stores, loadWallet, cluster, browserWallets, setActive, reconnectWaitMs } = services;

  const link = useCallback(
    (wallet: AppWallet | null) => {
      linked.current = wallet;
      setActive(wallet);
    },
    [setActive],
  );

  /** The browser wallet dropped the account or left the page: shown as disconnected, nothing else changes. */
  const lose = useCallback(
    (wallet: AppWallet) => {
      if (linked.current !== wallet) return;
      console.warn(`[wallet-standard] ${wallet.name} is no longer connected`);
      link(null);
      dispatch({ type: 'disconnected' });
    },
    [link],
  );

  const open = useCallback(
    (wallets: BrowserWallets, name: string): AppWallet => {
      const found = wallets.directory.find(name);
      if (!found) throw new WalletRequestError('unavailable', `${name} is no longer available in this browser.`);
      const wallet: AppWallet = wallets.open(found, { onAccountLost: () => lose(wallet) });
      return wallet;
    },
    [lose],
  );

  // Start: the stored Phantom session decides; without one, the remembered
  // browser wallet is asked for a silent connect (never a prompt).
  useEffect(() => {
    let live = true;
    void (async () => {
      const address = await readStoredWalletAddress(stores()).catch(() => '');
      if (!live) return;
      const remembered = address || !browserWallets ? '' : readRememberedWallet(stores().storage);
      if (!remembered) return dispatch({ type: 'read', address, wallet: PHANTOM });
      try {
        const wallets = await browserWallets!();
        if (!(await wallets.directory.waitFor(remembered, reconnectWaitMs))) throw new Error(`${remembered} did not appear`);
        const wallet = open(wallets, remembered);
        const reconnected = await wallet.connect({ silent: true });
        if (!live) return;
        link(wallet);
        dispatch({ type: 'read', address: reconnected, wallet: wallet.name });
      } catch (error) {
        // A refused silent connect leaves the user disconnected, without an error.
        console.warn(`[wallet-standard] silent reconnect to ${remembered} refused`, describeFailure(error));
        if (live) dispatch({ type: 'read', address: '' });
      }
    })();
    return () => {
      live = false;
    };
  }, [stores, browserWallets, reconnectWaitMs, open, link]);

  // The picker's list follows wallets registering and leaving.
  useEffect(() => {
    if (!browserWallets) return;
    let stop = () => {};
    let live = true;
    void browserWallets().then(
      (wallets) => {
        if (!live) return;
        const show = () => setChoices(wallets.directory.choices());
        const unsubscribe = wallets.directory.subscribe(show);
        const unwatch = wallets.directory.onRemoved((gone) => linked.current?.name === gone.name && lose(linked.current));
        stop = () => {
          unsubscribe();
          unwatch();
        };
        show();
      },
      (error: unknown) => console.warn('[wallet-standard] discovery failed to load', describeFailure(error)),
    );
    return () => {
      live = false;
      stop();
    };
  }, [browserWallets, lose]);

  const connect = useCallback(
    (walletName?: string) => {
      if (pending.current) return;
      const controller = new AbortController();
      pending.current = controller;
      dispatch({ type: 'connect', wallet: walletName ?? PHANTOM });
      void (async () => {
        try {
          if (walletName === undefined) {
            const wallet = await loadWallet();
            const address = await wallet.connect(cluster, { signal: controller.signal });
            if (controller.signal.aborted) return;
            if (browserWallets) rememberWallet(stores().storage, null);
            dispatch({ type: 'connected', address, wallet: PHANTOM });
            return;
          }
          if (!browserWallets) throw new WalletRequestError('unavailable', `${walletName} is not available here.`);
          const wallet = open(await browserWallets(), walletName);
          const address = await wallet.connect({ signal: controller.signal });
          if (controller.signal.aborted) return;
          link(wallet);
          rememberWallet(stores().storage, wallet.name);
          dispatch({ type: 'connected', address, wallet: wallet.name });
        } catch (error) {
          if (controller.signal.aborted) return;
          dispatch({ type: 'failed', message: error instanceof Error ? error.message : '' });
        } finally {
          if (pending.current === controller) pending.current = null;
        }
      })();
    },
    [loadWallet, cluster, browserWallets, stores, open, link],
  );

  const cancelConnect = useCallback(() => {
    const controller = pending.current;
    if (!controller) return;
    pending.current = null;
    controller.abort();
    logPhantom('connect cancelled; a later answer to it is ignored');
    dispatch({ type: 'cancelled' });
  }, []);

  const disconnect = useCallback(() => {
    const browserWallet = linked.current;
    if (browserWallet) {
      link(null);
      rememberWallet(stores().storage, null);
      dispatch({ type: 'disconnected' });
      void browserWallet.disconnect();
      return;
    }
    void (async () => {
      try {
        const wallet = await loadWallet();
        await wallet.disconnect();
        dispatch({ type: 'disconnected' });
      } catch (error) {
        // Shown nowhere: the address stays, since the session may still be stored.
        warnPhantom('disconnect failed', isWalletRequestError(error) ? `${error.code}: ${error.message}` : describeFailure(error));
      }
    })();
  }, [loadWallet, link, stores]);

  return {
    state,
    walletAddress: walletAddressOf(state),
    connecting: state.kind === 'connecting',
    walletError: state.kind === 'disconnected' ? state.error : '',
    choices,
    connect,
    cancelConnect,
    disconnect,
  };
}
