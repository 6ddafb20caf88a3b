// Diagnostic lines of the Phantom session. Links are clipped to their first
// 80 characters; secrets (keys, session token, decrypted answers) are never
// passed here.
import { failureMessage } from '../common/failureMessage';

export const LINK_LOG_LIMIT = 80;

export function clipLink(link: string): string {
  return link.slice(0, LINK_LOG_LIMIT);
}

export function logPhantom(line: string, ...details: unknown[]): void {
  console.log(`[phantom] ${line}`, ...details);
}

export function warnPhantom(line: string, ...details: unknown[]): void {
  console.warn(`[phantom] ${line}`, ...details);
}

/** The message of a failure, for a log line. */
export function describeFailure(failure: unknown): string {
  return failureMessage(failure, String(failure));
}
