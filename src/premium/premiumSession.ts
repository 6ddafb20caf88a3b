import { sessionOf, type SessionStore } from '../common/sessionStore';
import { config as settings } from '../config';
import type { HeldPayment } from './runPremiumFlows';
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

/** The one session of `walletAddress` for everything that uses `services` (the app has one set): another wallet never sees a payment of this one. */
export function premiumSessionOf(services: object, walletAddress: string): SessionStore<PremiumSession> {
  return sessionOf<PremiumSession>(services, `premium:${walletAddress}`, () => ({ status: IDLE, running: false, held: undefined, botLink: settings.defaultBotLink }));
}
