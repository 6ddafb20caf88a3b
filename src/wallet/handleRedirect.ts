import { PHANTOM_USER_REJECTED, WalletRequestError } from './walletRequestError';
import { decodeBase58, decodeBase58Key, encodeBase58 } from './base58';
import { openPayload, readAnswerJson } from './phantomBox';
import { parsePhantomRedirect } from './parsePhantomRedirect';
import { readConnectAnswer } from './readPhantomAnswer';
import { loadOrCreateKeypair, loadSession, loadSessionOrNone, storeKeypair, storeSession } from './walletStore';
import type { DappKeypair } from './dappKeypair';
import { describeFailure, logPhantom, warnPhantom } from './phantomLog';
import { toSessionState } from './storedPhantomSession';
import type { PhantomSession } from './phantomSession';
import type { PhantomRuntime } from './phantomRuntime';

function ignore(reason: string): void {
  warnPhantom(`redirect ignored (${reason}); still waiting for Phantom's answer`);
}

function decodeData(text: string): Uint8Array | null {
  try {
    return decodeBase58(text);
  } catch {
    return null;
  }
}

/**
 * Finishes or fails the pending request with Phantom's redirect. Any app can
 * open our link, so only two things end a request: Phantom's `errorCode`, or
 * an answer that opens with the session's keys. Anything else is logged and
 * ignored, and the request keeps waiting. Only a connect answer may bring
 * Phantom's encryption key; every other answer is opened with the key stored
 * at connect.
 */
export async function handleRedirect(rt: PhantomRuntime, link: string): Promise<void> {
  const slot = rt.slot.state;
  // A request already answered (its session still being written) takes no second answer.
  if (slot.kind !== 'waiting') {
    warnPhantom('redirect arrived with no pending request — likely a stale intent replay');
    return;
  }
  const request = slot.request;
  logPhantom(`handling redirect for method=${request.method}`);
  const redirect = parsePhantomRedirect(link);
  if (redirect.kind === 'unparseable') return;
  if (redirect.kind === 'oversized') return ignore(`${redirect.field} too long`);
  if (redirect.kind === 'refused') {
    if (!rt.slot.release(request)) return;
    warnPhantom(`${request.method} refused with code ${redirect.errorCode}: ${redirect.phantomMessage.slice(0, 80)}`);
    return request.fail(new WalletRequestError(redirect.errorCode === PHANTOM_USER_REJECTED ? 'rejected' : 'unavailable', redirect.message));
  }
  if (redirect.kind === 'incomplete') return ignore('missing nonce/data');
  const nonce = decodeBase58Key(redirect.nonce, 24);
  if (!nonce) return ignore('nonce is not 24 Base58 bytes');
  const sealed = decodeData(redirect.data);
  if (!sealed) return ignore('data is not Base58');

  let keypair: DappKeypair;
  let stored: PhantomSession | null;
  if (request.method === 'connect') {
    // The connect's own key pair; the old session is written over, so one that cannot be read counts as none.
    keypair = request.keys.keypair;
    stored = await loadSessionOrNone(rt.platform);
  } else {
    try {
      keypair = await loadOrCreateKeypair(rt.platform);
      stored = await loadSession(rt.platform);
    } catch (error) {
      if (rt.slot.release(request)) request.fail(new WalletRequestError('unavailable', describeFailure(error), { cause: error }));
      return;
    }
  }
  // Another redirect, a time-out or a cancel may have ended the request meanwhile.
  if (rt.slot.state.kind !== 'waiting' || rt.slot.state.request !== request) return;
  const phantomKeyText = request.method === 'connect' && redirect.phantomEncryptionPublicKey !== '' ? redirect.phantomEncryptionPublicKey : (stored?.phantomPublicKey ?? '');
  const phantomKey = decodeBase58Key(phantomKeyText);
  if (!phantomKey) return ignore('no Phantom key to open it with');
  const plain = openPayload(sealed, nonce, phantomKey, keypair.secretKey);
  if (!plain) return ignore('it does not open with the session keys');

  // A connect stays in the slot until its session is written, so a cancel or
  // time-out during the write still ends it.
  if (request.method === 'connect') rt.slot.markStoring(request);
  else rt.slot.release(request);
  // A connect that does not end connected must leave no session of its own: put back what was
  // stored before, unless the key pair that session needs was (or may yet be) replaced.
  const undoConnectWrite = () =>
    request.method === 'connect'
      ? storeSession(rt.platform, request.keys.kind === 'fresh' ? null : stored).catch((error: unknown) => warnPhantom('session of an ended connect not removed', describeFailure(error)))
      : undefined;
  let writing = false;
  try {
    const answer = readAnswerJson(plain);
    if (request.method !== 'connect') return request.finish(answer);
    const connected = readConnectAnswer(answer);
    const session: PhantomSession = {
      dAppPublicKey: encodeBase58(keypair.publicKey),
      dAppSecretKey: encodeBase58(keypair.secretKey),
      phantomPublicKey: phantomKeyText,
      session: connected.session,
      walletPublicKey: connected.publicKey,
    };
    // The key pair first: a session stored without its pair could never be used.
    writing = true;
    if (request.keys.kind === 'fresh') await storeKeypair(rt.platform, keypair);
    await storeSession(rt.platform, session);
    // It ended meanwhile, so its session must not stay.
    if (!rt.slot.release(request)) return await undoConnectWrite();
    rt.session = toSessionState(session);
    request.finish(connected.publicKey);
  } catch (error) {
    rt.slot.release(request);
    request.fail(error instanceof WalletRequestError ? error : new WalletRequestError('unavailable', describeFailure(error), { cause: error }));
    // A write that failed by a time-out may still land, after this: the storage takes requests in order.
    if (writing) await undoConnectWrite();
  }
}
