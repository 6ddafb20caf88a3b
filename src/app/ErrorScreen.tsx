import { useContext } from 'react';
import { PlatformContext } from '../platform/PlatformContext';
import { describeFailure, firstLines } from './describeFailure';
import { useHideSplash } from './useHideSplash';
import './errorScreen.css';

interface ErrorScreenProps {
  error: unknown;
  /** Where in the screen tree the failure happened, when known. */
  componentStack: string | null;
  onReset: () => void;
}

/** The card drawn in place of a screen tree that failed to draw. */
export function ErrorScreen({ error, componentStack, onReset }: ErrorScreenProps) {
  // A crash while the app first draws must not leave the phone on its splash screen.
  // Read without insisting: the error screen itself must never fail to draw.
  useHideSplash(useContext(PlatformContext));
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
