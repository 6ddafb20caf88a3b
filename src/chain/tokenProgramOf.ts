import type { Address } from '@solana/kit';
import { TOKEN_PROGRAM } from './programAddresses';
import type { RpcConnection } from './rpcConnection';

/** The program that owns `mint` (classic SPL Token or Token-2022); the classic program when the mint cannot be read. Never fails. */
export async function tokenProgramOf(connection: RpcConnection, mint: Address): Promise<Address> {
  try {
    const { value } = await connection.rpc
      .getAccountInfo(mint, { commitment: connection.commitment, encoding: 'base64'})
      .send();
    return value ? value.owner : TOKEN_PROGRAM;
  } catch {
    return TOKEN_PROGRAM;
  }
}
