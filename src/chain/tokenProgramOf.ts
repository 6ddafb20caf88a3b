import { getBase64Encoder, type Address } from '@solana/kit';
import { TOKEN_PROGRAM } from './programAddresses';
import type { RpcConnection } from './rpcConnection';

/** A mint account as read: the program that owns it, and its decimal places when its data holds a mint. */
export interface MintFacts {
  owner: Address;
  decimals: number | undefined;
}

// A mint's decimals byte, in both token programs' layout (Token-2022 extensions come after it).
const DECIMALS_OFFSET = 44;
const MINT_SIZE = 82;

/** The mint's account, or nothing when it does not exist or cannot be read. Never fails. */
export async function readMintFacts(connection: RpcConnection, mint: Address): Promise<MintFacts | undefined> {
  try {
    const { value } = await connection.rpc.getAccountInfo(mint, { commitment: connection.commitment, encoding: 'base64' }).send();
    if (!value) return undefined;
    const data = getBase64Encoder().encode(value.data[0]);
    return { owner: value.owner, decimals: data.length >= MINT_SIZE ? data[DECIMALS_OFFSET] : undefined };
  } catch {
    return undefined;
  }
}

/**
 * The program that owns `mint` (classic SPL Token or Token-2022); the classic
 * program for a mint that does not exist. A read that fails rejects: guessing
 * the classic program for a Token-2022 mint would read its holders as holding
 * nothing and build their transactions against the wrong program.
 */
export async function tokenProgramOf(connection: RpcConnection, mint: Address): Promise<Address> {
  const { value } = await connection.rpc.getAccountInfo(mint, { commitment: connection.commitment, encoding: 'base64' }).send();
  return value?.owner ?? TOKEN_PROGRAM;
}
