/*
 * Draws a failure as a card with a title and a message, marked `role="alert"` so that screen
 * readers announce it, and adds a retry button only when the caller passes a handler.
 */
import { RetryButton } from '../../common/RetryButton';

interface ErrorCardProps {
  label: string;
  message: string;
  /** Offers a "Retry" control that runs this. */
  onRetry?: () => void;
  testId?: string;
}

export function ErrorCard({ label, message, onRetry, testId }: ErrorCardProps) {
  return (
    <div className="qm-card qm-error-card" role="alert" data-testid={testId}>
      <div className="qm-error-card__title">{label}</div>
      <div className="qm-error-card__message">{message}</div>
      {onRetry && (
        <div className="qm-error-card__retry">
          <RetryButton onRetry={onRetry} />
        </div>
      )}
    </div>
  );
}
