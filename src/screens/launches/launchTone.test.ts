/*
 * Sends raw signal kinds through `upperKind` and on to the badge and the tone, the same chain the
 * card uses. The rows cover launch kinds, other kinds, lower case and a missing kind.
 */
import { describe, expect, it } from 'vitest';
import { upperKind } from './orderLaunches';
import { launchBadge, launchTone } from './launchTone';
import { makeSignal } from '../../api/testing/records';

describe('launch card tone', () => {
  it.each([
    ['NEW_POOL', 'NEW POOL', 'bolt', '--color-positive'],
    ['new_pool', 'NEW POOL', 'bolt', '--color-positive'],
    ['POOL_LAUNCH', 'POOL LAUNCH', 'bolt', '--color-positive'],
    ['LAUNCH_OPPORTUNITY', 'LAUNCH OPPORTUNITY', 'bolt', '--color-positive'],
    ['MOMENTUM', 'MOMENTUM', 'trendUp', '--color-gold'],
    ['risk_off', 'RISK OFF', 'trendUp', '--color-gold'],
    [undefined, '', 'trendUp', '--color-gold'],
  ])('kind %j: badge %j, %s icon in %s', (signal_kind, badge, icon, role) => {
    const kind = upperKind(makeSignal({ signal_kind }));
    expect(launchBadge(kind)).toBe(badge);
    // Compares the whole tone, so changing either the 18 or the 28 percent mix fails every row.
    expect(launchTone(kind)).toEqual({
      icon,
      color: `var(${role})`,
      fill: `color-mix(in srgb, var(${role}) 18%, transparent)`,
      border: `color-mix(in srgb, var(${role}) 28%, var(--color-hairline))`,
    });
  });
});
