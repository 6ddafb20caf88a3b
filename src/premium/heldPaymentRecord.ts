// A sent payment that is not settled yet outlives the app: an app killed
// between paying and the backend's check comes back to that payment (looked
// up, or checked again), never to a sheet that offers to pay a second time.

import { keepRecord, readRecord } from '../common/deviceRecord';
import type { KeyValueStorage } from '../platform/platform';
import type { HeldPayment } from './runPremiumFlows';

export const heldPaymentKey = (walletAddress: string) => `qm.premium.held.${walletAddress}`;

/** Keeps `held` under the wallet's key, or removes the entry once nothing is held. */
export function writeHeldPayment(storage: KeyValueStorage, walletAddress: string, held: HeldPayment | undefined): void {
  const text = !held
    ? null
    : JSON.stringify(held.kind === 'unconfirmed' ? { kind: held.kind, signature: held.signature, lastValidBlockHeight: held.lastValidBlockHeight.toString() } : { kind: held.kind, signature: held.signature });
  keepRecord(storage, heldPaymentKey(walletAddress), text, 'the payment in flight');
}

/** The payment held for `walletAddress` when the app last ran; an entry that cannot be read is dropped. */
export function readHeldPayment(storage: KeyValueStorage, walletAddress: string): HeldPayment | undefined {
  return readRecord(storage, heldPaymentKey(walletAddress), (text) => parseHeld(text, walletAddress), 'a payment in flight');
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
