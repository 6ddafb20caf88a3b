// The demo's chain as the other stand-ins see it: one object per demo server
// that survives a full reset (which rebuilds the chain from the seed), with
// read accessors in the terms the backend speaks (vaults, positions, balances).
import { address, type Address } from '@solana/kit';
import type { DemoControl } from '../control';
import { demoStakes, demoVaults, type DemoVault } from '../backend/seed';
import { demoWallet, demoAddress } from '../world';
import { associatedTokenAddress } from './deriveAddress';
import { LocalChain, type LandedTransaction } from './localChain';
import { TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './nativeInstructions';
import { createSwapProgram } from './swapProgram';
import { createLighthouseProgram } from '../phantom/lighthouseProgram';
import { seedSwapPool, seedTokens, seedVault, seedWallet, type ChainVaultSetup } from './seedChain';
import { readMint, readTokenAccount } from './tokenAccountData';
import { createVaultProgram, userStakeAddressOf } from './vaultProgram';
import { decodeSmartVault, decodeUserStake, encodeSmartVault, type SmartVaultState } from './vaultState';

/** The vault whose authority transfer is pending (two-step handover to a new key). */
export const PENDING_AUTHORITY_VAULT_INDEX = 1;
/** The vault whose share mint lives under Token-2022. */
export const TOKEN_2022_VAULT_INDEX = 2;

export interface UserPosition {
  vault: Address;
  wallet: Address;
  shareMint: Address;
  /** Shares in the wallet's share-token account (0 when it has none). */
  shares: bigint;
  /** Shares recorded in the wallet's UserStake account, and its principal (0 without one). */
  stakeShares: bigint;
  investedPrincipal: bigint;
  totalAssets: bigint;
  totalShares: bigint;
  /** shares × total_assets ÷ total_shares, in lamports. */
  valueLamports: bigint;
}

export interface TokenBalance {
  account: Address;
  mint: Address;
  amount: bigint;
  decimals: number;
  tokenProgram: Address;
}

export interface DemoChainOptions {
  programAddress: Address;
  blockIntervalMs?: number | null;
  fault?: (name: string) => Record<string, unknown> | undefined;
}

/** How a backend vault becomes its on-chain account. */
export function chainVaultSetup(vault: DemoVault): ChainVaultSetup {
  return {
    address: address(vault.vault_pubkey),
    name: vault.name,
    shareMint: address(vault.share_mint),
    shareTokenProgram: vault.index === TOKEN_2022_VAULT_INDEX ? TOKEN_2022_PROGRAM : TOKEN_PROGRAM,
    authority: address(vault.authority),
    operator: address(vault.operator),
    pendingAuthority: vault.index === PENDING_AUTHORITY_VAULT_INDEX ? address(demoAddress(`vault-authority-next:${vault.index}`)) : null,
    totalAssets: vault.totalAssetsLamports,
    totalShares: vault.totalShares,
    allocations: vault.pools.map((pool, i) => ({ pool: address(pool), weight: BigInt(vault.weightsBps[i] ?? 0) })),
    index: vault.index,
    withdrawalFeeBps: 10,
    performanceFeeBps: BigInt(vault.performanceFeeBps),
    managementFeeBps: BigInt(vault.managementFeeBps),
    tvlCap: 0n,
    vaultType: vault.vault_kind === 'single' ? 0 : 1,
  };
}

export class DemoChain {
  private current: LocalChain;
  private readonly listeners = new Set<(tx: LandedTransaction) => void>();

  constructor(private readonly options: DemoChainOptions) {
    this.current = this.build();
  }

  /** The live chain (replaced by a full reset; hold the DemoChain, not this). */
  get chain(): LocalChain {
    return this.current;
  }

  get programAddress(): Address {
    return this.options.programAddress;
  }

  /** Rebuilds the chain from the seed: every balance, vault and status back to the start. */
  reset(): void {
    this.current.close();
    this.current = this.build();
  }

  close(): void {
    this.current.close();
  }

  private build(): LocalChain {
    const { programAddress } = this.options;
    const chain = new LocalChain({ blockIntervalMs: this.options.blockIntervalMs, fault: this.options.fault });
    chain.addProgram(createVaultProgram(programAddress, (size) => chain.minimumBalanceForRentExemption(size)));
    chain.addProgram(createSwapProgram());
    chain.addProgram(createLighthouseProgram());
    const now = chain.svm.getClock().unixTimestamp;
    seedTokens(chain);
    seedWallet(chain, address(demoWallet.address));
    for (const vault of demoVaults) {
      const stakes = demoStakes
        .filter((s) => s.vault === vault.vault_pubkey)
        .map((s) => ({ wallet: address(s.wallet), shares: s.shares, investedPrincipal: s.investedPrincipalLamports }));
      seedVault(chain, programAddress, chainVaultSetup(vault), now, stakes);
    }
    seedSwapPool(chain);
    chain.onTransaction((tx) => {
      for (const listener of this.listeners) listener(tx);
    });
    return chain;
  }

  /** Called after every transaction that lands (successful or failed), across resets. */
  onTransaction(listener: (tx: LandedTransaction) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the clock on by `blocks` blocks (blockhashes age, statuses ripen). */
  advance(blocks = 1): void {
    this.current.advance(blocks);
  }

  /**
   * The operator's valuation sync: stamps the vault's `last_sync_ts` and
   * `last_sync_slot` with the chain's clock, so the staleness guard lets user
   * transactions through again. False when there is no such vault.
   */
  syncVaultNav(vault: string): boolean {
    const state = this.readVault(vault);
    const account = state && this.current.getAccount(address(vault));
    if (!state || !account) return false;
    const clock = this.current.svm.getClock();
    const data = encodeSmartVault({ ...state, lastSyncTs: clock.unixTimestamp, lastSyncSlot: clock.slot });
    this.current.setAccount(address(vault), { lamports: account.lamports, owner: account.programAddress, data });
    return true;
  }

  readVault(vault: string): SmartVaultState | null {
    const account = this.current.getAccount(address(vault));
    if (!account || account.programAddress !== this.programAddress) return null;
    try {
      return decodeSmartVault(account.data as Uint8Array);
    } catch {
      return null;
    }
  }

  /** The wallet's position in a vault as the chain holds it; null when the vault does not exist. */
  readUserPosition(vault: string, wallet: string): UserPosition | null {
    const state = this.readVault(vault);
    if (!state) return null;
    const vaultAddress = address(vault);
    const walletAddress = address(wallet);
    const mint = this.current.getAccount(state.shareMint);
    const tokenProgram = mint?.programAddress ?? TOKEN_PROGRAM;
    const ata = this.current.getAccount(associatedTokenAddress(walletAddress, state.shareMint, tokenProgram));
    const shares = ata ? (readTokenAccount(ata.data as Uint8Array)?.amount ?? 0n) : 0n;
    const stakeAccount = this.current.getAccount(userStakeAddressOf(this.programAddress, vaultAddress, walletAddress).address);
    let stakeShares = 0n;
    let investedPrincipal = 0n;
    if (stakeAccount && stakeAccount.programAddress === this.programAddress) {
      try {
        const stake = decodeUserStake(stakeAccount.data as Uint8Array);
        stakeShares = stake.shares;
        investedPrincipal = stake.investedPrincipal;
      } catch {
        // An account at the stake address that is not a stake: report none.
      }
    }
    return {
      vault: vaultAddress,
      wallet: walletAddress,
      shareMint: state.shareMint,
      shares,
      stakeShares,
      investedPrincipal,
      totalAssets: state.totalAssets,
      totalShares: state.totalShares,
      valueLamports: state.totalShares === 0n ? 0n : (shares * state.totalAssets) / state.totalShares,
    };
  }

  readSolBalance(wallet: string): bigint {
    return this.current.getBalance(address(wallet));
  }

  /** Every token account the wallet owns, under both token programs. */
  readTokenBalances(wallet: string): TokenBalance[] {
    const out: TokenBalance[] = [];
    for (const tokenProgram of [TOKEN_PROGRAM, TOKEN_2022_PROGRAM]) {
      for (const account of this.current.svm.getProgramAccounts(tokenProgram)) {
        const data = account.data as Uint8Array;
        if (data.length < 165 || (data.length > 165 && data[165] !== 2)) continue;
        const token = readTokenAccount(data);
        if (!token || token.owner !== wallet) continue;
        const mint = this.current.getAccount(token.mint);
        out.push({ account: account.address, mint: token.mint, amount: token.amount, decimals: mint ? (readMint(mint.data as Uint8Array)?.decimals ?? 0) : 0, tokenProgram });
      }
    }
    return out;
  }

  findTransaction(signature: string): LandedTransaction | undefined {
    return this.current.findTransaction(signature);
  }
}

const chains = new WeakMap<DemoControl, DemoChain>();

/** The chain of the demo server that owns `control` (set when the chain stand-in is created). */
export function findDemoChain(control: DemoControl): DemoChain | undefined {
  return chains.get(control);
}

export function registerDemoChain(control: DemoControl, chain: DemoChain): void {
  chains.set(control, chain);
}
