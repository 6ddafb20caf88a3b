// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { showStartFailure, START_FAILURE_MESSAGE, START_FAILURE_TITLE } from './showStartFailure';

describe('showStartFailure', () => {
  it('replaces whatever the start page drew with the message and a Reload that reloads once', () => {
    // Starts from a restored snapshot, whose inert button cannot be tapped, to show that the
    // failure screen takes its place instead of being added beside it.
    document.body.innerHTML = '<div id="root"><div data-first-screen-snapshot inert><button>Deposit →</button></div></div>';
    const reload = vi.fn();
    showStartFailure(document, reload);
    const root = document.getElementById('root')!;
    expect(root.querySelector('[data-first-screen-snapshot]')).toBeNull();
    expect(root.querySelector('[role="alert"] h1')?.textContent).toBe(START_FAILURE_TITLE);
    expect(root.querySelector('p')?.textContent).toBe(START_FAILURE_MESSAGE);
    const button = root.querySelector('button')!;
    button.click();
    // The first click disables the button before it calls reload, and click() on a disabled button
    // dispatches nothing, so the count stays at 1.
    button.click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
  });

  it('does nothing on a page without the root', () => {
    document.body.innerHTML = '<main></main>';
    expect(() => showStartFailure(document, () => {})).not.toThrow();
    // Without a root the function returns before creating any element.
    expect(document.body.innerHTML).toBe('<main></main>');
  });
});
