import type { PanelPhase } from './panelPhase';

export const STALE_NAV_RETRY_MESSAGE = 'NAV sync still pending. Wait ~5–10 seconds and tap again.';

/** The error's message, or the error itself as text when it carries none. */
export function readFailureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return String(error);
}

/**
 * Every failure of an action lands in one of two phases: a stale vault
 * valuation (the program's 6020 StaleNAV refusal, or the backend saying so)
 * asks the user to wait and tap again; anything else is shown word for word.
 */
export function classifyActionFailure(error: unknown): { phase: Extract<PanelPhase, 'error' | 'nav_stale'>; message: string } {
  const text = readFailureText(error);
  const lower = text.toLowerCase();
  if (text.includes('6020') || text.includes('StaleNAV') || lower.includes('nav is stale') || lower.includes('vault sync required')) {
    return { phase: 'nav_stale', message: STALE_NAV_RETRY_MESSAGE };
  }
  return { phase: 'error', message: text };
}
