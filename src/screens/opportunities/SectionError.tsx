import { FailureNotice } from '../../common/FailureNotice';
import { RetryButton } from '../../common/RetryButton';

interface SectionErrorProps {
  /** "Vaults" or "Pools": shown as "Vaults unavailable". */
  label: string;
  message: string;
  onRetry: () => void;
  /** The section still shows a list (cached or earlier): the failure is a small notice above it. */
  overList: boolean;
}

export function SectionError({ label, message, onRetry, overList }: SectionErrorProps) {
  if (overList) return <FailureNotice title={`${label} unavailable`} message={message} onRetry={onRetry} />;
  return (
    <div className="qm-section-error">
      <div role="alert">
        <div className="qm-section-error__title">{label} unavailable</div>
        <div className="qm-section-error__message">{message}</div>
      </div>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}
