// How the demo backend sees the chain. Positions, the portfolio, vault TVL and
// the NAV sync are read through a `BackendChainView`. The local chain stand-in
// registers its own view for its server (`registerChainView(ctx.control, view)`),
// so a deposit made in the demo shows up in the backend's answers; without one
// the backend answers from the seed state, which never changes.
import type { DemoControl } from '../control';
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
}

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

export function chainViewFor(control: DemoControl): BackendChainView {
  return views.get(control) ?? seedChainView;
}
