// Puts the demo world on a fresh chain: token mints, the demo wallet's
// balances, the vaults (with their share mints, reserves and outstanding
// shares) and the swap pool with its lookup table. Token accounts are made by
// running the real Associated Token Account and SPL Token programs.
import { address, getAddressEncoder, none, some, type Address, type Instruction } from '@solana/kit';
import { makeSmartVault } from '../../src/chain/testing/vaultFixtures';
import { demoAddress } from '../world';
import { associatedTokenAddress } from './deriveAddress';
import { demoTokens, type DemoToken } from './demoTokens';
import { encodeLookupTable } from './lookupTableAccount';
import type { LocalChain } from './localChain';
import {
  createAssociatedTokenIdempotent,
  LOOKUP_TABLE_PROGRAM,
  systemTransfer,
  TOKEN_PROGRAM,
  tokenMintTo,
} from './nativeInstructions';
import { DEAD_SHARES, userStakeAddressOf, vaultReserveAddress } from './vaultProgram';
import { SWAP_LOOKUP_TABLE, SWAP_POOL_AUTHORITY, lookupTableAddresses, poolReserve } from './swapPool';
import { encodeMint } from './tokenAccountData';
import { encodeSmartVault, encodeUserStake } from './vaultState';

const LAMPORTS_PER_SOL = 1_000_000_000n;
/** Mint authority of the demo's ordinary tokens. */
const TOKEN_ISSUER = address(demoAddress('token-issuer'));
/** Pays for setup transactions. */
const SETUP_PAYER = address(demoAddress('setup-payer'));
/** Holds every vault's outstanding shares except the demo wallet's own. */
export const OTHER_DEPOSITORS = address(demoAddress('vault-depositors'));

export interface ChainVaultSetup {
  address: Address;
  name: string;
  shareMint: Address;
  /** The share mint's token program: classic SPL Token or Token-2022. */
  shareTokenProgram: Address;
  authority: Address;
  operator: Address;
  pendingAuthority: Address | null;
  totalAssets: bigint;
  totalShares: bigint;
  allocations: { pool: Address; weight: bigint }[];
  index: number;
  withdrawalFeeBps: number;
  performanceFeeBps: bigint;
  managementFeeBps: bigint;
  tvlCap: bigint;
  vaultType: number;
}

export interface WalletHolding {
  token: DemoToken;
  /** Base units. */
  amount: bigint;
}

/** What the demo wallet holds at start (SOL in lamports, tokens in base units). */
export function demoWalletHoldings(): { lamports: bigint; tokens: WalletHolding[] } {
  return {
    lamports: 42_500_000_000n, // 42.5 SOL
    tokens: [
      { token: demoTokens.usdc, amount: 1_250_750_000n }, // 1,250.75 USDC
      { token: demoTokens.bonk, amount: 1_850_000_000_000n }, // 18,500,000 BONK
      { token: demoTokens.wif, amount: 120_000_000n }, // 120 WIF (not in the app's token table)
      { token: demoTokens.ray, amount: 200_000n }, // 0.2 RAY: dust, about $0.48
      { token: demoTokens.usdt, amount: 0n }, // an emptied account, as real wallets keep them
    ],
  };
}

/** Creates the owner's associated account for the token and mints `amount` into it. */
function mintTokens(token: DemoToken, owner: Address, amount: bigint, tokenProgram: Address = TOKEN_PROGRAM, authority: Address = TOKEN_ISSUER): Instruction[] {
  const ata = associatedTokenAddress(owner, token.mint, tokenProgram);
  const instructions: Instruction[] = [createAssociatedTokenIdempotent(SETUP_PAYER, ata, owner, token.mint, tokenProgram)];
  if (amount > 0n) instructions.push(tokenMintTo(tokenProgram, token.mint, ata, authority, amount));
  return instructions;
}

function createMint(chain: LocalChain, mint: Address, decimals: number, authority: Address, tokenProgram: Address = TOKEN_PROGRAM): void {
  const data = encodeMint({ decimals, supply: 0n, mintAuthority: getAddressEncoder().encode(authority) as Uint8Array });
  chain.setAccount(mint, { lamports: chain.minimumBalanceForRentExemption(BigInt(data.length)), owner: tokenProgram, data });
}

/** Mints `amount` of a demo token into the owner's associated account (created when missing). */
export function giveTokens(chain: LocalChain, owner: Address, token: DemoToken, amount: bigint): void {
  chain.applyInstructions(SETUP_PAYER, mintTokens(token, owner, amount));
}

export function seedTokens(chain: LocalChain): void {
  chain.airdrop(SETUP_PAYER, 1_000_000n * LAMPORTS_PER_SOL);
  for (const token of Object.values(demoTokens)) {
    if (token === demoTokens.sol) continue;
    createMint(chain, token.mint, token.decimals, TOKEN_ISSUER);
  }
}

export function seedWallet(chain: LocalChain, wallet: Address): void {
  const holdings = demoWalletHoldings();
  chain.airdrop(wallet, holdings.lamports);
  for (const { token, amount } of holdings.tokens) chain.applyInstructions(SETUP_PAYER, mintTokens(token, wallet, amount));
}

export interface SeedStake {
  wallet: Address;
  shares: bigint;
  investedPrincipal: bigint;
}

/** A vault with its share mint, reserve and outstanding shares; `stakes` are depositors the demo shows by name. */
export function seedVault(chain: LocalChain, programAddress: Address, vault: ChainVaultSetup, now: bigint, stakes: SeedStake[] = []): void {
  createMint(chain, vault.shareMint, 9, vault.address, vault.shareTokenProgram);
  const data = encodeSmartVault(
    makeSmartVault({
      authority: vault.authority,
      operator: vault.operator,
      creator: vault.authority,
      totalAssets: vault.totalAssets,
      totalShares: vault.totalShares,
      lastRebalanceTs: now - 3600n,
      index: BigInt(vault.index),
      bump: 255,
      performanceFeeBps: vault.performanceFeeBps,
      name: vault.name,
      allocations: vault.allocations.map((a) => ({ poolHint: a.pool, weight: a.weight })),
      paused: false,
      tvlCap: vault.tvlCap,
      pendingAuthority: vault.pendingAuthority ? some(vault.pendingAuthority) : none(),
      pendingOperator: none(),
      vaultType: vault.vaultType,
      managementFeeBps: vault.managementFeeBps,
      managementFeeLastChargedTs: now - 86_400n,
      lastSyncTs: now,
      shareMint: vault.shareMint,
      withdrawalFeeBps: vault.withdrawalFeeBps,
      stalenessWindowSeconds: 0,
      highWaterMarkNav: vault.totalShares === 0n ? 0n : (vault.totalAssets * LAMPORTS_PER_SOL) / vault.totalShares,
    }),
  );
  chain.setAccount(vault.address, { lamports: chain.minimumBalanceForRentExemption(BigInt(data.length)), owner: programAddress, data });
  // The authority is a live wallet (it receives withdrawal fees; a fee below the rent minimum could not open a new account).
  if (!chain.getAccount(vault.authority)) chain.airdrop(vault.authority, 2n * LAMPORTS_PER_SOL);
  // The vault's SOL sits in its reserve; the shares already out are held by the dead-shares account and the other depositors.
  chain.airdrop(vaultReserveAddress(programAddress, vault.address), vault.totalAssets + chain.minimumBalanceForRentExemption(0n));
  const shareToken = { mint: vault.shareMint, symbol: 'SHARE', decimals: 9, priceNanoUsd: 0n };
  const dead = vault.totalShares > 0n ? DEAD_SHARES : 0n;
  const staked = stakes.reduce((n, s) => n + s.shares, 0n);
  chain.applyInstructions(SETUP_PAYER, [
    ...mintTokens(shareToken, vault.address, dead, vault.shareTokenProgram, vault.address),
    ...mintTokens(shareToken, OTHER_DEPOSITORS, vault.totalShares - dead - staked, vault.shareTokenProgram, vault.address),
  ]);
  for (const stake of stakes) {
    chain.applyInstructions(SETUP_PAYER, mintTokens(shareToken, stake.wallet, stake.shares, vault.shareTokenProgram, vault.address));
    const { address: stakeAddress, bump } = userStakeAddressOf(programAddress, vault.address, stake.wallet);
    const data = encodeUserStake({
      amount: stake.investedPrincipal,
      shares: stake.shares,
      investedPrincipal: stake.investedPrincipal,
      bump,
      lastDepositTs: now - 12n * 86_400n,
      hwmAtEntry: 0n,
    });
    chain.setAccount(stakeAddress, { lamports: chain.minimumBalanceForRentExemption(BigInt(data.length)), owner: programAddress, data });
  }
}

export function seedSwapPool(chain: LocalChain): void {
  const liquidity: [DemoToken, bigint][] = [
    [demoTokens.usdc, 5_000_000_000_000n],
    [demoTokens.bonk, 10n ** 17n],
    [demoTokens.ray, 1_000_000_000_000n],
    [demoTokens.wif, 1_000_000_000_000n],
    [demoTokens.usdt, 5_000_000_000_000n],
  ];
  for (const [token, amount] of liquidity) chain.applyInstructions(SETUP_PAYER, mintTokens(token, SWAP_POOL_AUTHORITY, amount));
  // Wrapped SOL reserve: create the account, move SOL in, let SyncNative count it.
  const wsolReserve = poolReserve(demoTokens.sol.mint);
  chain.applyInstructions(SETUP_PAYER, [
    createAssociatedTokenIdempotent(SETUP_PAYER, wsolReserve, SWAP_POOL_AUTHORITY, demoTokens.sol.mint, TOKEN_PROGRAM),
    systemTransfer(SETUP_PAYER, wsolReserve, 200_000n * LAMPORTS_PER_SOL),
    { programAddress: TOKEN_PROGRAM, accounts: [{ address: wsolReserve, role: 1 }], data: new Uint8Array([17]) },
  ]);
  const table = encodeLookupTable(lookupTableAddresses(), chain.slot - 1n);
  chain.setAccount(SWAP_LOOKUP_TABLE, { lamports: chain.minimumBalanceForRentExemption(BigInt(table.length)), owner: LOOKUP_TABLE_PROGRAM, data: table });
}
