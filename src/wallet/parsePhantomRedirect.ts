// Phantom's redirect back into the app, read once into a typed result.

export type PhantomRedirect =
  | { kind: 'unparseable' }
  | { kind: 'refused'; errorCode: string; message: string }
  | { kind: 'incomplete' }
  | { kind: 'sealed'; nonce: string; data: string; phantomEncryptionPublicKey: string };

export const MISSING_NONCE_DATA_MESSAGE = 'Phantom redirect missing nonce/data';

/** Reads the query of a redirect link; an empty `phantomEncryptionPublicKey` means Phantom sent none. */
export function parsePhantomRedirect(link: string): PhantomRedirect {
  let query: URLSearchParams;
  try {
    query = new URL(link).searchParams;
  } catch {
    return { kind: 'unparseable' };
  }
  const errorCode = query.get('errorCode') ?? '';
  if (errorCode !== '') {
    const errorMessage = query.get('errorMessage') ?? '';
    return { kind: 'refused', errorCode, message: errorMessage !== '' ? errorMessage : `Phantom error ${errorCode}` };
  }
  const nonce = query.get('nonce') ?? '';
  const data = query.get('data') ?? '';
  if (nonce === '' || data === '') return { kind: 'incomplete' };
  return { kind: 'sealed', nonce, data, phantomEncryptionPublicKey: query.get('phantom_encryption_public_key') ?? '' };
}
