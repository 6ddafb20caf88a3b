import { createContext, useContext } from 'react';
import type { PanelOps } from './runPanelAction';
import type { PanelToken } from './panelToken';
import { lazyPanelServices } from './lazyPanelServices';

/** The wallet's shares in the vault, their value in SOL, the vault totals that price them and the fee it keeps of a withdrawal. */
export interface PanelPosition {
  shares: bigint;
  equivalentSol: number;
  totalAssets: bigint;
  totalShares: bigint;
  /** Basis points of a withdrawal's payout that the vault keeps. */
  withdrawalFeeBps: number;
}

/** What a swap of the chosen amount into SOL would pay, before anything is built. */
export interface SwapQuote {
  outSol: number;
  /** The least SOL the route guarantees within the slippage. */
  minOutSol: number;
  /** Lamports the deposit after the swap would put into the vault, exactly. */
  depositLamports: bigint;
  /** The route's price impact in percent; empty when the route does not say. */
  priceImpactPct: number | undefined;
}

/**
 * Everything the panel needs from the chain, the wallet and the backend. The
 * app uses the lazily loaded implementation; tests provide fakes.
 */
export interface PanelServices {
  /** The on-chain position, or null when the wallet holds no shares. A read that fails rejects. */
  readPosition(walletAddress: string, vaultPubkey: string): Promise<PanelPosition | null>;
  loadWalletTokens(walletAddress: string): Promise<PanelToken[]>;
  /** A quote for `amountIn` whole tokens of `token` (plain decimal text) into SOL. */
  quoteSwap(token: Pick<PanelToken, 'mint' | 'decimals'>, amountIn: string, options: { signal: AbortSignal }): Promise<SwapQuote>;
  /** Loads the chain and wallet code, opens a connection and binds the action steps to this wallet and vault. */
  openActionOps(walletAddress: string, vaultPubkey: string, options: { signal: AbortSignal }): Promise<PanelOps<unknown>>;
}

export const PanelServicesContext = createContext<PanelServices | null>(null);

/** The services in use: a test's fakes when provided, else the app's lazily loaded ones. */
export function usePanelServices(): PanelServices {
  return useContext(PanelServicesContext) ?? lazyPanelServices;
}
