import { describeFailure, firstLines } from './describeFailure';
import './errorScreen.css';

interface ErrorScreenProps {
  error: unknown;
  /** Where in the screen tree the failure happened, when known. */
  componentStack: string | null;
  onReset: () => void;
}

/** The card drawn in place of a screen tree that failed to draw. */
export function ErrorScreen({ error, componentStack, onReset }: ErrorScreenProps) {
  const { message, stackLines } = describeFailure(error);
  const locationLines = firstLines(componentStack);
  return (
    <div className="qm-error-screen" role="alert">
      <div className="qm-error-screen__card">
        <h1 className="qm-error-screen__title">Render crashed</h1>
        <p className="qm-error-screen__message">{message}</p>
        {stackLines.length > 0 && (
          <pre className="qm-error-screen__block" data-testid="error-stack">
            {stackLines.join('\n')}
          </pre>
        )}
        {locationLines.length > 0 && (
          <pre className="qm-error-screen__block" data-testid="error-component-stack">
            {locationLines.join('\n')}
          </pre>
        )}
        <button type="button" className="qm-error-screen__reset" onClick={onReset}>
          Reset view
        </button>
      </div>
    </div>
  );
}
