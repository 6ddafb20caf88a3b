// How the demo backend sees the chain. Positions, the portfolio, vault TVL,
// share prices and the NAV sync are read through a `BackendChainView`, looked
// up per demo server on each request: a view registered for the server (tests
// register fakes), else the server's local chain (`findDemoChain`), so a
// deposit made in the demo shows up in the backend's answers; else the seed
// state, which never changes.
import type { DemoControl } from '../control';
import { findDemoChain, type DemoChain } from '../chain/demoChain';
import type { LandedTransaction } from '../chain/localChain';
import { demoStakes, findVault } from './seed';

export interface ChainVaultState {
  /** `total_assets` of the SmartVault account, lamports. */
  totalAssets: bigint;
  /** `total_shares` of the SmartVault account. */
  totalShares: bigint;
}

export interface ChainStakeState {
  /** `shares` of the UserStake account. */
  shares: bigint;
  /** `invested_principal` of the UserStake account, lamports. */
  investedPrincipal: bigint;
}

type MaybeAsync<T> = T | Promise<T>;

export interface BackendChainView {
  readVault(vault: string): MaybeAsync<ChainVaultState | undefined>;
  readUserStake(vault: string, wallet: string): MaybeAsync<ChainStakeState | undefined>;
  /** The operator's NAV sync: refresh the vault's `last_sync_ts` (and slot) so deposits are accepted. */
  syncVaultNav?(vault: string): MaybeAsync<void>;
  /** A landed transaction, for payment verification; a view without it takes payments unchecked. */
  findTransaction?(signature: string): MaybeAsync<PaymentTransaction | undefined>;
}

export type PaymentTransaction = Pick<LandedTransaction, 'err' | 'feePayer' | 'tokenBalanceChanges'> & {
  /** How far the cluster has voted on it; a payment counts from "confirmed" on. */
  confirmationStatus: 'processed' | 'confirmed' | 'finalized';
};

/** The seed state: what the chain holds at start, before anyone deposits. */
export const seedChainView: BackendChainView = {
  readVault(vault) {
    const seed = findVault(vault);
    return seed && { totalAssets: seed.totalAssetsLamports, totalShares: seed.totalShares };
  },
  readUserStake(vault, wallet) {
    const stake = demoStakes.find((s) => s.vault === vault && s.wallet === wallet);
    return stake && { shares: stake.shares, investedPrincipal: stake.investedPrincipalLamports };
  },
};

const views = new WeakMap<DemoControl, BackendChainView>();

/** Called by the chain stand-in of the same demo server (same `ctx.control`). */
export function registerChainView(control: DemoControl, view: BackendChainView | undefined): void {
  if (view) views.set(control, view);
  else views.delete(control);
}

/** Text that is not a 32-byte address makes the chain's reads throw; the backend treats it as nothing held. */
function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The backend's view of a local chain: share-token balances and the stake's principal. */
export function viewOfDemoChain(chain: DemoChain): BackendChainView {
  return {
    readVault(vault) {
      const state = attempt(() => chain.readVault(vault));
      return state ? { totalAssets: state.totalAssets, totalShares: state.totalShares } : undefined;
    },
    readUserStake(vault, wallet) {
      const position = attempt(() => chain.readUserPosition(vault, wallet));
      return position ? { shares: position.shares, investedPrincipal: position.investedPrincipal } : undefined;
    },
    syncVaultNav(vault) {
      attempt(() => chain.syncVaultNav(vault));
    },
    findTransaction(signature) {
      const tx = chain.findTransaction(signature);
      const status = chain.chain.signatureStatus(signature);
      return tx && status ? { err: tx.err, feePayer: tx.feePayer, tokenBalanceChanges: tx.tokenBalanceChanges, confirmationStatus: status.confirmationStatus } : undefined;
    },
  };
}

export function chainViewFor(control: DemoControl): BackendChainView {
  const registered = views.get(control);
  if (registered) return registered;
  const chain = findDemoChain(control);
  return chain ? viewOfDemoChain(chain) : seedChainView;
}
