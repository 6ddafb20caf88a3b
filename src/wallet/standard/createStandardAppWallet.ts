// A Wallet Standard wallet (a browser extension, a wallet's in-app browser)
// as the app's wallet. Its answers pass the same check as Phantom's: a
// signed transaction is used only when it is the one asked for.
import { getTransactionEncoder, isAddress, type Address } from '@solana/kit';
import type { Wallet, WalletAccount } from '@wallet-standard/base';
import type { SolanaSignTransactionFeature } from '@solana/wallet-standard-features';
import type { StandardConnectFeature, StandardDisconnectFeature, StandardEventsFeature } from '@wallet-standard/features';
import { config } from '../../config';
import { assertSignedAnswers } from '../checkSignedAnswer';
import { describeFailure } from '../phantomLog';
import { CONNECT_CANCELLED_MESSAGE, SIGNING_CANCELLED_MESSAGE, WalletRequestError, describeSigningTimeout } from '../walletRequestError';
import { pickAccount, SOLANA_MAINNET, SOLANA_SIGN_TRANSACTION, STANDARD_CONNECT, STANDARD_DISCONNECT, STANDARD_EVENTS } from './qualifyStandardWallet';
import type { AppWallet, RequestOptions, WalletTransaction } from '../appWallet';
import { warnWalletStandard } from './warnWalletStandard';

const encoder = getTransactionEncoder();

function serialise(transaction: WalletTransaction): Uint8Array {
  return transaction instanceof Uint8Array ? transaction : new Uint8Array(encoder.encode(transaction));
}

/** A wallet's refusal as the app reports it: code 4001 is the user declining, as EIP-1193 and Phantom use it. */
export function toWalletRequestError(walletName: string, error: unknown): WalletRequestError {
  if (error instanceof WalletRequestError) return error;
  const record = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const message = typeof record.message === 'string' && record.message.trim() !== '' ? record.message.slice(0, 300) : `${walletName} could not complete the request.`;
  return new WalletRequestError(record.code === 4001 ? 'rejected' : 'unavailable', message, { cause: error });
}

export interface StandardWalletEvents {
  /** The wallet no longer offers the connected account (another account chosen, or disconnected from the wallet's side). */
  onAccountLost(): void;
}

/** How long a request waits for the wallet when its caller sets no time-out. */
export interface StandardWalletLimits {
  connectTimeoutMs: number;
  signingTimeoutMs: number;
}

export function createStandardAppWallet(
  wallet: Wallet,
  events: StandardWalletEvents,
  limits: StandardWalletLimits = { connectTimeoutMs: config.connectTimeoutMs, signingTimeoutMs: config.signingTimeoutMs },
): AppWallet {
  const features = wallet.features as Partial<StandardConnectFeature & StandardDisconnectFeature & StandardEventsFeature & SolanaSignTransactionFeature>;
  let account: WalletAccount | undefined;
  let stopEvents: (() => void) | undefined;

  function watchAccounts(): void {
    stopEvents?.();
    stopEvents = features[STANDARD_EVENTS]?.on('change', ({ accounts }) => {
      if (!account || !accounts) return;
      const still = accounts.some((a) => a.address === account!.address);
      if (still) return;
      account = undefined;
      stopEvents?.();
      stopEvents = undefined;
      events.onAccountLost();
    });
  }

  /**
   * Waits for the wallet, bounded by the caller's signal and time-out: a
   * wallet that never answers (a hung extension, a silent connect at start)
   * must not hold the app. A late answer is logged and dropped.
   */
  function bounded<T>(work: Promise<T>, options: RequestOptions & { timeoutMs: number }, cancelMessage = SIGNING_CANCELLED_MESSAGE): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        if (done) return;
        finish();
        reject(new WalletRequestError('cancelled', cancelMessage));
      };
      const timer = setTimeout(() => {
        if (done) return;
        finish();
        reject(new WalletRequestError('timed_out', describeSigningTimeout(options.timeoutMs, wallet.name)));
      }, options.timeoutMs);
      if (options.signal?.aborted) return onAbort();
      options.signal?.addEventListener('abort', onAbort);
      work.then(
        (value) => {
          if (done) return warnWalletStandard(`late answer from ${wallet.name} ignored`);
          finish();
          resolve(value);
        },
        (error: unknown) => {
          if (done) return warnWalletStandard(`late failure from ${wallet.name} ignored`);
          finish();
          reject(toWalletRequestError(wallet.name, error));
        },
      );
    });
  }

  async function sign(transactions: readonly WalletTransaction[], options: RequestOptions): Promise<Uint8Array[]> {
    const signer = features[SOLANA_SIGN_TRANSACTION];
    if (!account) throw new WalletRequestError('not_connected', 'Wallet not connected');
    if (!signer) throw new WalletRequestError('unavailable', `${wallet.name} can no longer sign transactions.`);
    const requested = transactions.map(serialise);
    const from = account;
    const outputs = await bounded(
      Promise.resolve().then(() => signer.signTransaction(...requested.map((transaction) => ({ account: from, transaction, chain: SOLANA_MAINNET })))),
      { ...options, timeoutMs: options.timeoutMs ?? limits.signingTimeoutMs },
    );
    const signed = outputs.map((output) => (output?.signedTransaction instanceof Uint8Array ? new Uint8Array(output.signedTransaction) : new Uint8Array()));
    return assertSignedAnswers(wallet.name, requested, signed, (line) => warnWalletStandard(line));
  }

  return {
    name: wallet.name,
    get address() {
      return account ? (account.address as Address) : null;
    },

    async connect(options = {}) {
      const connect = features[STANDARD_CONNECT];
      if (!connect) throw new WalletRequestError('unavailable', `${wallet.name} cannot connect.`);
      const { accounts } = await bounded(
        Promise.resolve().then(() => connect.connect(options.silent ? { silent: true } : undefined)),
        { signal: options.signal, timeoutMs: options.timeoutMs ?? limits.connectTimeoutMs },
        CONNECT_CANCELLED_MESSAGE,
      );
      const chosen = pickAccount(accounts ?? []);
      if (!chosen || !isAddress(chosen.address)) {
        throw new WalletRequestError(options.silent ? 'not_connected' : 'unavailable', `${wallet.name} gave no Solana account that can sign.`);
      }
      account = chosen;
      watchAccounts();
      return chosen.address;
    },

    async disconnect() {
      account = undefined;
      stopEvents?.();
      stopEvents = undefined;
      try {
        await features[STANDARD_DISCONNECT]?.disconnect();
      } catch (error) {
        // The app has let go of the account either way.
        warnWalletStandard(`${wallet.name} disconnect failed`, describeFailure(error));
      }
    },

    async signTransaction(transaction, options = {}) {
      const [signed] = await sign([transaction], options);
      return signed!;
    },

    signAllTransactions(transactions, options = {}) {
      return sign(transactions, options);
    },
  };
}
