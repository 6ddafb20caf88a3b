// The vault program's accounts, read and written with the app's own layouts,
// so the chain and the app can never disagree about a byte.
import { containsBytes } from '@solana/kit';
import {
  getSmartVaultDecoder,
  getSmartVaultEncoder,
  getUserStakeDecoder,
  getUserStakeEncoder,
  SMART_VAULT_DISCRIMINATOR,
  USER_STAKE_DISCRIMINATOR,
  type SmartVault,
  type SmartVaultArgs,
  type UserStake,
} from '../../src/chain/vaultAccounts';

export { SMART_VAULT_DISCRIMINATOR, USER_STAKE_DISCRIMINATOR };
export type SmartVaultState = SmartVault;
export type UserStakeState = UserStake;

/** Discriminator, u64 amount, u128 shares, u64 principal, u8 bump, i64 timestamp, u64 high-water mark. */
export const USER_STAKE_SIZE = 8 + 8 + 16 + 8 + 1 + 8 + 8;

export function hasDiscriminator(data: Uint8Array, discriminator: Uint8Array | { readonly length: number }): boolean {
  return containsBytes(data, discriminator as Uint8Array, 0);
}

export function decodeSmartVault(data: Uint8Array): SmartVault {
  return getSmartVaultDecoder().decode(data);
}

export function encodeSmartVault(vault: SmartVaultArgs): Uint8Array {
  return getSmartVaultEncoder().encode(vault) as Uint8Array;
}

export function decodeUserStake(data: Uint8Array): UserStake {
  return getUserStakeDecoder().decode(data);
}

export function encodeUserStake(stake: UserStake): Uint8Array {
  return getUserStakeEncoder().encode(stake) as Uint8Array;
}
