/*
 * Builds the wallet object that turns connect and signing calls into Phantom links and waits for
 * the answers that come back by redirect. Connect and the signing calls share one path: read the
 * stored keys or session, build a link, create a pending request, put it in `rt.slot`, start its
 * time limit and abort listener, then open Phantom. The returned promise belongs to that pending
 * request, so opening the link does not settle it. Disconnect clears local state first and waits
 * for no answer. The getters read the in-memory `rt` state and never touch storage.
 */
import { CONNECT_CANCELLED_MESSAGE, describeSigningTimeout, SIGNING_CANCELLED_MESSAGE, WalletRequestError } from './walletRequestError';
import { assertSignedAnswers } from './checkSignedAnswer';
import { getTransactionEncoder, isAddress, type Address } from '@solana/kit';
import { buildConnectLink, buildSealedRequestLink, type SealedRequestMethod } from './buildPhantomLink';
import { decodeBase58Key, encodeBase58 } from './base58';
import { encryptPayload } from './phantomBox';
import { createPendingRequest, type PendingMethod, type PendingWalletRequest } from './pendingWalletRequest';
import { installRedirectListener } from './installRedirectListener';
import { openPhantom } from './openPhantom';
import { readSignature, readSignedTransaction, readSignedTransactions } from './readPhantomAnswer';
import { loadKeypairForConnect, loadOrCreateKeypair, loadSession, loadSessionOrNone, storeSession } from './walletStore';
import { describeFailure, warnPhantom } from './phantomLog';
import type { PhantomSession } from './phantomSession';
import { DISCONNECTED, toSessionState } from './storedPhantomSession';
import type { PhantomRuntime } from './phantomRuntime';
import type { PhantomWallet, RequestOptions, WalletTransaction } from './phantomWallet';

export const CONNECT_TIMEOUT_MESSAGE = 'Phantom connect timed out — did you approve in Phantom?';
export const NOT_CONNECTED_MESSAGE = 'Wallet not connected';

const transactionEncoder = getTransactionEncoder();

function serialiseTransaction(transaction: WalletTransaction): Uint8Array {
  // A Kit transaction is written whole, with its signature slots as they are.
  return transaction instanceof Uint8Array ? transaction : new Uint8Array(transactionEncoder.encode(transaction));
}

/**
 * Decodes the stored text form of Phantom's public key into the bytes that encryption needs. A key
 * that does not decode is reported as `not_connected`, so callers can handle it like a missing
 * session.
 */
function phantomKeyOf(session: PhantomSession): Uint8Array {
  const key = decodeBase58Key(session.phantomPublicKey);
  if (!key) throw new WalletRequestError('not_connected', 'The stored wallet session is damaged. Connect Phantom again.');
  return key;
}

/** The wallet object over one run's Phantom state. */
export function createPhantomWallet(rt: PhantomRuntime): PhantomWallet {
  const { platform, settings } = rt;

  // Reads storage on each call and copies the outcome into `rt.session`, which keeps `publicKey`
  // and `isConnected` in step with what the signing call is about to use.
  async function readSession(): Promise<PhantomSession | null> {
    const session = await loadSession(platform);
    rt.session = toSessionState(session);
    return session;
  }

  /**
   * Ends `request` with `error` when it still waits in the slot, so an answer
   * arriving later finds the slot empty and is ignored.
   */
  function abandon(request: PendingWalletRequest, error: WalletRequestError): void {
    if (rt.slot.release(request)) request.fail(error);
  }

  /** Bounds a waiting request by a timer and the caller's signal; both are removed once it settles. */
  function guard(options: { timeoutMs?: number; timeoutError: () => WalletRequestError; signal?: AbortSignal; cancelError: () => WalletRequestError }) {
    // Starts empty because `onSettled` has to be passed to `createPendingRequest` before the
    // request exists; `start` fills it in afterwards, and both closures share it.
    const state: { request?: PendingWalletRequest; timer?: ReturnType<typeof setTimeout> } = {};
    const onAbort = () => state.request && abandon(state.request, options.cancelError());
    return {
      onSettled() {
        clearTimeout(state.timer);
        options.signal?.removeEventListener('abort', onAbort);
      },
      start(request: PendingWalletRequest) {
        state.request = request;
        // An undefined limit means no timer, so the request waits until it is answered or aborted.
        // A limit of 0 still sets a timer.
        if (options.timeoutMs !== undefined) state.timer = setTimeout(() => abandon(request, options.timeoutError()), options.timeoutMs);
        options.signal?.addEventListener('abort', onAbort);
      },
    };
  }

  // The caller's limit wins over the configured one: with `options.timeoutMs` 30000 and a setting
  // of 120000, the request ends after 30000 ms. The same choice is repeated for the message so
  // that it names the limit that applied.
  const signingGuard = (options: RequestOptions) =>
    guard({
      timeoutMs: options.timeoutMs ?? settings.signingTimeoutMs,
      timeoutError: () => new WalletRequestError('timed_out', describeSigningTimeout(options.timeoutMs ?? settings.signingTimeoutMs ?? 0)),
      signal: options.signal,
      cancelError: () => new WalletRequestError('cancelled', SIGNING_CANCELLED_MESSAGE),
    });

  // The body is built only once a session is known, so "Wallet not connected"
  // comes first and a transaction that cannot be serialised fails the promise.
  async function sendSealed<T>(
    method: SealedRequestMethod & Exclude<PendingMethod, 'connect'>,
    buildBody: () => Record<string, unknown>,
    convert: (answer: unknown) => T,
    options: RequestOptions,
  ): Promise<T> {
    const session = await readSession();
    if (!session) throw new WalletRequestError('not_connected', NOT_CONNECTED_MESSAGE);
    installRedirectListener(rt);
    const keypair = await loadOrCreateKeypair(platform);
    // `session` comes after the spread, so a body field of that name could not replace the token.
    // `buildBody` runs here, inside the async function, which turns a throw into a rejection.
    const payload = encryptPayload({ ...buildBody(), session: session.session }, phantomKeyOf(session), keypair.secretKey);
    const link = buildSealedRequestLink({ linkBase: settings.linkBase, method, dappPublicKey: keypair.publicKey, redirectLink: settings.redirectLink, payload });
    // A listener added to an already aborted signal never fires, so an abort during the awaits
    // above has to be caught here. No await may be added between this check and `bounds.start`, or
    // an abort could slip through unseen.
    if (options.signal?.aborted) throw new WalletRequestError('cancelled', SIGNING_CANCELLED_MESSAGE);
    const bounds = signingGuard(options);
    const { request, result } = createPendingRequest({ method }, convert, bounds.onSettled);
    // The request must be in the slot before its guard starts and Phantom opens, because `abandon`
    // only fails a request that the slot releases.
    rt.slot.put(request);
    bounds.start(request);
    void openPhantom(rt, link);
    return result;
  }

  // Serialised inside the body builder, so a missing session is reported first.
  function signBytes(method: 'signTransaction' | 'signAllTransactions', transactions: readonly WalletTransaction[], options: RequestOptions): Promise<Uint8Array[]> {
    // Filled by the body builder and read again by the converter, so the answer is compared with
    // the exact bytes that were sent.
    let requested: Uint8Array[] = [];
    return sendSealed(
      method,
      () => {
        requested = transactions.map(serialiseTransaction);
        return method === 'signTransaction' ? { transaction: encodeBase58(requested[0]!) } : { transactions: requested.map(encodeBase58) };
      },
      (answer) => {
        const signed = method === 'signTransaction' ? [readSignedTransaction(answer)] : readSignedTransactions(answer);
        // Three requested and two returned fails here, before the two lists are compared.
        if (signed.length !== requested.length) throw new WalletRequestError('answer_mismatch', `Phantom returned ${signed.length} signed transactions for ${requested.length} requested.`);
        return assertSignedAnswers('Phantom', requested, signed);
      },
      options,
    );
  }

  return {
    get publicKey() {
      if (rt.session.kind !== 'connected') return null;
      const text = rt.session.session.walletPublicKey;
      // Stored text that is not a valid address gives null, even though `isConnected` is still
      // true.
      return isAddress(text) ? text : null;
    },
    get isConnected() {
      return rt.session.kind === 'connected';
    },
    get isNative() {
      return platform.isNative();
    },

    async connect(cluster = settings.defaultCluster, options: RequestOptions = {}) {
      installRedirectListener(rt);
      // A stored key pair that cannot be read does not block a connect: the approved connect writes a new one.
      const keys = await loadKeypairForConnect(platform);
      const link = buildConnectLink({ linkBase: settings.linkBase, dappPublicKey: keys.keypair.publicKey, cluster, appUrl: settings.appUrl, redirectLink: settings.redirectLink });
      if (options.signal?.aborted) throw new WalletRequestError('cancelled', CONNECT_CANCELLED_MESSAGE);
      // The time limit comes from the settings alone; of the caller's options, connect uses only
      // `signal`.
      const bounds = guard({
        timeoutMs: settings.connectTimeoutMs,
        timeoutError: () => new WalletRequestError('timed_out', CONNECT_TIMEOUT_MESSAGE),
        signal: options.signal,
        cancelError: () => new WalletRequestError('cancelled', CONNECT_CANCELLED_MESSAGE),
      });
      // The key pair used in the link travels with the pending request, so it is at hand when the
      // answer arrives.
      const { request, result } = createPendingRequest<Address>({ method: 'connect', keys }, (answer) => answer as Address, bounds.onSettled);
      rt.slot.put(request);
      bounds.start(request);
      void openPhantom(rt, link);
      return result;
    },

    async disconnect() {
      // Removed even when it cannot be read; Phantom is then not told, as the token is unknown.
      const session = await loadSessionOrNone(platform);
      // Storage is cleared before memory. If this write rejects, `rt.session` keeps its old value
      // and disconnect rejects too.
      await storeSession(platform, null);
      rt.session = DISCONNECTED;
      if (!session) return;
      installRedirectListener(rt);
      try {
        const keypair = await loadOrCreateKeypair(platform);
        const payload = encryptPayload({ session: session.session }, phantomKeyOf(session), keypair.secretKey);
        void openPhantom(rt, buildSealedRequestLink({ linkBase: settings.linkBase, method: 'disconnect', dappPublicKey: keypair.publicKey, redirectLink: settings.redirectLink, payload }));
      } catch (error) {
        // The session is already gone here; telling Phantom is a courtesy.
        warnPhantom('disconnect not sent to Phantom', describeFailure(error));
      }
    },

    async signTransaction(transaction, options = {}) {
      // The count check in `signBytes` guarantees exactly one element for a one-element request,
      // which is why the assertion below holds.
      const [signed] = await signBytes('signTransaction', [transaction], options);
      return signed!;
    },

    signAllTransactions(transactions, options = {}) {
      return signBytes('signAllTransactions', transactions, options);
    },

    signAndSendTransaction(transaction, options = {}) {
      // The answer is read as a signature, not as signed bytes, so this skips `signBytes` and its
      // comparison with the request.
      return sendSealed('signAndSendTransaction', () => ({ transaction: encodeBase58(serialiseTransaction(transaction)) }), readSignature, options);
    },
  };
}
