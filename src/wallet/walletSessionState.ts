// The app-wide wallet state as one tagged union: the start-up read of the
// stored session, no wallet (with the last failure to connect or to read the
// stored session, if any), a connect waiting for a named wallet, or a
// connected address and the wallet behind it.

/**
 * How the app reaches a wallet: Phantom's deep links, or a browser wallet
 * through the Wallet Standard. Not told by the name, since the Phantom
 * extension registers in the browser as "Phantom" too.
 */
export type WalletVia = 'link' | 'browser';

export type WalletSessionState =
  | { readonly kind: 'reading' }
  | { readonly kind: 'disconnected'; readonly error: string }
  | { readonly kind: 'connecting'; readonly wallet: string; readonly via: WalletVia }
  | { readonly kind: 'connected'; readonly address: string; readonly wallet: string; readonly via: WalletVia };

export type WalletSessionEvent =
  | { type: 'read'; address: string; wallet: string; via: WalletVia }
  /** The start-up read could not read the stored session: no wallet, with the reason shown. */
  | { type: 'unreadable'; message: string }
  | { type: 'connect'; wallet: string; via: WalletVia }
  | { type: 'connected'; address: string; wallet: string; via: WalletVia }
  | { type: 'failed'; message: string }
  | { type: 'cancelled' }
  | { type: 'disconnected' };

export const CONNECT_FAILED_FALLBACK = 'Wallet connect failed';
/** The deep-link wallet's name, for a session read from its stored record. */
export const PHANTOM = 'Phantom';

export const READING: WalletSessionState = Object.freeze({ kind: 'reading' });
const NO_WALLET: WalletSessionState = Object.freeze({ kind: 'disconnected', error: '' });

/**
 * The next state. The start-up read counts only while nothing else has
 * decided; a connect's outcome only while it is still the one waiting; an
 * event that changes nothing gives back the same object.
 */
export function nextWalletSessionState(state: WalletSessionState, event: WalletSessionEvent): WalletSessionState {
  switch (event.type) {
    case 'read':
      if (state.kind !== 'reading') return state;
      return event.address ? { kind: 'connected', address: event.address, wallet: event.wallet, via: event.via } : NO_WALLET;
    case 'unreadable':
      return state.kind === 'reading' ? { kind: 'disconnected', error: event.message } : state;
    case 'connect':
      return state.kind === 'connecting' || state.kind === 'connected' ? state : { kind: 'connecting', wallet: event.wallet, via: event.via };
    case 'connected':
      return state.kind === 'connecting' ? { kind: 'connected', address: event.address, wallet: event.wallet, via: event.via } : state;
    case 'failed':
      return state.kind === 'connecting' ? { kind: 'disconnected', error: event.message || CONNECT_FAILED_FALLBACK } : state;
    case 'cancelled':
      return state.kind === 'connecting' ? NO_WALLET : state;
    case 'disconnected':
      // The last connect failure stays on screen after a disconnect.
      return state.kind === 'disconnected' ? state : NO_WALLET;
  }
}

export function walletAddressOf(state: WalletSessionState): string {
  return state.kind === 'connected' ? state.address : '';
}
