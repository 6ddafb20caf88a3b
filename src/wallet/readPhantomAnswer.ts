// Turns Phantom's decrypted answers into what each request gives its caller.
import { isAddress, type Address } from '@solana/kit';
import { decodeBase58 } from './base58';
import { WalletRequestError } from './walletRequestError';

/**
 * Both values have passed readConnectAnswer's checks: a valid address and non-empty session text.
 */
export interface ConnectAnswer {
  publicKey: Address;
  session: string;
}

/**
 * Gives undefined for null or a non-object, so an answer of the wrong kind fails the readers'
 * checks like a missing key instead of raising a TypeError.
 */
function field(answer: unknown, key: string): unknown {
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[key] : undefined;
}

/**
 * Folds a wrong type, empty text and a codec failure into one null, so each signing reader needs a
 * single check.
 */
function decodeTransaction(text: unknown): Uint8Array | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return decodeBase58(text);
  } catch {
    return null;
  }
}

export function readConnectAnswer(answer: unknown): ConnectAnswer {
  const publicKey = field(answer, 'public_key');
  const session = field(answer, 'session');
  if (typeof publicKey !== 'string' || !isAddress(publicKey)) throw new WalletRequestError('answer_mismatch', "Phantom's connect answer has no valid wallet address.");
  if (typeof session !== 'string' || session === '') throw new WalletRequestError('answer_mismatch', "Phantom's connect answer has no session.");
  return { publicKey, session };
}

export function readSignedTransaction(answer: unknown): Uint8Array {
  const bytes = decodeTransaction(field(answer, 'transaction'));
  if (!bytes) throw new WalletRequestError('answer_mismatch', "Phantom's answer has no valid signed transaction.");
  return bytes;
}

/**
 * The whole list fails when one entry does, since dropping it would shift later answers against
 * the requests: an empty string followed by a good entry decodes to [null, bytes] and throws. An
 * empty array passes and gives an empty list.
 */
export function readSignedTransactions(answer: unknown): Uint8Array[] {
  const list = field(answer, 'transactions');
  const decoded = Array.isArray(list) ? list.map(decodeTransaction) : null;
  if (!decoded || decoded.some((bytes) => bytes === null)) throw new WalletRequestError('answer_mismatch', "Phantom's answer has no valid list of signed transactions.");
  return decoded as Uint8Array[];
}

export function readSignature(answer: unknown): string {
  const signature = field(answer, 'signature');
  if (typeof signature !== 'string' || signature === '') throw new WalletRequestError('answer_mismatch', "Phantom's answer has no transaction signature.");
  return signature;
}
