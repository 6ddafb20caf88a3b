import { RetryButton } from '../../common/RetryButton';
import { cardStyle, tint } from '../../common/tiles/styles';

interface ErrorCardProps {
  label: string;
  message: string;
  /** Offers a "Retry" control that runs this. */
  onRetry?: () => void;
  testId?: string;
}

export function ErrorCard({ label, message, onRetry, testId }: ErrorCardProps) {
  const red = 'var(--color-negative, #ef4444)';
  return (
    <div role="alert" data-testid={testId} style={{ ...cardStyle, borderColor: tint(red, 50), background: tint(red, 8) }}>
      <div style={{ color: red, fontWeight: 700, fontSize: 14, marginBottom: 4 }}>{label}</div>
      <div style={{ color: 'var(--color-text-secondary, #9a9a9a)', fontSize: 13, overflowWrap: 'anywhere', wordBreak: 'break-word' }}>{message}</div>
      {onRetry && (
        <div style={{ marginTop: 10 }}>
          <RetryButton onRetry={onRetry} />
        </div>
      )}
    </div>
  );
}
