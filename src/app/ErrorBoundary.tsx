import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { ErrorScreen } from './ErrorScreen';

type BoundaryView =
  | { kind: 'running' }
  | { kind: 'crashed'; error: unknown; componentStack: string | null };

interface BoundaryState {
  view: BoundaryView;
  /** Raised by "Reset view" so the subtree is built again from scratch. */
  generation: number;
}

/**
 * Draws the error screen in place of its subtree when drawing the subtree
 * fails. Failures in touch handlers and async work do not come here; the
 * global listeners log them.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { view: { kind: 'running' }, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { view: { kind: 'crashed', error, componentStack: null } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? null;
    console.error('[errorBoundary] render crashed:', error, componentStack);
    this.setState((state) =>
      state.view.kind === 'crashed' && state.view.error === error ? { view: { ...state.view, componentStack } } : null,
    );
  }

  private readonly reset = () => {
    this.setState((state) => ({ view: { kind: 'running' }, generation: state.generation + 1 }));
  };

  override render() {
    const { view, generation } = this.state;
    if (view.kind === 'crashed') {
      return <ErrorScreen error={view.error} componentStack={view.componentStack} onReset={this.reset} />;
    }
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}
