// The one outstanding Phantom request. A newer request takes the slot from an
// older one, which then fails at once instead of waiting for ever.
import { WalletRequestError } from './walletRequestError';
import type { ConnectKeypair } from './walletStore';

export type PendingMethod = 'connect' | 'signTransaction' | 'signAllTransactions' | 'signAndSendTransaction';

export const REPLACED_REQUEST_MESSAGE = 'A newer wallet request replaced this one before Phantom answered.';

/**
 * What a request is for. A connect carries the key pair its link announced:
 * its answer opens with that pair, whatever storage says by then.
 */
export type PendingTarget = { readonly method: 'connect'; readonly keys: ConnectKeypair } | { readonly method: Exclude<PendingMethod, 'connect'> };

export type PendingWalletRequest = PendingTarget & {
  /** Gives the caller the answer; a converter that throws fails the request instead. */
  finish(answer: unknown): void;
  fail(error: Error): void;
};

/** `storing`: answered, and its result is being written; a cancel or time-out still ends it, a further redirect does not. */
export type RequestSlotState = { kind: 'empty' } | { kind: 'waiting'; request: PendingWalletRequest } | { kind: 'storing'; request: PendingWalletRequest };

export interface RequestSlot {
  readonly state: RequestSlotState;
  /** Puts a request into the slot; the one it replaces fails with the replaced message. */
  put(request: PendingWalletRequest): void;
  /** Moves `request` from waiting to storing; does nothing when the slot holds anything else. */
  markStoring(request: PendingWalletRequest): void;
  /** Empties the slot when it still holds `request` (waiting or storing); true when it did. */
  release(request: PendingWalletRequest): boolean;
}

export function createRequestSlot(): RequestSlot {
  let state: RequestSlotState = { kind: 'empty' };
  return {
    get state() {
      return state;
    },
    put(request) {
      const previous = state;
      state = { kind: 'waiting', request };
      if (previous.kind !== 'empty') previous.request.fail(new WalletRequestError('replaced', REPLACED_REQUEST_MESSAGE));
    },
    markStoring(request) {
      if (state.kind === 'waiting' && state.request === request) state = { kind: 'storing', request };
    },
    release(request) {
      if (state.kind === 'empty' || state.request !== request) return false;
      state = { kind: 'empty' };
      return true;
    },
  };
}

/**
 * A request whose promise settles once: `convert` turns the decrypted answer
 * into the caller's result; `onSettled` runs when it finishes or fails.
 */
export function createPendingRequest<T>(
  target: PendingTarget,
  convert: (answer: unknown) => T,
  onSettled: () => void = () => {},
): { request: PendingWalletRequest; result: Promise<T> } {
  let resolveResult!: (value: T) => void;
  let rejectResult!: (error: Error) => void;
  const result = new Promise<T>((resolve, reject) => {
    resolveResult = resolve;
    rejectResult = reject;
  });
  let settled = false;
  const settle = (act: () => void) => {
    if (settled) return;
    settled = true;
    onSettled();
    act();
  };
  const request: PendingWalletRequest = {
    ...target,
    finish(answer) {
      let value: T;
      try {
        value = convert(answer);
      } catch (error) {
        settle(() => rejectResult(error instanceof Error ? error : new WalletRequestError('answer_mismatch', String(error))));
        return;
      }
      settle(() => resolveResult(value));
    },
    fail(error) {
      settle(() => rejectResult(error));
    },
  };
  return { request, result };
}
