import { getAddressEncoder, getProgramDerivedAddress, getUtf8Encoder, type Address } from '@solana/kit';
import { getVaultProgramAddress } from './vaultInstructions';

/** The user's `UserStake` address: the canonical-bump PDA of seeds "user_stake", vault, user (in that order). */
export async function userStakeAddress(vault: Address, user: Address, programAddress: Address = getVaultProgramAddress()): Promise<Address> {
  const encoder = getAddressEncoder();
  const [pda] = await getProgramDerivedAddress({
    programAddress,
    seeds: [getUtf8Encoder().encode('user_stake'), encoder.encode(vault), encoder.encode(user)],
  });
  return pda;
}
