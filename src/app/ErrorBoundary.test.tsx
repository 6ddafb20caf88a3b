/*
 * Drives `ErrorBoundary` through crashes that a test can switch on and off. `Bomb` throws whatever
 * the shared `failure` holds, and `mounts` counts how often the screen around it starts afresh. A
 * test usually renders `App`, sets `failure` through `crashWith`, then reads the error screen or
 * presses "Reset view". Both variables live at module level, so they must be reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createFakePlatform } from '../platform/fakePlatform';
import { PlatformContext } from '../platform/PlatformContext';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * `undefined` means "do not throw", so these tests cannot cover a thrown `undefined`.
 */
let failure: unknown = undefined;
let mounts = 0;

function Bomb(): null {
  if (failure !== undefined) throw failure;
  return null;
}

/** A stateful screen: its count survives re-renders but not a remount. */
function CountingScreen() {
  // The initializer runs when the component mounts, not when it re-renders, so `mounts` tells a
  // rebuilt subtree from one that was only redrawn.
  const [count, setCount] = useState(() => {
    mounts += 1;
    return 0;
  });
  return (
    <section>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        Tapped {count}
      </button>
      <Bomb />
    </section>
  );
}

function App() {
  return (
    <ErrorBoundary>
      <CountingScreen />
    </ErrorBoundary>
  );
}

let consoleError: MockInstance<typeof console.error>;
beforeEach(() => {
  failure = undefined;
  mounts = 0;
  // Silences the expected crash output and keeps the calls, so the first test can read what the
  // boundary logged.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

/** Makes the next render of the tree throw `value`. */
function crashWith(value: unknown, rerender: () => void) {
  failure = value;
  // `act` also flushes the state update from `componentDidCatch`, so the component stack is on
  // screen when the assertions run.
  act(rerender);
}

describe('ErrorBoundary', () => {
  it('shows the title, message, first stack lines and the location in the tree, and logs the crash', () => {
    const view = render(<App />);
    const error = new Error('pool list is undefined');
    error.stack = ['Error: pool list is undefined', ...Array.from({ length: 12 }, (_, i) => `    at frame${i} (app.js:${i}:1)`)].join('\n');
    crashWith(error, () => view.rerender(<App />));

    expect(screen.getByRole('heading', { name: 'Render crashed' })).toBeTruthy();
    expect(screen.getByText('pool list is undefined')).toBeTruthy();
    const stack = screen.getByTestId('error-stack').textContent!.split('\n');
    // The stack has 13 lines: the message and frames 0 to 12. The screen keeps 8, so index 7 is
    // frame 6, with its indentation trimmed.
    expect(stack).toHaveLength(8);
    expect(stack[0]).toBe('Error: pool list is undefined');
    expect(stack[7]).toBe('at frame6 (app.js:6:1)');
    const location = screen.getByTestId('error-component-stack').textContent!;
    expect(location.split('\n')[0]).toMatch(/Bomb/);
    expect(location).toMatch(/CountingScreen/);
    expect(screen.queryByRole('button', { name: /Tapped/ })).toBeNull();

    // Searches by prefix because React may write to `console.error` as well.
    const logged = consoleError.mock.calls.find((call) => call[0] === '[errorBoundary] render crashed:');
    expect(logged?.[1]).toBe(error);
    expect(String(logged?.[2])).toMatch(/CountingScreen/);
  });

  it('"Reset view" builds the subtree again from scratch', async () => {
    const view = render(<App />);
    await userEvent.click(screen.getByRole('button', { name: 'Tapped 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tapped 1' }));
    expect(mounts).toBe(1);

    crashWith(new Error('boom'), () => view.rerender(<App />));
    // Must be cleared before the click, or the rebuilt subtree would throw again at once.
    failure = undefined;
    await userEvent.click(screen.getByRole('button', { name: 'Reset view' }));

    // A fresh mount: the screen's own state starts over.
    expect(screen.getByRole('button', { name: 'Tapped 0' })).toBeTruthy();
    expect(mounts).toBe(2);
    expect(screen.queryByText('Render crashed')).toBeNull();
  });

  it('catches a second crash after a reset', async () => {
    const view = render(<App />);
    crashWith(new Error('first'), () => view.rerender(<App />));
    // Nothing draws `Bomb` while the error screen is up, so this value is thrown only once the
    // reset mounts the subtree again.
    failure = new Error('second');
    await userEvent.click(screen.getByRole('button', { name: 'Reset view' }));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it.each([
    ['a thrown text', 'plain text failure', 'plain text failure'],
    ['an error with an empty message', new TypeError(''), 'TypeError'],
    ['a thrown number', 42, '42'],
    ['an object with a message', { message: 'from a plain object' }, 'from a plain object'],
    ['an object without a text form', Object.create(null) as object, '[object Object]'],
  ])('shows %s by its message or text form', (_name, value, text) => {
    const view = render(<App />);
    crashWith(value, () => view.rerender(<App />));
    expect(screen.getByText(text)).toBeTruthy();
    // The values here that are not errors carry no `stack`, so the block is left out.
    if (!(value instanceof Error)) expect(screen.queryByTestId('error-stack')).toBeNull();
  });

  it('hides the phone’s splash screen when the app crashes before its first screen is drawn', () => {
    const fake = createFakePlatform({ isNative: () => true });
    // Set before the first render, so no screen is ever drawn and only the error screen can hide
    // the splash.
    failure = new Error('Objects are not valid as a React child');
    render(
      <PlatformContext.Provider value={fake.platform}>
        <App />
      </PlatformContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Render crashed' })).toBeTruthy();
    // Comparing the whole list also proves the splash was hidden exactly once.
    expect(fake.calls.hideSplash).toEqual([150]);
  });
});
