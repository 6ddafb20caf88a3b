// The stored record of a connected wallet. Parsing needs no Base58 codec, so
// the first screen can read the connected address without the protocol code.
import { parseStoredObject } from './parseStoredObject';

/** JSON record under "qm.phantom.session"; keys are written in this order. */
export interface PhantomSession {
  dAppPublicKey: string;
  dAppSecretKey: string;
  phantomPublicKey: string;
  session: string;
  walletPublicKey: string;
}

const FIELDS = ['dAppPublicKey', 'dAppSecretKey', 'phantomPublicKey', 'session', 'walletPublicKey'] as const;

/** Base58 text of the length a 32-byte key can have; a cheap check that needs no codec. */
const BASE58_KEY = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

/** Reads stored session text; anything that is not a whole record counts as none. */
export function parsePhantomSession(text: string | null): PhantomSession | null {
  const record = parseStoredObject(text);
  if (!record) return null;
  if (!FIELDS.every((field) => typeof record[field] === 'string')) return null;
  const session = record as unknown as PhantomSession;
  return {
    dAppPublicKey: session.dAppPublicKey,
    dAppSecretKey: session.dAppSecretKey,
    phantomPublicKey: session.phantomPublicKey,
    session: session.session,
    walletPublicKey: session.walletPublicKey,
  };
}

/** The session's wallet address when it looks like one, else empty. */
export function readWalletAddress(session: PhantomSession | null): string {
  return session && BASE58_KEY.test(session.walletPublicKey) ? session.walletPublicKey : '';
}
