import { sessionOf, watchPart, type SessionStore } from '../common/sessionStore';
import { config as settings } from '../config';
import type { KeyValueStorage } from '../platform/platform';
import { readHeldPayment, writeHeldPayment } from './heldPaymentRecord';
import { describeHeld, type HeldPayment } from './runPremiumFlows';
import { IDLE, type SubscriptionStatus } from './subscriptionStatus';

// What the Premium Access sheet holds while money may be in flight: the flow's
// status, whether a flow runs, a sent payment not yet settled and the bot link.
// Each screen mounts a sheet of its own and leaving the screen drops it, so
// this lives beside the premium services instead: a sheet drawn afresh picks
// up a payment still confirming, never offering to pay a second time.

export interface PremiumSession {
  readonly status: SubscriptionStatus;
  readonly running: boolean;
  readonly held: HeldPayment | undefined;
  readonly botLink: string;
}

// What the sheet says of a payment found held when the app starts.
const CLOSED_REASON = 'the app closed before it was settled';
const statusOfFound = (held: HeldPayment): SubscriptionStatus => ({ kind: 'error', message: describeHeld(held, CLOSED_REASON) });

/**
 * The one session of `walletAddress` for everything that uses `services` (the app has one set): another
 * wallet never sees a payment of this one. With `storage`, a held payment is also kept on the device, and
 * the first session after a start comes back to it.
 */
export function premiumSessionOf(services: object, walletAddress: string, storage?: KeyValueStorage): SessionStore<PremiumSession> {
  const kept = storage && walletAddress ? storage : undefined;
  return sessionOf<PremiumSession>(
    services,
    `premium:${walletAddress}`,
    () => {
      const held = kept && readHeldPayment(kept, walletAddress);
      return { status: held ? statusOfFound(held) : IDLE, running: false, held, botLink: settings.defaultBotLink };
    },
    (made) => kept && watchPart(made, (s) => s.held, (held) => writeHeldPayment(kept, walletAddress, held)),
  );
}
