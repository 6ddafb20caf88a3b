import { address, type Address, type Instruction } from '@solana/kit';
import { getCreateAssociatedTokenInstruction } from '@solana-program/token';
import { createNoopSigner } from '@solana/kit';
import { solToLamports } from './lamports';
import { SYSTEM_PROGRAM } from './programAddresses';
import { associatedTokenAddress, deriveShareAccountCandidates, readShareAccounts, type ShareAccountRead } from './readShareAccounts';
import type { RpcConnection } from './rpcConnection';
import { userStakeAddress } from './userStakeAddress';
import type { SmartVault } from './vaultAccounts';
import type { VaultInstruction } from './vaultInstructions';
import { vaultProgramClient } from './vaultProgramClient';

/** The all-zero key a vault from before share tokens carries as its share mint. */
export const NO_SHARE_MINT = SYSTEM_PROGRAM;

export interface DepositInstructions {
  /** Empty, or the creation of the user's share account on a first deposit. */
  setupIxs: Instruction[];
  depositIx: VaultInstruction;
  shareMint: Address;
}

export interface DepositBuildOptions {
  programAddress?: Address;
  /** Called once the vault is read, so a caller can start its own independent requests in the same round trip. */
  afterVaultRead?: (vault: SmartVault) => void;
}

/** An exact lamport amount, for a deposit sized in lamports (the zap's). */
export interface DepositLamports {
  lamports: bigint;
}

function isBareSystemAccount(read: ShareAccountRead): boolean {
  return read.kind === 'found' && read.account.owner === SYSTEM_PROGRAM && read.account.data.length === 0;
}

/**
 * The vault `deposit` of floor(amountSol × 10^9) lamports (or the exact lamports given) for `owner`, with the
 * creation of the user's share account first when it does not exist yet. Reads
 * the vault, then the share mint's program and the share account together.
 */
export async function buildDepositInstructions(
  connection: RpcConnection,
  owner: Address,
  vaultPubkey: string,
  amountSol: number | DepositLamports,
  options: DepositBuildOptions = {},
): Promise<DepositInstructions> {
  const vaultAddress = address(vaultPubkey);
  const client = vaultProgramClient(connection, owner, options.programAddress);
  const vault = await client.fetchSmartVault(vaultAddress);
  if (!vault || vault.shareMint === NO_SHARE_MINT) throw new Error('Vault state or shareMint not found');
  const { shareMint } = vault;

  const [userStake, candidates] = await Promise.all([
    userStakeAddress(vaultAddress, owner, client.programAddress),
    deriveShareAccountCandidates(owner, shareMint),
  ]);
  // Addresses are derived before any request goes out, so the caller's own
  // requests and the share-account reads leave together.
  options.afterVaultRead?.(vault);
  const { tokenProgram, userShareAta, userShareAccount } = await readShareAccounts(connection, owner, candidates);
  const deadSharesAta = await associatedTokenAddress(vaultAddress, shareMint, tokenProgram);

  // Only a share account known to be missing is created; when the read failed we
  // cannot tell, and creating an existing one would fail the whole deposit.
  // Lamports sent to the address by anyone make a bare System account there,
  // not a token account: that counts as missing too (the creation takes it over).
  const setupIxs: Instruction[] =
    userShareAccount.kind === 'missing' || isBareSystemAccount(userShareAccount)
      ? [
          getCreateAssociatedTokenInstruction({
            payer: createNoopSigner(owner),
            ata: userShareAta,
            owner,
            mint: shareMint,
            tokenProgram,
          }),
        ]
      : [];

  const depositIx = client.deposit(typeof amountSol === 'number' ? solToLamports(amountSol) : amountSol.lamports, {
    vault: vaultAddress,
    shareMint,
    userShareAta,
    deadSharesAta,
    userStake,
    user: owner,
    tokenProgram,
    systemProgram: SYSTEM_PROGRAM,
  });
  return { setupIxs, depositIx, shareMint };
}
