import { RetryButton } from './RetryButton';
import './failureNotice.css';

interface FailureNoticeProps {
  /** "Pools unavailable", "Pool unavailable": what failed. */
  title: string;
  message: string;
  onRetry: () => void;
}

/**
 * A failed reload above content that still shows (a cached list, an earlier
 * answer): one quiet line with the message and a "Retry", not a large red block.
 */
export function FailureNotice({ title, message, onRetry }: FailureNoticeProps) {
  return (
    <div className="qm-failure-notice" role="alert">
      <span className="qm-failure-notice__text">
        <span className="qm-failure-notice__title">{title}</span> <span className="qm-failure-notice__message">{message}</span>
      </span>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}
