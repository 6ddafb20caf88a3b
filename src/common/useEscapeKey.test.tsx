/*
 * Checks useEscapeKey through a small sheet component whose open state and handler are changed by
 * rerendering. Keys are fired at the document, where the hook listens.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { useEscapeKey } from './useEscapeKey';

function Sheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  useEscapeKey(open, onClose);
  return <input aria-label="inside" />;
}

describe('useEscapeKey', () => {
  it('closes an open sheet on Escape only, and ignores keys while closed', () => {
    const onClose = vi.fn();
    const { rerender } = render(<Sheet open onClose={onClose} />);
    fireEvent.keyDown(document, { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    // Fired at the body this time: the event has to bubble up to the document's listener, as it
    // would from a focused field.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<Sheet open={false} onClose={onClose} />);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with a sheet over a sheet, one press closes the one opened last', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    // The inner sheet is mounted closed and opened by the next render, so its entry is pushed
    // after the outer one's. The order of opening decides which sheet closes.
    const { rerender } = render(
      <>
        <Sheet open onClose={outer} />
        <Sheet open={false} onClose={inner} />
      </>,
    );
    rerender(
      <>
        <Sheet open onClose={outer} />
        <Sheet open onClose={inner} />
      </>,
    );
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    // Closing the inner sheet runs its effect's cleanup, which takes its entry off the stack and
    // leaves the outer sheet on top for the next press.
    rerender(
      <>
        <Sheet open onClose={outer} />
        <Sheet open={false} onClose={inner} />
      </>,
    );
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('calls the latest handler without re-listening', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Sheet open onClose={first} />);
    // Only the handler changes, so the listening effect does not run again; the key must still
    // reach the second handler, through the ref the hook renews after each render.
    rerender(<Sheet open onClose={second} />);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
