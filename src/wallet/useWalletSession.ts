// The app-wide wallet state the app root holds: the connected address (read
// from the stored session at start, without contacting Phantom), the connect
// flag and the last connect failure, with the connect and disconnect actions.
import { useCallback, useEffect, useRef, useState } from 'react';
import { config } from '../config';
import { getPlatform } from '../platform';
import { readStoredWalletAddress } from './readStoredWalletAddress';
import { loadPhantomWallet } from './loadPhantomWallet';

export interface WalletState {
  walletAddress: string;
  connecting: boolean;
  walletError: string;
}

export interface WalletSession extends WalletState {
  connect(): void;
  disconnect(): void;
}

export const CONNECT_FAILED_FALLBACK = 'Wallet connect failed';

const START: WalletState = { walletAddress: '', connecting: false, walletError: '' };

export function useWalletSession(): WalletSession {
  const [state, setState] = useState<WalletState>(START);
  // Set once an action has decided the address, so the start-up read arriving late cannot undo it.
  const decided = useRef(false);

  useEffect(() => {
    let live = true;
    readStoredWalletAddress(getPlatform()).then(
      (walletAddress) => {
        if (live && !decided.current) setState((s) => ({ ...s, walletAddress }));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const connect = useCallback(() => {
    setState((s) => ({ ...s, connecting: true, walletError: '' }));
    void (async () => {
      try {
        const wallet = await loadPhantomWallet();
        const publicKey = await wallet.connect(config.cluster);
        decided.current = true;
        setState((s) => ({ ...s, walletAddress: publicKey, connecting: false }));
      } catch (error) {
        const message = error instanceof Error ? error.message : '';
        setState((s) => ({ ...s, connecting: false, walletError: message || CONNECT_FAILED_FALLBACK }));
      }
    })();
  }, []);

  const disconnect = useCallback(() => {
    void (async () => {
      try {
        const wallet = await loadPhantomWallet();
        await wallet.disconnect();
        decided.current = true;
        setState((s) => ({ ...s, walletAddress: '' }));
      } catch (error) {
        // Shown nowhere: the address stays, since the session may still be stored.
        console.warn('[phantom] disconnect failed', error instanceof Error ? error.message : error);
      }
    })();
  }, []);

  return { ...state, connect, disconnect };
}
