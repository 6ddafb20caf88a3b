// The user's share-token account of a vault: which token program the share mint
// lives under, the associated accounts derived with it, and what the user's
// account holds. Both candidate accounts (classic and Token-2022) are read
// beside the mint's owner, so finding the program costs no extra round trip.
import { getBase64Encoder, type Address } from '@solana/kit';
import { findAssociatedTokenPda, getTokenDecoder, getTokenSize } from '@solana-program/token';
import { TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import type { RpcConnection } from './rpcConnection';
import { tokenProgramOf } from './tokenProgramOf';

export interface RawAccount {
  owner: Address;
  data: Uint8Array;
}

/** The account's owner and bytes at the connection's commitment; null when it does not exist. RPC failures throw. */
export async function readRawAccount(connection: RpcConnection, account: Address): Promise<RawAccount | null> {
  const { value } = await connection.rpc.getAccountInfo(account, { commitment: connection.commitment, encoding: 'base64' }).send();
  if (!value) return null;
  return { owner: value.owner, data: new Uint8Array(getBase64Encoder().encode(value.data[0])) };
}

/** The associated token account of `mint` for `owner` under `tokenProgram`; off-curve owners (the vault PDA) are fine. */
export async function associatedTokenAddress(owner: Address, mint: Address, tokenProgram: Address): Promise<Address> {
  const [ata] = await findAssociatedTokenPda({ owner, mint, tokenProgram });
  return ata;
}

/** What a read of the user's share account found. */
export type ShareAccountRead =
  | { kind: 'missing' }
  | { kind: 'unreadable'; error: unknown }
  | { kind: 'found'; account: RawAccount };

export interface ShareAccounts {
  tokenProgram: Address;
  userShareAta: Address;
  userShareAccount: ShareAccountRead;
}

const settle = (read: Promise<RawAccount | null>): Promise<ShareAccountRead> =>
  read.then(
    (account): ShareAccountRead => (account ? { kind: 'found', account } : { kind: 'missing' }),
    (error: unknown): ShareAccountRead => ({ kind: 'unreadable', error }),
  );

export interface ShareAccountCandidates {
  shareMint: Address;
  /** The user's associated account under the classic program and under Token-2022, in that order. */
  userShareAtas: [Address, Address];
}

const candidatePrograms: Address[] = [TOKEN_PROGRAM, TOKEN_2022_PROGRAM];

/** Derives the user's share account under both usual token programs, before any request is made. */
export async function deriveShareAccountCandidates(owner: Address, shareMint: Address): Promise<ShareAccountCandidates> {
  const [classic, token2022] = await Promise.all(candidatePrograms.map((program) => associatedTokenAddress(owner, shareMint, program)));
  return { shareMint, userShareAtas: [classic!, token2022!] };
}

/** The share mint's token program, the user's share account under it, and that account's read; one round trip for the usual programs. */
export async function readShareAccounts(connection: RpcConnection, owner: Address, candidates: ShareAccountCandidates): Promise<ShareAccounts> {
  const { shareMint, userShareAtas } = candidates;
  const [tokenProgram, ...reads] = await Promise.all([
    tokenProgramOf(connection, shareMint),
    ...userShareAtas.map((ata) => settle(readRawAccount(connection, ata))),
  ]);
  const index = candidatePrograms.indexOf(tokenProgram);
  if (index >= 0) return { tokenProgram, userShareAta: userShareAtas[index]!, userShareAccount: reads[index]! };
  // A mint under some other token program: read its account now.
  const userShareAta = await associatedTokenAddress(owner, shareMint, tokenProgram);
  return { tokenProgram, userShareAta, userShareAccount: await settle(readRawAccount(connection, userShareAta)) };
}

/**
 * The token amount of a share account read, or null when it is not a token
 * account of `tokenProgram`: missing, unreadable, another owner, or the wrong
 * size (Token-2022 accounts may carry extensions after the base layout).
 */
export function shareAmountOf(read: ShareAccountRead, tokenProgram: Address): bigint | null {
  if (read.kind !== 'found' || read.account.owner !== tokenProgram) return null;
  const { data } = read.account;
  const size = getTokenSize();
  const sizeOk = tokenProgram === TOKEN_PROGRAM ? data.length === size : data.length >= size;
  if (!sizeOk) return null;
  try {
    return getTokenDecoder().decode(data.subarray(0, size)).amount;
  } catch {
    return null;
  }
}
