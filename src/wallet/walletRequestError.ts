// Every way a wallet request can fail, as a code beside the sentence the user
// sees. Callers decide by `code`, never by the text.

export type WalletRequestErrorCode =
  | 'rejected' // the user declined in the wallet
  | 'timed_out' // the wallet did not answer in time
  | 'cancelled' // the app gave up waiting (the user tapped Cancel)
  | 'replaced' // a newer request took the one slot
  | 'answer_mismatch' // the answer is not (a readable form of) what was asked; nothing was sent
  | 'not_connected' // no usable session
  | 'unavailable'; // the wallet could not take or answer the request

export class WalletRequestError extends Error {
  readonly code: WalletRequestErrorCode;

  constructor(code: WalletRequestErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WalletRequestError';
    this.code = code;
  }
}

export function isWalletRequestError(e: unknown): e is WalletRequestError {
  return e instanceof WalletRequestError;
}

/** Phantom's documented code for a request the user declined. */
export const PHANTOM_USER_REJECTED = '4001';

export const SIGNING_CANCELLED_MESSAGE = 'Signing cancelled. Nothing was sent.';
export const CONNECT_CANCELLED_MESSAGE = 'Connect cancelled.';

export function describeSigningTimeout(timeoutMs: number, walletName = 'Phantom'): string {
  return `${walletName} did not answer within ${Math.round(timeoutMs / 1000)} s. Nothing was sent; tap to try again.`;
}
