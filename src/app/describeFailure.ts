import { failureMessage } from '../common/failureMessage';

/** What the error screen shows of a failure. */
export interface FailureDescription {
  message: string;
  /** The first lines of the failure's stack trace; empty when it carries none. */
  stackLines: string[];
}

const shownLines = 8;

/** The first `shownLines` non-blank lines of a multi-line text, trimmed. */
export function firstLines(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, shownLines);
}

function textFormOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a way to become text (a null prototype, say).
    return Object.prototype.toString.call(value);
  }
}

/** The failure's message, or its text form when the message is empty, and its stack lines. */
export function describeFailure(error: unknown): FailureDescription {
  const fields = typeof error === 'object' && error !== null ? (error as { message?: unknown; stack?: unknown }) : {};
  const message = typeof error === 'string' ? error : failureMessage(error, textFormOf(error));
  const stackLines = typeof fields.stack === 'string' ? firstLines(fields.stack) : [];
  return { message, stackLines };
}
