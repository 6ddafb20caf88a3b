import { createContext, useContext } from 'react';
import type { PanelOps } from './runPanelAction';
import type { PanelToken } from './panelToken';
import { lazyPanelServices } from './lazyPanelServices';

/** The wallet's shares in the vault (as decimal text) and what they are worth in SOL. */
export interface PanelPosition {
  shares: string;
  equivalentSol: number;
}

/**
 * Everything the panel needs from the chain, the wallet and the backend. The
 * app uses the lazily loaded implementation; tests provide fakes.
 */
export interface PanelServices {
  readPosition(walletAddress: string, vaultPubkey: string): Promise<PanelPosition | undefined>;
  loadWalletTokens(walletAddress: string): Promise<PanelToken[]>;
  /** Loads the chain and wallet code, opens a connection and binds the action steps to this wallet and vault. */
  openActionOps(walletAddress: string, vaultPubkey: string, options: { signal: AbortSignal }): Promise<PanelOps<unknown>>;
}

export const PanelServicesContext = createContext<PanelServices | null>(null);

/** The services in use: a test's fakes when provided, else the app's lazily loaded ones. */
export function usePanelServices(): PanelServices {
  return useContext(PanelServicesContext) ?? lazyPanelServices;
}
