import { RetryButton } from '../RetryButton';
import './discovery.css';

/** A failed load's message in a negative-toned box; long words wrap anywhere. */
export function ErrorBox({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="qm-error-box">
      <div role="alert" className="qm-error-box__message">
        {message}
      </div>
      {onRetry && <RetryButton onRetry={onRetry} />}
    </div>
  );
}
