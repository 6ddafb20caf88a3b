import { WalletRequestError } from './walletRequestError';
import { getTransactionEncoder, isAddress, type Address } from '@solana/kit';
import { buildConnectLink, buildSealedRequestLink, type SealedRequestMethod } from './buildPhantomLink';
import { decodeBase58Key, encodeBase58 } from './base58';
import { encryptPayload } from './phantomBox';
import { createPendingRequest, type PendingMethod } from './pendingWalletRequest';
import { installRedirectListener } from './installRedirectListener';
import { openPhantom } from './openPhantom';
import { readSignature, readSignedTransaction, readSignedTransactions } from './readPhantomAnswer';
import { loadOrCreateKeypair, loadSession, storeSession } from './walletStore';
import { describeFailure, warnPhantom } from './phantomLog';
import { DISCONNECTED, toSessionState, type PhantomSession } from './phantomSession';
import type { PhantomRuntime } from './phantomRuntime';
import type { PhantomWallet, WalletTransaction } from './phantomWallet';

export const CONNECT_TIMEOUT_MESSAGE = 'Phantom connect timed out — did you approve in Phantom?';
export const NOT_CONNECTED_MESSAGE = 'Wallet not connected';

const transactionEncoder = getTransactionEncoder();

function serialiseTransaction(transaction: WalletTransaction): Uint8Array {
  // A Kit transaction is written whole, with its signature slots as they are.
  return transaction instanceof Uint8Array ? transaction : new Uint8Array(transactionEncoder.encode(transaction));
}

function phantomKeyOf(session: PhantomSession): Uint8Array {
  const key = decodeBase58Key(session.phantomPublicKey);
  if (!key) throw new WalletRequestError('not_connected', 'The stored wallet session is damaged. Connect Phantom again.');
  return key;
}

/** The wallet object over one run's Phantom state. */
export function createPhantomWallet(rt: PhantomRuntime): PhantomWallet {
  const { platform, settings } = rt;

  async function readSession(): Promise<PhantomSession | null> {
    const session = await loadSession(platform);
    rt.session = toSessionState(session);
    return session;
  }

  // The body is built only once a session is known, so "Wallet not connected"
  // comes first and a transaction that cannot be serialised fails the promise.
  async function sendSealed<T>(method: SealedRequestMethod & PendingMethod, buildBody: () => Record<string, unknown>, convert: (answer: unknown) => T): Promise<T> {
    const session = await readSession();
    if (!session) throw new WalletRequestError('not_connected', NOT_CONNECTED_MESSAGE);
    installRedirectListener(rt);
    const keypair = await loadOrCreateKeypair(platform);
    const payload = encryptPayload({ ...buildBody(), session: session.session }, phantomKeyOf(session), keypair.secretKey);
    const link = buildSealedRequestLink({ linkBase: settings.linkBase, method, dappPublicKey: keypair.publicKey, redirectLink: settings.redirectLink, payload });
    const { request, result } = createPendingRequest(method, convert);
    rt.slot.put(request);
    void openPhantom(rt, link);
    return result;
  }

  return {
    get publicKey() {
      if (rt.session.kind !== 'connected') return null;
      const text = rt.session.session.walletPublicKey;
      return isAddress(text) ? text : null;
    },
    get isConnected() {
      return rt.session.kind === 'connected';
    },
    get isNative() {
      return platform.isNative();
    },

    async connect(cluster = settings.defaultCluster) {
      installRedirectListener(rt);
      const keypair = await loadOrCreateKeypair(platform);
      const link = buildConnectLink({ linkBase: settings.linkBase, dappPublicKey: keypair.publicKey, cluster, appUrl: settings.appUrl, redirectLink: settings.redirectLink });
      const timer: { id?: ReturnType<typeof setTimeout> } = {};
      const { request, result } = createPendingRequest<Address>('connect', (answer) => answer as Address, () => clearTimeout(timer.id));
      rt.slot.put(request);
      timer.id = setTimeout(() => {
        if (rt.slot.release(request)) request.fail(new WalletRequestError('timed_out', CONNECT_TIMEOUT_MESSAGE));
      }, settings.connectTimeoutMs);
      void openPhantom(rt, link);
      return result;
    },

    async disconnect() {
      const session = await loadSession(platform);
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

    signTransaction(transaction) {
      return sendSealed('signTransaction', () => ({ transaction: encodeBase58(serialiseTransaction(transaction)) }), readSignedTransaction);
    },

    signAllTransactions(transactions) {
      const requested = transactions.length;
      return sendSealed('signAllTransactions', () => ({ transactions: transactions.map((tx) => encodeBase58(serialiseTransaction(tx))) }), (answer) => {
        const signed = readSignedTransactions(answer);
        if (signed.length !== requested) throw new WalletRequestError('answer_mismatch', `Phantom returned ${signed.length} signed transactions for ${requested} requested.`);
        return signed;
      });
    },

    signAndSendTransaction(transaction) {
      return sendSealed('signAndSendTransaction', () => ({ transaction: encodeBase58(serialiseTransaction(transaction)) }), readSignature);
    },
  };
}
