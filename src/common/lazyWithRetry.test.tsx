/*
 * Checks which boundary ends up showing a failure of a lazily loaded part. Each test mounts the
 * part under Suspense inside an outer boundary: a rejected load must stay in the part's own place
 * with a Retry button, while an error thrown during drawing must travel up to the outer one.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CHUNK_LOAD_MESSAGE, lazyWithRetry } from './lazyWithRetry';

/** The app's own boundary, standing in for the error screen. */
class Outer extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>App crashed: {String((this.state.error as Error).message)}</p> : this.props.children;
  }
}

const mount = (node: ReactNode) =>
  render(
    <Outer>
      <Suspense fallback={<p>Loading…</p>}>{node}</Suspense>
    </Outer>,
  );

describe('lazyWithRetry', () => {
  it('shows a code that did not load in its place, and Retry loads it afresh', async () => {
    // React and the chunk boundary both write caught errors to the console; muting it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Screen = ({ name }: { name: string }) => <h1>{name}</h1>;
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Screen);
    const Retryable = lazyWithRetry(load);
    mount(<Retryable name="Orca Range Keeper" />);
    expect((await screen.findByRole('alert')).textContent).toBe(CHUNK_LOAD_MESSAGE);
    expect(screen.queryByText(/App crashed/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await screen.findByRole('heading')).textContent).toBe('Orca Range Keeper');
    // One call for the rejected load and one for the retry; a retry that reused the failed lazy
    // component would leave this at 1.
    expect(load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('leaves a part that loaded and then failed to draw to the app boundary', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The load itself resolves, so this plain Error is no ChunkLoadError and the inner boundary
    // throws it again.
    const Broken = () => {
      throw new Error('cannot draw');
    };
    const Retryable = lazyWithRetry(async () => Broken);
    mount(<Retryable />);
    expect((await screen.findByText(/App crashed/)).textContent).toBe('App crashed: cannot draw');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    vi.restoreAllMocks();
  });
});
