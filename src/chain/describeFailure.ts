import { failureMessage } from '../common/failureMessage';

/** The text of any thrown value: its message, else `fallback`, else the value itself as text. */
export function describeFailure(error: unknown, fallback?: string): string {
  return failureMessage(error, fallback ?? String(error));
}
