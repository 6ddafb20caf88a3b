// What of a vault's panel must outlive the app itself: a transaction handed
// (or about to be handed) to the network whose outcome is not known, and a
// zap whose swap landed without its deposit. It is written on every change of
// the panel's state and read when the panel is first opened after a start, so
// an app killed mid-send comes back to "Check status" with the signature,
// never to a blank form that invites a second payment.

import { keepRecord, readRecord } from '../common/deviceRecord';
import type { KeyValueStorage } from '../platform/platform';
import type { PanelAction, PanelPhase, PanelStatus, Unconfirmed } from './panelPhase';
import { SWAP_ONLY_UNSENT_MESSAGE } from './runPanelAction';
import type { ActionPlan } from './planPanelAction';

export const CLOSED_MID_SEND_MESSAGE = "The app closed before this transaction's outcome was known.";

export const inFlightKey = (walletAddress: string, vaultPubkey: string) => `qm.panel.inflight.${walletAddress}.${vaultPubkey}`;

type Restorable = Extract<PanelStatus, { phase: 'unconfirmed' | 'swap_only' }>;

/** The state to come back to after a restart for `status`; null when nothing is in flight. */
export function restorableStatus(status: PanelStatus): Restorable | null {
  switch (status.phase) {
    case 'broadcasting':
    case 'broadcasting_swap':
      return { phase: 'unconfirmed', action: status.action, unconfirmed: status.pending, message: CLOSED_MID_SEND_MESSAGE };
    case 'checking':
      return { phase: 'unconfirmed', action: status.action, unconfirmed: status.unconfirmed, message: CLOSED_MID_SEND_MESSAGE };
    case 'confirming_swap':
      return { phase: 'swap_only', action: 'deposit', swapSignature: status.swapSignature, receivedLamports: undefined, nextDepositLamports: status.depositLamports, message: SWAP_ONLY_UNSENT_MESSAGE };
    case 'unconfirmed':
      // Expired, it can no longer land: nothing is in flight.
      return status.unconfirmed.blockhashExpired ? null : status;
    case 'swap_only':
      return status;
    default:
      return null;
  }
}

// Amounts are bigints: written as tagged decimal text, read back exactly.
const writeJson = (value: unknown) => JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? { $bigint: v.toString() } : v));
const readJson = (text: string): unknown =>
  JSON.parse(text, (_key, v: unknown) => {
    if (v !== null && typeof v === 'object' && '$bigint' in v) {
      const digits = (v as { $bigint: unknown }).$bigint;
      if (typeof digits !== 'string' || !/^-?\d{1,40}$/.test(digits)) throw new Error('unreadable amount');
      return BigInt(digits);
    }
    return v;
  });

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isAction = (v: unknown): v is PanelAction => v === 'deposit' || v === 'withdraw';
const isLamports = (v: unknown): v is bigint => typeof v === 'bigint' && v > 0n;

/** A plan that could be sent again as it stands: every field it is built from has its type. */
function isPlan(v: unknown): v is ActionPlan {
  if (!isObject(v) || !isText(v.summary)) return false;
  if (v.action === 'withdraw') {
    const spec = v.spec;
    return isText(v.request) && isObject(spec) && (spec.kind === 'percent' ? typeof spec.percent === 'number' : spec.kind === 'lamports' && isLamports(spec.lamports));
  }
  if (v.action !== 'deposit') return false;
  if (v.source === 'sol') return isText(v.request) && isLamports(v.lamports) && (v.afterSwap === undefined || (isObject(v.afterSwap) && isText(v.afterSwap.swapSignature)));
  const token = v.token;
  return v.source === 'zap' && isText(v.amountIn) && isText(v.amountLabel) && isObject(token) && isText(token.mint) && isText(token.symbol) && Number.isInteger(token.decimals);
}

function isUnconfirmed(v: unknown): v is Unconfirmed {
  if (!isObject(v) || !isText(v.signature) || !isText(v.summary) || typeof v.blockhashExpired !== 'boolean' || !isPlan(v.resend)) return false;
  if (v.lastValidBlockHeight !== undefined && typeof v.lastValidBlockHeight !== 'bigint') return false;
  return v.swapStage === undefined || (isObject(v.swapStage) && isLamports(v.swapStage.depositLamports));
}

function isRestorable(v: unknown): v is Restorable {
  if (!isObject(v) || !isText(v.message)) return false;
  if (v.phase === 'unconfirmed') return isAction(v.action) && isUnconfirmed(v.unconfirmed);
  return (
    v.phase === 'swap_only' &&
    v.action === 'deposit' &&
    isText(v.swapSignature) &&
    isLamports(v.nextDepositLamports) &&
    (v.receivedLamports === undefined || isLamports(v.receivedLamports))
  );
}

// Nothing is sent in these steps: what the last state left in flight (a
// half-done zap whose SOL is being deposited, say) stays kept until a send
// replaces it or the action ends.
const beforeAnySend: ReadonlySet<PanelPhase> = new Set<PanelPhase>(['syncing', 'quoting', 'building', 'signing', 'signing_all']);

/** Keeps what `status` leaves in flight under `key`, or removes the entry when nothing is. */
export function writeInFlight(storage: KeyValueStorage, key: string, status: PanelStatus): void {
  if (beforeAnySend.has(status.phase)) return;
  const kept = restorableStatus(status);
  keepRecord(storage, key, kept ? writeJson(kept) : null, 'the transaction in flight');
}

function parseInFlight(text: string): Restorable | undefined {
  try {
    const found = readJson(text);
    return isRestorable(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

/** What was in flight under `key` when the app last ran; an entry that cannot be read is dropped. */
export function readInFlight(storage: KeyValueStorage, key: string): Restorable | null {
  return readRecord(storage, key, parseInFlight, 'a transaction in flight') ?? null;
}
