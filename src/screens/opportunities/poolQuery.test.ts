/*
 * Pins down how a pool query turns into request options and how long a search edit waits before a
 * reload; both functions are pure, so the tables need no setup or fake timers.
 */
import { describe, expect, it } from 'vitest';
import { poolRequestOptions, reloadDelayMs } from './poolQuery';

describe('poolRequestOptions', () => {
  it.each([
    ['the defaults send only the sort', { search: '', sort: 'tvl', protocol: '' }, { sort: 'tvl' }],
    ['a search of spaces sends no q', { search: '   ', sort: 'tvl', protocol: '' }, { sort: 'tvl' }],
    ['search text is trimmed', { search: '  sol usdc ', sort: 'fee_apr', protocol: '' }, { sort: 'fee_apr', q: 'sol usdc' }],
    ['a DEX filter is sent as protocol', { search: '', sort: 'tvl', protocol: 'orca-whirlpool' }, { sort: 'tvl', protocol: 'orca-whirlpool' }],
  ] as const)('%s', (_name, query, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so these rows don't tell the
    // two apart.
    expect(poolRequestOptions(query)).toEqual(expected);
  });
});

describe('reloadDelayMs', () => {
  // The delay looks at the untrimmed text, so a single space waits 300 ms although the request
  // built from it carries no `q`.
  it.each([
    ['', 0],
    [' ', 300],
    ['sol', 300],
  ])('%j waits %i ms', (search, delay) => expect(reloadDelayMs(search)).toBe(delay));
});
