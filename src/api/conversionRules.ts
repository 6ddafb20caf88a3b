// The fixed conversions every backend field goes through. Each takes one raw
// JSON value and never throws, except `listOrEmpty`, whose caller cannot walk
// a list field that holds something else.

/** Absent, or JSON null. */
export function isMissing(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** An answer that says it refused: `success` is false. Only that; an answer without the flag is not a refusal. */
export function isRefusal(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === false;
}

/** Missing, false, 0 or the empty text. */
export function isFalsy(value: unknown): boolean {
  return isMissing(value) || value === false || value === 0 || value === '';
}

// Optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const leadingDecimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;
const leadingInteger = /^[+-]?\d+/;

// JSON objects are plain data, but one with a "toString" or "valueOf" key
// makes String() throw; such a value has no number in its text form.
export function textFormOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * The number written at the start of the value's text form. Numbers stay as
 * they are; "12.5%" gives 12.5, "abc" and "Infinity" give NaN.
 */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return value;
  const match = leadingDecimal.exec(textFormOf(value).trimStart());
  return match ? Number(match[0]) : NaN;
}

/**
 * The base-10 whole number at the start of the value's text form: 12.7 and
 * "12.7" give 12, "30bps" gives 30. A JSON number is cut toward zero rather
 * than re-read from its text, so 1e21 stays 1e21 and 1e-7 gives 0.
 */
export function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  const match = leadingInteger.exec(textFormOf(value).trimStart());
  return match ? Number(match[0]) : NaN;
}

export function decimalOrZero(value: unknown): number {
  return isFalsy(value) ? 0 : decimalOf(value);
}

/** Empty (undefined) only when missing: a text without a number is NaN, not empty. */
export function decimalOrEmpty(value: unknown): number | undefined {
  return isMissing(value) ? undefined : decimalOf(value);
}

export function integerOrZero(value: unknown): number {
  return isFalsy(value) ? 0 : integerOf(value);
}

export function integerOrEmpty(value: unknown): number | undefined {
  return isMissing(value) ? undefined : integerOf(value);
}

export function flagOf(value: unknown): boolean {
  return !isFalsy(value);
}

/**
 * A text field's value as text: a text stays, a number or flag takes its text
 * form, and an object or list (a backend sending the wrong type) reads as the
 * empty text, so no screen is ever handed something it cannot draw.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A text field that may be absent: absent when missing, else `textOf`. */
export function textOrAbsent(value: unknown): string | undefined {
  return isMissing(value) ? undefined : textOf(value);
}

export function textOrEmpty(value: unknown): string {
  return isFalsy(value) ? '' : textOf(value);
}

/** A text that is there with something in it, or absent: never the empty text. */
export function filledTextOrAbsent(value: unknown): string | undefined {
  return textOrEmpty(value) || undefined;
}

/** A list of texts: each entry through `textOf`, entries that hold no text (objects, empty texts) left out. */
export function textListOf(value: unknown, field?: string): string[] {
  return listOrEmpty(value, field)
    .map(textOf)
    .filter((text) => text !== '');
}

/** A backend identifier: a text or a number as sent, absent for anything else. */
export function identifierOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** Absent for JSON null, so records never carry null. */
export function unchanged<T>(value: unknown): T | undefined {
  return isMissing(value) ? undefined : (value as T);
}

export class MalformedAnswerError extends Error {
  override name = 'MalformedAnswerError';
}

/** The list, or an empty list when falsy; a truthy non-list is an answer we cannot walk. */
export function listOrEmpty<T = unknown>(value: unknown, field = 'a list field'): T[] {
  if (isFalsy(value)) return [];
  if (!Array.isArray(value)) throw new MalformedAnswerError(`Malformed answer: ${field} is not a list`);
  return value as T[];
}

/** The fields of one JSON object; anything else is an answer we cannot walk. */
export function objectOf(value: unknown, what = 'an item'): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new MalformedAnswerError(`Malformed answer: ${what} is not an object`);
  }
  return value as Record<string, unknown>;
}
