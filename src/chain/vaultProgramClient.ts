// Reads and instruction encoders of the smart_vault program, bound to one
// connection and one wallet. The wallet is only a public key: nothing here signs
// or sends.
import { getBase64Encoder, type Address, type Decoder } from '@solana/kit';
import type { RpcConnection } from './rpcConnection';
import { VaultActionError } from './vaultActionError';
import { getSmartVaultDecoder, getUserStakeDecoder, type SmartVault, type UserStake } from './vaultAccounts';
import {
  getDepositInstruction,
  getVaultProgramAddress,
  getWithdrawInstruction,
  type DepositAccounts,
  type VaultInstruction,
  type WithdrawAccounts,
} from './vaultInstructions';

/** Raw bytes of an account, or null when it does not exist or holds no data. */
export async function fetchAccountData(connection: RpcConnection, account: Address): Promise<Uint8Array | null> {
  return (await fetchOwnedAccountData(connection, account))?.data ?? null;
}

/** Raw bytes and owner of an account, or null when it does not exist or holds no data. */
async function fetchOwnedAccountData(connection: RpcConnection, account: Address): Promise<{ data: Uint8Array; owner: string } | null> {
  const { value } = await connection.rpc.getAccountInfo(account, { commitment: connection.commitment, encoding: 'base64' }).send();
  if (!value) return null;
  const bytes = getBase64Encoder().encode(value.data[0]);
  return bytes.length === 0 ? null : { data: new Uint8Array(bytes), owner: value.owner };
}

/**
 * The account's bytes, refused unless the vault program owns it: anyone can
 * create an account with the right discriminator and figures under another
 * program, and a deposit must never trust its share mint or authority.
 */
async function fetchVaultProgramAccount(connection: RpcConnection, account: Address, programAddress: Address): Promise<Uint8Array | null> {
  const found = await fetchOwnedAccountData(connection, account);
  if (found && found.owner !== programAddress) {
    throw new VaultActionError(
      'invalid_input',
      `The account ${account} is not owned by the vault program (its owner is ${found.owner}); nothing was sent.`,
      { programAddress: found.owner },
    );
  }
  return found?.data ?? null;
}

/** Decodes account bytes; a missing account fails with "Account does not exist or has no data <address>". */
export function decodeProgramAccount<T>(account: Address, data: Uint8Array | null, decoder: Decoder<T>): T {
  if (!data) throw new Error(`Account does not exist or has no data ${account}`);
  return decoder.decode(data);
}

/** Reads and decodes a `SmartVault` account of the vault program at the connection's commitment. */
export async function fetchSmartVault(connection: RpcConnection, account: Address, programAddress: Address = getVaultProgramAddress()): Promise<SmartVault> {
  return decodeProgramAccount(account, await fetchVaultProgramAccount(connection, account, programAddress), getSmartVaultDecoder());
}

/** Reads and decodes a `UserStake` account of the vault program at the connection's commitment. */
export async function fetchUserStake(connection: RpcConnection, account: Address, programAddress: Address = getVaultProgramAddress()): Promise<UserStake> {
  return decodeProgramAccount(account, await fetchVaultProgramAccount(connection, account, programAddress), getUserStakeDecoder());
}

export interface VaultProgramClient {
  readonly programAddress: Address;
  readonly wallet: Address;
  fetchSmartVault(account: Address): Promise<SmartVault>;
  fetchUserStake(account: Address): Promise<UserStake>;
  deposit(amount: number | bigint, accounts: DepositAccounts): VaultInstruction;
  withdraw(shares: number | bigint, accounts: WithdrawAccounts): VaultInstruction;
}

/** A client of the vault program for `wallet` on `connection`, at the program address setting unless told otherwise. */
export function vaultProgramClient(
  connection: RpcConnection,
  wallet: Address,
  programAddress: Address = getVaultProgramAddress(),
): VaultProgramClient {
  return Object.freeze({
    programAddress,
    wallet,
    fetchSmartVault: (account: Address) => fetchSmartVault(connection, account, programAddress),
    fetchUserStake: (account: Address) => fetchUserStake(connection, account, programAddress),
    deposit: (amount: number | bigint, accounts: DepositAccounts) => getDepositInstruction({ ...accounts, amount }, { programAddress }),
    withdraw: (shares: number | bigint, accounts: WithdrawAccounts) => getWithdrawInstruction({ ...accounts, shares }, { programAddress }),
  });
}
