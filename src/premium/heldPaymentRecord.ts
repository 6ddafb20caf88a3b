// A sent payment that is not settled yet outlives the app: an app killed
// between paying and the backend's check comes back to that payment (looked
// up, or checked again), never to a sheet that offers to pay a second time.

import type { KeyValueStorage } from '../platform/platform';
import type { HeldPayment } from './runPremiumFlows';

export const heldPaymentKey = (walletAddress: string) => `qm.premium.held.${walletAddress}`;

/** Keeps `held` under the wallet's key, or removes the entry once nothing is held. */
export function writeHeldPayment(storage: KeyValueStorage, walletAddress: string, held: HeldPayment | undefined): void {
  const key = heldPaymentKey(walletAddress);
  try {
    if (!held) return storage.remove(key);
    const { kind, signature } = held;
    storage.set(key, JSON.stringify(kind === 'unconfirmed' ? { kind, signature, lastValidBlockHeight: held.lastValidBlockHeight.toString() } : { kind, signature }));
  } catch (error) {
    // The session on screen still holds it for as long as the app runs; an older entry must not outlive it.
    console.warn('[premium] could not keep the payment in flight', error);
    try {
      storage.remove(key);
    } catch {
      /* nothing more to do */
    }
  }
}

/** The payment held for `walletAddress` when the app last ran; an entry that cannot be read is dropped. */
export function readHeldPayment(storage: KeyValueStorage, walletAddress: string): HeldPayment | undefined {
  const key = heldPaymentKey(walletAddress);
  let text: string | null;
  try {
    text = storage.get(key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  const found = parseHeld(text, walletAddress);
  if (found) return found;
  console.warn('[premium] dropped an unreadable record of a payment in flight');
  try {
    storage.remove(key);
  } catch {
    /* nothing more to do */
  }
  return undefined;
}

function parseHeld(text: string, walletAddress: string): HeldPayment | undefined {
  let found: unknown;
  try {
    found = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (found === null || typeof found !== 'object') return undefined;
  const { kind, signature, lastValidBlockHeight } = found as Record<string, unknown>;
  if (typeof signature !== 'string' || signature === '') return undefined;
  if (kind === 'confirmed') return { kind, signature, walletAddress };
  if (kind === 'unconfirmed' && typeof lastValidBlockHeight === 'string' && /^\d{1,20}$/.test(lastValidBlockHeight)) {
    return { kind, signature, walletAddress, lastValidBlockHeight: BigInt(lastValidBlockHeight) };
  }
  return undefined;
}
