/*
 * Checks that the icon lookup ignores the action's case and gives the alert icon for unlisted,
 * empty and undefined actions.
 */
import { describe, expect, it } from 'vitest';
import { AlertIcon, BoltIcon, TrendDownIcon, TrendUpIcon } from '../../common/icons';
import { iconForAction } from './iconForAction';

describe('iconForAction', () => {
  it.each([
    ['EXIT', TrendDownIcon],
    ['enter', TrendUpIcon],
    ['watch', BoltIcon],
    ['HOLD', AlertIcon],
    ['', AlertIcon],
    [undefined, AlertIcon],
  ])('%j shows %o', (action, icon) => {
    expect(iconForAction(action)).toBe(icon);
  });
});
