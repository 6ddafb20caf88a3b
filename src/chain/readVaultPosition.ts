import { address, type Address } from '@solana/kit';
import { LAMPORTS_PER_SOL } from './lamports';
import { deriveShareAccountCandidates, readShareAccounts, shareAmountOf } from './readShareAccounts';
import type { RpcConnection } from './rpcConnection';
import { userStakeAddress } from './userStakeAddress';
import { sharesToLamports } from './withdrawShares';
import { getUserStakeDecoder } from './vaultAccounts';
import { fetchAccountData, vaultProgramClient } from './vaultProgramClient';

/** The user's on-chain position in one vault. */
export interface OnChainPosition {
  shares: bigint;
  /** The shares' value in SOL at the vault's current valuation. */
  equivalentSol: number;
  totalAssets: bigint;
  totalShares: bigint;
  /** The part of a withdrawal's payout the vault keeps, in basis points. */
  withdrawalFeeBps: number;
}

/** The SOL value of `shares`: shares × totalAssets ÷ totalShares lamports, remainder dropped; 0 when either count is 0. */
export function sharesToSol(shares: bigint, totalAssets: bigint, totalShares: bigint): number {
  return Number(sharesToLamports(shares, totalAssets, totalShares)) / LAMPORTS_PER_SOL;
}

/**
 * The user's shares in the vault, their SOL value and the vault's withdrawal fee; null when the vault
 * record does not exist. A share account that exists with 0 shares means 0,
 * the stake record is only consulted when there is no readable share account,
 * and a missing stake record means 0. A read that fails rejects, so a caller
 * can tell "no shares" from "not known".
 */
export async function loadVaultPosition(
  connection: RpcConnection,
  owner: Address,
  vaultPubkey: string,
  options: { programAddress?: Address } = {},
): Promise<OnChainPosition | null> {
  const vaultAddress = address(vaultPubkey);
  const client = vaultProgramClient(connection, owner, options.programAddress);
  const vault = await client.fetchSmartVault(vaultAddress);
  if (!vault) return null;
  const { totalAssets, totalShares, shareMint, withdrawalFeeBps } = vault;

  const shares = await readShareAccounts(connection, owner, await deriveShareAccountCandidates(owner, shareMint));
  if (shares.userShareAccount.kind === 'unreadable') throw shares.userShareAccount.error;
  let holding = shareAmountOf(shares.userShareAccount, shares.tokenProgram);
  if (holding === null) {
    // No stake record means no shares; a stake read that fails is a failure like any other.
    const stake = await fetchAccountData(connection, await userStakeAddress(vaultAddress, owner, client.programAddress));
    holding = stake ? getUserStakeDecoder().decode(stake).shares : 0n;
  }
  return Object.freeze({ shares: holding, equivalentSol: sharesToSol(holding, totalAssets, totalShares), totalAssets, totalShares, withdrawalFeeBps });
}

/** As `loadVaultPosition`, but null when anything fails. */
export async function readVaultPosition(
  connection: RpcConnection,
  owner: Address,
  vaultPubkey: string,
  options: { programAddress?: Address } = {},
): Promise<OnChainPosition | null> {
  try {
    return await loadVaultPosition(connection, owner, vaultPubkey, options);
  } catch {
    return null;
  }
}
