// The stored session as the protocol code writes it and holds it in memory.
// Kept apart from the reader, which the first screen loads.
import type { PhantomSession } from './phantomSession';

export type WalletSessionState = { kind: 'disconnected' } | { kind: 'connected'; session: PhantomSession };

export const DISCONNECTED: WalletSessionState = Object.freeze({ kind: 'disconnected' });

export function serializePhantomSession(session: PhantomSession): string {
  return JSON.stringify({
    dAppPublicKey: session.dAppPublicKey,
    dAppSecretKey: session.dAppSecretKey,
    phantomPublicKey: session.phantomPublicKey,
    session: session.session,
    walletPublicKey: session.walletPublicKey,
  });
}

export function toSessionState(session: PhantomSession | null): WalletSessionState {
  return session ? { kind: 'connected', session } : DISCONNECTED;
}
