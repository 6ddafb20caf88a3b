import { Component, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { failureMessage } from './failureMessage';
import { ErrorBox } from './discovery/ErrorBox';
import './lazyWithRetry.css';

// A lazily loaded part of the app whose code may fail to arrive (offline, or a
// new release that removed the old files). React keeps a failed `lazy` for
// good, so a retry needs a fresh one; and a missing chunk is this part's
// failure, not a reason to replace the whole app with its error screen.

export const CHUNK_LOAD_MESSAGE = "This part of the app couldn't be loaded. Check your connection, then retry.";

/** The failure of a chunk to load: the one failure a retry can mend. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
}

type BoundaryState = { kind: 'running' } | { kind: 'failed'; error: unknown };

/** Shows the load failure in place of its part, with Retry; any other failure goes on up to the app's boundary. */
class ChunkBoundary extends Component<{ onRetry: () => void; failureClassName: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { kind: 'running' };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { kind: 'failed', error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof ChunkLoadError) console.error('[lazy] a part of the app failed to load', error.cause ?? error);
  }

  override render() {
    if (this.state.kind === 'running') return this.props.children;
    if (!(this.state.error instanceof ChunkLoadError)) throw this.state.error;
    return (
      <div className={this.props.failureClassName}>
        <ErrorBox message={CHUNK_LOAD_MESSAGE} onRetry={this.props.onRetry} />
      </div>
    );
  }
}

/**
 * `lazy(load)` whose load failure is shown in its place with a Retry that loads
 * it again; `failureClassName` frames that notice where the part would stand.
 */
export function lazyWithRetry<P extends object>(load: () => Promise<ComponentType<P>>, failureClassName = 'qm-chunk-failure'): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new ChunkLoadError(failureMessage(error, 'The code did not load'), { cause: error });
        },
      ),
    );
  let Loaded = make();
  return function RetryableLazy(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loaded = make();
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry} failureClassName={failureClassName}>
        <Loaded {...props} />
      </ChunkBoundary>
    );
  };
}
