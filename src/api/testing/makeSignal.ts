/*
 * Builds a new signal record on each call. The caller's fields are spread last, so they replace
 * the defaults, even when one is given as an explicit undefined.
 */
import type { Signal } from '../records';

/** A signal record for tests; fields not given take plain defaults. */
export function makeSignal(overrides: Partial<Signal> = {}): Signal {
  return {
    id: 'sig-1',
    generated_at: '2026-12-23T10:00:00Z',
    signal_kind: 'RISK_OFF',
    action: 'WATCH',
    severity: 'WARNING',
    protocol: 'orca-whirlpool',
    pool_address: 'Pool1111111111111111111111111111111111111',
    chain: 'solana',
    confidence: 0.875,
    calibrated_confidence: 0.8,
    narrative: 'Liquidity is thinning.',
    risk_note: '',
    reasons: [],
    ...overrides,
  } as Signal;
}
