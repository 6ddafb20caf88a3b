import { PHANTOM_USER_REJECTED, WalletRequestError } from './walletRequestError';
import { decodeBase58, decodeBase58Key, encodeBase58 } from './base58';
import { decryptPayload, DECRYPT_FAILED_MESSAGE } from './phantomBox';
import { MISSING_NONCE_DATA_MESSAGE, parsePhantomRedirect } from './parsePhantomRedirect';
import { readConnectAnswer } from './readPhantomAnswer';
import { loadOrCreateKeypair, loadSession, storeSession } from './walletStore';
import { logPhantom, warnPhantom } from './phantomLog';
import { toSessionState, type PhantomSession } from './phantomSession';
import type { PhantomRuntime } from './phantomRuntime';

export const MISSING_PHANTOM_KEY_MESSAGE = 'Missing Phantom public key';

function decodeOrFail(text: string): Uint8Array {
  try {
    return decodeBase58(text);
  } catch {
    throw new WalletRequestError('unavailable', DECRYPT_FAILED_MESSAGE);
  }
}

/**
 * Finishes or fails the pending request with Phantom's redirect. Only a
 * connect answer may bring Phantom's encryption key; every other answer is
 * opened with the key stored at connect, since any app can open our link.
 */
export async function handleRedirect(rt: PhantomRuntime, link: string): Promise<void> {
  const slot = rt.slot.state;
  if (slot.kind === 'empty') {
    warnPhantom('redirect arrived with no pending request — likely a stale intent replay');
    return;
  }
  const request = slot.request;
  logPhantom(`handling redirect for method=${request.method}`);
  const redirect = parsePhantomRedirect(link);
  if (redirect.kind === 'unparseable') return;
  // Claimed before any await, so a replay or the connect timer arriving while
  // the answer is being opened finds the slot empty.
  rt.slot.release(request);
  if (redirect.kind === 'refused') return request.fail(new WalletRequestError(redirect.errorCode === PHANTOM_USER_REJECTED ? 'rejected' : 'unavailable', redirect.message));
  if (redirect.kind === 'incomplete') return request.fail(new WalletRequestError('answer_mismatch', MISSING_NONCE_DATA_MESSAGE));
  try {
    const keypair = await loadOrCreateKeypair(rt.platform);
    const stored = await loadSession(rt.platform);
    const phantomKeyText = request.method === 'connect' && redirect.phantomEncryptionPublicKey !== '' ? redirect.phantomEncryptionPublicKey : (stored?.phantomPublicKey ?? '');
    if (phantomKeyText === '') throw new WalletRequestError('answer_mismatch', MISSING_PHANTOM_KEY_MESSAGE);
    const phantomKey = decodeBase58Key(phantomKeyText);
    if (!phantomKey) throw new WalletRequestError('unavailable', DECRYPT_FAILED_MESSAGE);
    const answer = decryptPayload(decodeOrFail(redirect.data), decodeOrFail(redirect.nonce), phantomKey, keypair.secretKey);
    if (request.method !== 'connect') return request.finish(answer);
    const connected = readConnectAnswer(answer);
    const session: PhantomSession = {
      dAppPublicKey: encodeBase58(keypair.publicKey),
      dAppSecretKey: encodeBase58(keypair.secretKey),
      phantomPublicKey: phantomKeyText,
      session: connected.session,
      walletPublicKey: connected.publicKey,
    };
    await storeSession(rt.platform, session);
    rt.session = toSessionState(session);
    request.finish(connected.publicKey);
  } catch (error) {
    request.fail(error instanceof Error ? error : new WalletRequestError('unavailable', String(error)));
  }
}
