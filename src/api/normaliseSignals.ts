// Backend JSON → the signal feed's records (the Signals and Launches tabs), by
// the same rules as every other record (see normaliseRecords.ts).
import { decimalOrEmpty, filledTextOrAbsent, identifierOf, isFalsy, listOrEmpty, objectOf, textListOf, textOrAbsent } from './conversionRules';
import type { Signal } from './records';

export function normaliseSignal(raw: unknown): Signal {
  const item = objectOf(raw, 'a signal');
  return {
    id: identifierOf(item.id),
    generated_at: textOrAbsent(item.generated_at),
    signal_kind: textOrAbsent(item.signal_kind),
    action: textOrAbsent(item.action),
    severity: textOrAbsent(item.severity),
    protocol: textOrAbsent(item.protocol),
    pool_address: filledTextOrAbsent(item.pool_address),
    chain: textOrAbsent(item.chain),
    confidence: decimalOrEmpty(item.confidence),
    calibrated_confidence: decimalOrEmpty(item.calibrated_confidence),
    narrative: textOrAbsent(item.narrative),
    risk_note: textOrAbsent(item.risk_note),
    reasons: Array.isArray(item.reasons) ? textListOf(item.reasons) : [],
  };
}

/**
 * The feed's `signals`, else its `data`; an empty `signals` list is taken as it
 * is, and an answer with neither list is an empty feed. An answer that is not
 * an object cannot be walked and is refused.
 */
export function normaliseSignalFeed(answer: unknown): Signal[] {
  const feed = objectOf(answer, 'the signal feed');
  const items = isFalsy(feed.signals) ? feed.data : feed.signals;
  return listOrEmpty(items, 'signals').map(normaliseSignal);
}

export const readStoredSignal = normaliseSignal;
