// Placeholder until the Phantom session lands: the app-wide wallet state with
// no wallet connected.
import { useState } from 'react';

export interface WalletState {
  walletAddress: string;
  connecting: boolean;
  walletError: string;
}

export interface WalletSession extends WalletState {
  connect(): void;
  disconnect(): void;
}

export function useWalletSession(): WalletSession {
  const [state] = useState<WalletState>({ walletAddress: '', connecting: false, walletError: '' });
  return { ...state, connect: () => {}, disconnect: () => {} };
}
