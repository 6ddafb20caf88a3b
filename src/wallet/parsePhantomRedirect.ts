// Phantom's redirect back into the app, read once into a typed result. Any
// app on the phone can open our link, so every field's length is capped here,
// before anything is decoded.
import { maxBase58Length } from './base58';

export type PhantomRedirect =
  | { kind: 'unparseable' }
  /** `message` is the app's own text for the code; `phantomMessage` the link's, for the log only. */
  | { kind: 'refused'; errorCode: string; message: string; phantomMessage: string }
  | { kind: 'incomplete' }
  | { kind: 'oversized'; field: string }
  | { kind: 'sealed'; nonce: string; data: string; phantomEncryptionPublicKey: string };

export const MISSING_NONCE_DATA_MESSAGE = 'Phantom redirect missing nonce/data';

/** The largest sealed answer taken: room for several transactions of the 1232-byte wire limit, as Base58 text inside JSON. */
export const MAX_SEALED_ANSWER_BYTES = 8192;
const MAX_DATA_LENGTH = maxBase58Length(MAX_SEALED_ANSWER_BYTES);
const MAX_NONCE_LENGTH = maxBase58Length(24);
const MAX_KEY_LENGTH = maxBase58Length(32);
const MAX_ERROR_CODE_LENGTH = 16;
const MAX_ERROR_MESSAGE_LENGTH = 500;
/** Longer links are not even parsed. */
export const MAX_REDIRECT_LENGTH = MAX_DATA_LENGTH + MAX_ERROR_MESSAGE_LENGTH * 3 + 512;

// An error link carries no seal: any app or page can open one. So the words
// shown are the app's own for Phantom's published codes, never the link's text,
// which could tell the user anything in Phantom's name.
const refusalTexts: Readonly<Record<string, string>> = {
  '4001': 'User rejected the request.',
  '4100': 'The requested method and/or account has not been authorized by the user.',
  '4900': 'Phantom could not connect to the network.',
  '-32000': 'Phantom found the request incomplete or invalid.',
  '-32002': 'Phantom is already showing a request. Approve or reject it first.',
  '-32003': 'Phantom did not recognise a valid transaction.',
  '-32601': 'Phantom does not recognise this request.',
  '-32603': 'Something went wrong within Phantom.',
};

/** The app's words for a Phantom error code; an unknown code is named only when it is a number. */
export function describePhantomRefusal(errorCode: string): string {
  if (Object.hasOwn(refusalTexts, errorCode)) return refusalTexts[errorCode]!;
  return /^-?\d{1,8}$/.test(errorCode) ? `Phantom error ${errorCode}` : 'Phantom refused the request.';
}

/** Reads the query of a redirect link; an empty `phantomEncryptionPublicKey` means Phantom sent none. */
export function parsePhantomRedirect(link: string): PhantomRedirect {
  if (link.length > MAX_REDIRECT_LENGTH) return { kind: 'oversized', field: 'link' };
  let query: URLSearchParams;
  try {
    query = new URL(link).searchParams;
  } catch {
    return { kind: 'unparseable' };
  }
  const errorCode = query.get('errorCode') ?? '';
  if (errorCode !== '') {
    if (errorCode.length > MAX_ERROR_CODE_LENGTH) return { kind: 'oversized', field: 'errorCode' };
    const phantomMessage = (query.get('errorMessage') ?? '').slice(0, MAX_ERROR_MESSAGE_LENGTH);
    return { kind: 'refused', errorCode, message: describePhantomRefusal(errorCode), phantomMessage };
  }
  const nonce = query.get('nonce') ?? '';
  const data = query.get('data') ?? '';
  const phantomEncryptionPublicKey = query.get('phantom_encryption_public_key') ?? '';
  if (nonce === '' || data === '') return { kind: 'incomplete' };
  if (nonce.length > MAX_NONCE_LENGTH) return { kind: 'oversized', field: 'nonce' };
  if (data.length > MAX_DATA_LENGTH) return { kind: 'oversized', field: 'data' };
  if (phantomEncryptionPublicKey.length > MAX_KEY_LENGTH) return { kind: 'oversized', field: 'phantom_encryption_public_key' };
  return { kind: 'sealed', nonce, data, phantomEncryptionPublicKey };
}
