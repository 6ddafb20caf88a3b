/*
 * Checks the order and the length of the launch list on generated feeds. Ids follow the feed
 * position, s1, s2 and so on, so an expected order can be read straight from the positions.
 */
import { describe, expect, it } from 'vitest';
import { orderLaunches } from './orderLaunches';
import { makeSignal } from '../../api/testing/records';

// A feed of `length` ordinary signals with the given kinds at the given positions (1-based).
function feed(length: number, kinds: Record<number, string | undefined> = {}) {
  // Tests with `in` rather than by value, so a position listed as undefined yields a signal
  // without a kind instead of the default RISK_OFF.
  return Array.from({ length }, (_, i) =>
    makeSignal({ id: `s${i + 1}`, signal_kind: i + 1 in kinds ? kinds[i + 1] : 'RISK_OFF' }),
  );
}
const ids = (list: readonly { id?: unknown }[]) => list.map((s) => s.id);

describe('orderLaunches', () => {
  it('puts four priority signals first, then fills to 30 with the others in feed order', () => {
    const list = orderLaunches(feed(50, { 10: 'NEW_POOL', 20: 'MOMENTUM', 30: 'POOL_LAUNCH', 40: 'LAUNCH_OPPORTUNITY' }));
    expect(list).toHaveLength(30);
    expect(ids(list.slice(0, 4))).toEqual(['s10', 's20', 's30', 's40']);
    // Taking the four priority ids out of 50 leaves 46 others, of which the first 26 fill the list
    // to 30.
    const others = feed(50).map((s) => s.id).filter((id) => !['s10', 's20', 's30', 's40'].includes(id as string));
    expect(ids(list.slice(4))).toEqual(others.slice(0, 26));
  });

  it('keeps all of 35 priority signals and nothing else', () => {
    // Seven of every ten positions carry a priority kind: 35 of 50.
    const positions = Array.from({ length: 50 }, (_, i) => i + 1).filter((p) => (p - 1) % 10 < 7);
    // With 35 priority signals the room left is max(0, 30 - 35) = 0, so no other signal is added.
    const list = orderLaunches(feed(50, Object.fromEntries(positions.map((p) => [p, 'momentum']))));
    expect(ids(list)).toEqual(positions.map((p) => `s${p}`));
  });

  it.each([
    ['a short feed without priority signals stays as it is', feed(12), ids(feed(12))],
    ['a lower-case kind counts as priority', feed(3, { 3: 'new_pool' }), ['s3', 's1', 's2']],
    ['a signal without a kind is not priority', feed(3, { 1: undefined, 2: 'NEW_POOL' }), ['s2', 's1', 's3']],
    ['an empty feed gives an empty list', [], []],
  ])('%s', (_name, input, expected) => {
    expect(ids(orderLaunches(input))).toEqual(expected);
  });
});
