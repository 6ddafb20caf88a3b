/*
 * Pins down how `nextWalletSessionState` answers each event by calling it directly, with no React,
 * storage or wallet involved. A table pairs a starting state and one event with the state that
 * must follow, including answers that arrive after the user has moved on. A second test checks
 * object identity, which the table's deep comparison cannot see. The last one works at the type
 * level, so its real assertions are made by the type checker and not by the test run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { nextWalletSessionState, READING, type WalletSessionEvent, type WalletSessionState } from './walletSessionState';

const A = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const disconnected = (error = ''): WalletSessionState => ({ kind: 'disconnected', error });
/**
 * `as const` keeps `via` as the literal 'link'; widened to string, the spreads below would no
 * longer fit the state and event types.
 */
const byLink = { wallet: 'Phantom', via: 'link' } as const;
const connected: WalletSessionState = { kind: 'connected', address: A, ...byLink };
const connecting: WalletSessionState = { kind: 'connecting', ...byLink };

describe('nextWalletSessionState', () => {
  // The current state decides whether an event counts: a `read` carrying an address connects from
  // READING, but the same event leaves `connecting` or `disconnected` as it was. A `failed` event
  // with an empty message still ends in a visible error, 'Wallet connect failed'.
  it.each<[string, WalletSessionState, WalletSessionEvent, WalletSessionState]>([
    ['the start-up read finds a session', READING, { type: 'read', address: A, ...byLink }, connected],
    ['the start-up read finds none', READING, { type: 'read', address: '', ...byLink }, disconnected()],
    ['the start-up read cannot read the session', READING, { type: 'unreadable', message: 'Secure storage could not be read. Try again.' }, disconnected('Secure storage could not be read. Try again.')],
    ['a late unreadable start-up read after a connect began', connecting, { type: 'unreadable', message: 'x' }, connecting],
    ['a late start-up read after a connect began', connecting, { type: 'read', address: A, ...byLink }, connecting],
    ['a late start-up read after a disconnect', disconnected(), { type: 'read', address: A, ...byLink }, disconnected()],
    ['connect clears the last failure', disconnected('User rejected the request.'), { type: 'connect', ...byLink }, connecting],
    ['connect while reading', READING, { type: 'connect', ...byLink }, connecting],
    ['an approved connect', connecting, { type: 'connected', address: A, ...byLink }, connected],
    ['a browser wallet found again at start', READING, { type: 'read', address: A, wallet: 'Demo Wallet', via: 'browser' }, { kind: 'connected', address: A, wallet: 'Demo Wallet', via: 'browser' }],
    ['an answer to a connect already cancelled', disconnected(), { type: 'connected', address: A, ...byLink }, disconnected()],
    ['a failure with its message', connecting, { type: 'failed', message: 'Phantom error -32603' }, disconnected('Phantom error -32603')],
    ['a failure without a message', connecting, { type: 'failed', message: '' }, disconnected('Wallet connect failed')],
    ['cancel', connecting, { type: 'cancelled' }, disconnected()],
    ['disconnect', connected, { type: 'disconnected' }, disconnected()],
    ['disconnect keeps the last failure', disconnected('x'), { type: 'disconnected' }, disconnected('x')],
  ])('%s', (_, state, event, expected) => {
    expect(nextWalletSessionState(state, event)).toEqual(expected);
  });

  it('an event that changes nothing gives back the same object', () => {
    // `toBe` matters because React can skip a render when a reducer returns the same object; an
    // equal copy would pass `toEqual` but defeat that.
    expect(nextWalletSessionState(connecting, { type: 'connect', ...byLink })).toBe(connecting);
    expect(nextWalletSessionState(connected, { type: 'read', address: '', ...byLink })).toBe(connected);
  });

  it('a contradictory state cannot be written', () => {
    expectTypeOf<{ kind: 'connected'; address: string; wallet: string; via: 'browser' }>().toExtend<WalletSessionState>();
    // @ts-expect-error a connected wallet has an address
    const noAddress: WalletSessionState = { kind: 'connected', ...byLink };
    // @ts-expect-error a connected wallet says how it is reached, not only its name
    const noWay: WalletSessionState = { kind: 'connected', address: A, wallet: 'Phantom' };
    // @ts-expect-error a connect that waits has no address yet
    const connectingWithAddress: WalletSessionState = { kind: 'connecting', ...byLink, address: A };
    // @ts-expect-error no wallet means no address
    const disconnectedWithAddress: WalletSessionState = { kind: 'disconnected', error: '', address: A };
    // @ts-expect-error the start-up read carries no failure
    const readingWithError: WalletSessionState = { kind: 'reading', error: 'x' };
    // Uses the five constants so they don't count as unused; the length holds whatever the types
    // say.
    expect([noAddress, noWay, connectingWithAddress, disconnectedWithAddress, readingWithError]).toHaveLength(5);
  });
});
