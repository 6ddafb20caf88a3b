// Phantom as the deep-link protocol describes it, for the browser demo: one
// X25519 key pair and session token per connected app, encrypted answers, and
// signatures from the demo wallet.
import { randomBytes } from 'node:crypto';
import nacl from 'tweetnacl';
import { getBase58Decoder, getBase58Encoder } from '@solana/kit';
import { demoWallet, type DemoKeypair } from '../world';
import { describeTransaction, type TransactionSummary } from './describeTransaction';
import { signWithDemoWallet } from './signWithDemoWallet';
import { appendLighthouseAssertion } from './appendLighthouseAssertion';

/**
 * Kit names codecs from the byte side: a decoder turns bytes into a value, so this one yields
 * base58 text, while the encoder below turns base58 text into bytes.
 */
const toBase58 = getBase58Decoder();

/**
 * The secrets this process's simulators handed out or derived (session tokens,
 * shared secrets and their own secret keys, in the forms a log could show),
 * so the end-to-end run can check that no console line carries one.
 */
export const issuedSecrets: string[] = [];
/**
 * Records seven strings per approved connect: the shared secret and the session's secret key, each
 * in base58, hex and base64, plus the token. The shared secret is recomputed here because nacl.box
 * derives it internally and never returns it.
 */
function noteSecrets(token: string, keypair: nacl.BoxKeyPair, dappPublicKey: Uint8Array): void {
  const shared = nacl.box.before(dappPublicKey, keypair.secretKey);
  for (const bytes of [shared, keypair.secretKey]) issuedSecrets.push(toBase58.decode(bytes), Buffer.from(bytes).toString('hex'), Buffer.from(bytes).toString('base64'));
  issuedSecrets.push(token);
}
const fromBase58 = getBase58Encoder();

export type SimMethod = 'connect' | 'disconnect' | 'signTransaction' | 'signAllTransactions' | 'signAndSendTransaction';
export const SIM_METHODS: readonly SimMethod[] = ['connect', 'disconnect', 'signTransaction', 'signAllTransactions', 'signAndSendTransaction'];

export const USER_REJECTED = { errorCode: '4001', errorMessage: 'User rejected the request.' };
const UNAUTHORIZED = { errorCode: '4100', errorMessage: 'The requested method and/or account has not been authorized by the user.' };

/**
 * Ties a token to the app's public key and to a key pair made for that one connection. An app that
 * connects twice with the same key holds two entries, since approve adds without replacing.
 */
interface SimSession {
  token: string;
  dappPublicKey: Uint8Array;
  keypair: nacl.BoxKeyPair;
}

/** A request read from its link, waiting for Approve or Reject. */
export interface SimRequest {
  id: string;
  method: SimMethod;
  redirectLink: string;
  facts: [string, string][];
  transactions: Uint8Array[];
  /**
   * Runs parallel to transactions: summaries[i] describes transactions[i]. If describing one
   * throws, this stays empty while transactions is filled, and problem is set.
   */
  summaries: TransactionSummary[];
  /** Set when the request cannot be served; the page then offers Reject only. */
  problem?: string;
  /**
   * Without a problem, a connect request has this key and any other method has a session; the
   * non-null assertions in approve rest on that.
   */
  dappPublicKey?: Uint8Array;
  session?: SimSession;
}

export type SendTransaction = (wire: Uint8Array) => Promise<string>;

/**
 * Gives null for missing text, malformed base58 or any length but the exact one, so keys and
 * nonces of the wrong size never reach nacl, which throws on them.
 */
function decodeKey(text: string | null, length: number): Uint8Array | null {
  if (!text) return null;
  try {
    const bytes = new Uint8Array(fromBase58.encode(text));
    return bytes.length === length ? bytes : null;
  } catch {
    return null;
  }
}

export function appendQuery(redirectLink: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  if (!query) return redirectLink;
  return redirectLink + (redirectLink.includes('?') ? '&' : '?') + query;
}

export interface SimulatorOptions {
  wallet?: DemoKeypair;
  sendTransaction: SendTransaction;
  /** When it says so, signed answers carry an appended Lighthouse assertion, as Phantom may add. */
  appendAssertions?: () => boolean;
}

export function createPhantomSimulator(options: SimulatorOptions) {
  const wallet = options.wallet ?? demoWallet;
  // Kept in order of approval, oldest first; openPayload relies on that order.
  const sessions: SimSession[] = [];
  const requests = new Map<string, SimRequest>();

  function seal(session: SimSession, value: unknown): Record<string, string> {
    // Each message needs a fresh nonce, because reusing one under the same key pair breaks the
    // encryption. It travels beside the data, as the app cannot open the box without it.
    const nonce = nacl.randomBytes(nacl.box.nonceLength);
    const sealed = nacl.box(new TextEncoder().encode(JSON.stringify(value)), nonce, session.dappPublicKey, session.keypair.secretKey);
    return { nonce: toBase58.decode(nonce), data: toBase58.decode(sealed) };
  }

  /** Opens a request's payload with the session Phantom keeps for that app key. */
  function openPayload(dappPublicKey: Uint8Array, query: URLSearchParams): { session: SimSession; body: Record<string, unknown> } | null {
    const nonce = decodeKey(query.get('nonce'), nacl.box.nonceLength);
    let payload: Uint8Array;
    try {
      payload = new Uint8Array(fromBase58.encode(query.get('payload') ?? ''));
    } catch {
      return null;
    }
    if (!nonce) return null;
    // Newest session first, so a reconnected app is matched to its latest key pair soonest. filter
    // returns a new array, so reversing it leaves the order of sessions alone.
    const candidates = sessions.filter((s) => nacl.verify(s.dappPublicKey, dappPublicKey)).reverse();
    for (const session of candidates) {
      const plain = nacl.box.open(payload, nonce, session.dappPublicKey, session.keypair.secretKey);
      // A failed opening only means the payload was sealed for another of this app's key pairs, so
      // the next candidate is tried.
      if (!plain) continue;
      try {
        const body = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
        // Decrypting shows who holds the key; the token inside must also name this session. A
        // mismatch moves on to the next candidate, while unreadable JSON ends the search with
        // null.
        if (body.session === session.token) return { session, body };
      } catch {
        return null;
      }
    }
    return null;
  }

  function readTransactions(method: SimMethod, body: Record<string, unknown>): Uint8Array[] {
    // Wrapping the single transaction in an array lets one check cover both shapes: a missing one
    // becomes [undefined] and fails the string test.
    const texts = method === 'signAllTransactions' ? body.transactions : [body.transaction];
    if (!Array.isArray(texts) || texts.length === 0 || texts.some((t) => typeof t !== 'string')) throw new Error('The request carries no transaction.');
    return (texts as string[]).map((t) => new Uint8Array(fromBase58.encode(t)));
  }

  /** Reads a request link into a waiting request (or one that can only be rejected). */
  function receive(method: SimMethod, query: URLSearchParams): SimRequest {
    const id = toBase58.decode(randomBytes(12));
    const redirectLink = query.get('redirect_link') ?? '';
    const request: SimRequest = { id, method, redirectLink, facts: [], transactions: [], summaries: [] };
    // Stored before any check, so a request with a problem can still be answered. Object.assign
    // below changes this same object, so the map sees the problem too.
    requests.set(id, request);
    const dappPublicKey = decodeKey(query.get('dapp_encryption_public_key'), 32);
    if (!redirectLink) return Object.assign(request, { problem: 'The request has no redirect_link.' });
    if (!dappPublicKey) return Object.assign(request, { problem: 'The request has no valid dapp_encryption_public_key.' });
    request.dappPublicKey = dappPublicKey;
    // Connect carries no payload to open, since no session exists until approve creates one.
    if (method === 'connect') {
      request.facts = [
        ['App', query.get('app_url') ?? ''],
        ['Network', query.get('cluster') ?? 'mainnet-beta'],
        ['Account', wallet.address],
      ];
      return request;
    }
    const opened = openPayload(dappPublicKey, query);
    if (!opened) return Object.assign(request, { problem: 'This app is not connected, or the request could not be decrypted.' });
    request.session = opened.session;
    if (method === 'disconnect') {
      request.facts = [['Account', wallet.address]];
      return request;
    }
    // Bad base58 or an undecodable transaction becomes the request's problem instead of an
    // exception, so the page can still be shown and rejected.
    try {
      request.transactions = readTransactions(method, opened.body);
      request.summaries = request.transactions.map(describeTransaction);
    } catch (error) {
      request.problem = error instanceof Error ? error.message : 'The transaction could not be read.';
    }
    request.facts = [['Account', wallet.address]];
    return request;
  }

  async function approve(request: SimRequest): Promise<Record<string, string>> {
    // Approving a request that has a problem still yields an error answer, and nothing below runs
    // on its half-filled fields.
    if (request.problem) return request.method === 'connect' ? USER_REJECTED : UNAUTHORIZED;
    if (request.method === 'connect') {
      const session: SimSession = { token: toBase58.decode(randomBytes(32)), dappPublicKey: request.dappPublicKey!, keypair: nacl.box.keyPair() };
      sessions.push(session);
      noteSecrets(session.token, session.keypair, session.dappPublicKey);
      // The new public key goes out unencrypted because the app needs it to derive the shared
      // secret that opens the sealed part.
      return {
        phantom_encryption_public_key: toBase58.decode(session.keypair.publicKey),
        ...seal(session, { public_key: wallet.address, session: session.token }),
      };
    }
    const session = request.session!;
    if (request.method === 'disconnect') {
      sessions.splice(sessions.indexOf(session), 1);
      return {};
    }
    let signed: Uint8Array[];
    try {
      // Asked once per approval, so a batch is treated alike throughout. The assertion goes in
      // before signing, because the signature covers the message bytes.
      const assert = options.appendAssertions?.() ?? false;
      // One transaction that cannot be signed fails the whole batch; no partial list is returned.
      signed = request.transactions.map((tx) => signWithDemoWallet(assert ? appendLighthouseAssertion(tx) : tx, wallet));
    } catch (error) {
      return { errorCode: '-32603', errorMessage: error instanceof Error ? error.message : 'Unexpected error' };
    }
    // signed[0] exists here: readTransactions refuses an empty list, and that refusal sets a
    // problem which stops approve earlier.
    if (request.method === 'signTransaction') return seal(session, { transaction: toBase58.decode(signed[0]!) });
    if (request.method === 'signAllTransactions') return seal(session, { transactions: signed.map((s) => toBase58.decode(s)) });
    try {
      return seal(session, { signature: await options.sendTransaction(signed[0]!) });
    } catch (error) {
      return { errorCode: '-32603', errorMessage: error instanceof Error ? error.message : 'Unexpected error' };
    }
  }

  return {
    receive,
    /** The redirect link with Phantom's answer, or null for an unknown or already answered request. */
    async answer(requestId: string, choice: 'approve' | 'reject'): Promise<string | null> {
      const request = requests.get(requestId);
      if (!request) return null;
      // Removed before the await, so a second press while the transaction is still being sent
      // finds nothing and gets null instead of sending twice.
      requests.delete(requestId);
      const params = choice === 'approve' ? await approve(request) : USER_REJECTED;
      return appendQuery(request.redirectLink, params);
    },
    sessionCount: () => sessions.length,
    reset() {
      // Emptied in place because the functions above all close over this one array.
      sessions.length = 0;
      requests.clear();
    },
  };
}
