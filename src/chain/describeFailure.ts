/** The text of any thrown value: its message, or the value itself as text when it carries none. */
export function describeFailure(error: unknown, fallback?: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  if (fallback !== undefined && (error instanceof Error || typeof error === 'object' || error === undefined)) return fallback;
  return String(error);
}
