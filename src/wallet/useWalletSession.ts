// The app-wide wallet state the app root holds: read from the stored session
// at start (without contacting the wallet), then changed by the connect,
// cancel and disconnect actions.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { config } from '../config';
import { getPlatform } from '../platform';
import { readStoredWalletAddress } from './readStoredWalletAddress';
import { loadPhantomWallet } from './loadPhantomWallet';
import { describeFailure, logPhantom, warnPhantom } from './phantomLog';
import { isWalletRequestError } from './walletRequestError';
import { nextWalletSessionState, READING, walletAddressOf, type WalletSessionState } from './walletSessionState';
import type { WalletStores } from './readProtectedEntry';
import type { PhantomWallet } from './phantomWallet';

export { CONNECT_FAILED_FALLBACK } from './walletSessionState';

export interface WalletSession {
  state: WalletSessionState;
  walletAddress: string;
  connecting: boolean;
  walletError: string;
  connect(): void;
  /** Ends a waiting connect; its later answer is ignored. */
  cancelConnect(): void;
  disconnect(): void;
}

export interface WalletSessionServices {
  stores: () => WalletStores;
  loadWallet: () => Promise<Pick<PhantomWallet, 'connect' | 'disconnect'>>;
  cluster: string;
}

const appServices: WalletSessionServices = { stores: getPlatform, loadWallet: loadPhantomWallet, cluster: config.cluster };

export function useWalletSession(services: WalletSessionServices = appServices): WalletSession {
  const [state, dispatch] = useReducer(nextWalletSessionState, READING);
  const pending = useRef<AbortController | null>(null);
  const { stores, loadWallet, cluster } = services;

  useEffect(() => {
    let live = true;
    readStoredWalletAddress(stores()).then(
      (address) => live && dispatch({ type: 'read', address }),
      () => live && dispatch({ type: 'read', address: '' }),
    );
    return () => {
      live = false;
    };
  }, [stores]);

  const connect = useCallback(() => {
    if (pending.current) return;
    const controller = new AbortController();
    pending.current = controller;
    dispatch({ type: 'connect' });
    void (async () => {
      try {
        const wallet = await loadWallet();
        const address = await wallet.connect(cluster, { signal: controller.signal });
        if (!controller.signal.aborted) dispatch({ type: 'connected', address });
      } catch (error) {
        if (controller.signal.aborted) return;
        dispatch({ type: 'failed', message: error instanceof Error ? error.message : '' });
      } finally {
        if (pending.current === controller) pending.current = null;
      }
    })();
  }, [loadWallet, cluster]);

  const cancelConnect = useCallback(() => {
    const controller = pending.current;
    if (!controller) return;
    pending.current = null;
    controller.abort();
    logPhantom('connect cancelled; a later answer to it is ignored');
    dispatch({ type: 'cancelled' });
  }, []);

  const disconnect = useCallback(() => {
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
  }, [loadWallet]);

  return { state, walletAddress: walletAddressOf(state), connecting: state.kind === 'connecting', walletError: state.kind === 'disconnected' ? state.error : '', connect, cancelConnect, disconnect };
}
