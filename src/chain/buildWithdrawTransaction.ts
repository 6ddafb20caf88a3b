import { address, type Address } from '@solana/kit';
import { assembleTransaction, type AssembledTransaction } from './assembleTransaction';
import { RENT_SYSVAR, SYSTEM_PROGRAM } from './programAddresses';
import { deriveShareAccountCandidates, readShareAccounts, shareAmountOf } from './readShareAccounts';
import type { RpcConnection } from './rpcConnection';
import { userStakeAddress } from './userStakeAddress';
import { vaultProgramClient } from './vaultProgramClient';
import { sharesToRedeem, type WithdrawSpec } from './withdrawShares';

/**
 * An unsigned, size-checked, simulated `withdraw` of the shares `spec` names.
 * The holding is the share account's balance, or the stake record's shares
 * when that balance is 0; nothing is created.
 */
export async function buildWithdrawTransaction(
  connection: RpcConnection,
  owner: Address,
  vaultPubkey: string,
  spec: WithdrawSpec,
  options: { programAddress?: Address } = {},
): Promise<AssembledTransaction> {
  const vaultAddress = address(vaultPubkey);
  const client = vaultProgramClient(connection, owner, options.programAddress);
  const vault = await client.fetchSmartVault(vaultAddress);
  if (!vault) throw new Error('Vault state not found');
  const { totalAssets, totalShares, shareMint, authority } = vault;

  // The blockhash and the stake record do not depend on the share account, so
  // they are asked for in the same round trip; the stake only counts when the
  // share account holds nothing.
  const [userStake, candidates] = await Promise.all([
    userStakeAddress(vaultAddress, owner, client.programAddress),
    deriveShareAccountCandidates(owner, shareMint),
  ]);
  const latestBlockhash = connection.rpc
    .getLatestBlockhash({ commitment: 'confirmed' })
    .send()
    .then(({ value }) => value);
  latestBlockhash.catch(() => undefined);
  const [shares, stake] = await Promise.all([
    readShareAccounts(connection, owner, candidates),
    client.fetchUserStake(userStake).then(
      (record) => record,
      () => null,
    ),
  ]);

  let holding = shareAmountOf(shares.userShareAccount, shares.tokenProgram) ?? 0n;
  if (holding === 0n && stake) holding = stake.shares;
  if (holding === 0n) throw new Error('No shares to withdraw');

  const redeem = sharesToRedeem(holding, spec, totalAssets, totalShares);
  if (redeem === 0n) throw new Error('Withdraw amount rounds to zero shares');

  const withdrawIx = client.withdraw(redeem, {
    vault: vaultAddress,
    shareMint,
    userShareAta: shares.userShareAta,
    userStake,
    user: owner,
    feeRecipient: authority,
    tokenProgram: shares.tokenProgram,
    rent: RENT_SYSVAR,
    systemProgram: SYSTEM_PROGRAM,
  });
  return assembleTransaction({
    connection,
    wallet: owner,
    setupInstructions: [],
    swapInstructions: [],
    cleanupInstructions: [],
    depositInstructions: [withdrawIx],
    latestBlockhash,
  });
}
