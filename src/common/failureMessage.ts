/**
 * The text shown for a failure: its own message word for word, else `fallback`
 * (a screen's "Failed to load pools", or the failure's text form for the error screen).
 */
export function failureMessage(failure: unknown, fallback: string): string {
  if (typeof failure === 'string') return failure || fallback;
  if (failure !== null && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
