import './retryButton.css';

/** The "Retry" control of an error card or notice: runs the failed load again. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="qm-retry-button" onClick={onRetry}>
      Retry
    </button>
  );
}
