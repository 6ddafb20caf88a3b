/** The text a screen shows for a failure: its own message word for word, else the screen's fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  if (failure && typeof failure === 'object' && 'message' in failure && typeof failure.message === 'string' && failure.message) {
    return failure.message;
  }
  return fallback;
}
