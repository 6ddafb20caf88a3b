import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullPage } from './PullPage';

afterEach(() => vi.restoreAllMocks());

describe('PullPage', () => {
  it('starts a new screen at the top of the page and leaves cleanly where scrollTo returns a promise', () => {
    // Recent Chromium returns a promise from scrollTo; React must not take it for a clean-up function.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation((() => Promise.resolve()) as never);
    const { unmount, getByText } = render(
      <PullPage header={<header>Head</header>} refresh={async () => {}}>
        <p>Body</p>
      </PullPage>,
    );
    expect(getByText('Body')).toBeTruthy();
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    expect(() => unmount()).not.toThrow();
  });
});
