/*
 * Builds the logger's handlers afresh around each test and fires hand-made events at window,
 * comparing everything console.error received. The spy goes in before the listeners and silences
 * the real output.
 */
import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { installGlobalFailureLogging } from './installGlobalFailureLogging';

let uninstall: () => void;
let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  uninstall = installGlobalFailureLogging(window);
});
afterEach(() => {
  // The last test has already called this by the time it runs again here; removing a listener that
  // is gone does nothing.
  uninstall();
  consoleError.mockRestore();
});

it.each([
  ['an uncaught failure', () => new ErrorEvent('error', { error: new Error('tap handler broke'), message: 'Uncaught Error' }), ['[window.error]', new Error('tap handler broke')]],
  ['an uncaught failure without an object', () => new ErrorEvent('error', { message: 'Script error.' }), ['[window.error]', 'Script error.']],
])('logs %s and nothing else', (_name, makeEvent, logged) => {
  window.dispatchEvent(makeEvent());
  expect(consoleError.mock.calls).toEqual([logged]);
});

it('logs an unhandled rejection with its reason', () => {
  // The listener reads only the reason, so a plain Event with that property added is enough.
  const event = new Event('unhandledrejection') as Event & { reason: unknown };
  event.reason = 'fetch aborted';
  window.dispatchEvent(event);
  expect(consoleError.mock.calls).toEqual([['[unhandledrejection]', 'fetch aborted']]);
});

it('stops logging once removed', () => {
  uninstall();
  window.dispatchEvent(new ErrorEvent('error', { message: 'late' }));
  expect(consoleError).not.toHaveBeenCalled();
});
