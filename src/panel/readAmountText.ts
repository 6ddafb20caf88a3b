// The amount field is read as plain decimal text only. `Number()` would take
// "0x10" as 16 and "1e3" as 1000, and a value below the token's smallest unit
// would build a transaction that moves nothing.

export type AmountReading =
  | {
      ok: true;
      amount: number;
      /** The amount in the token's smallest units, from the text itself. */
      units: bigint;
      /** The amount as plain decimal text with a dot, digit for digit as typed: what a swap is asked for. */
      text: string;
    }
  | { ok: false; reason: 'unreadable' | 'grouping' };

export const GROUPING_MESSAGE = 'Write the amount without thousands separators, with a dot or a single comma for decimals (1000.5).';

const plainDecimal = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/**
 * Reads `text` as an amount of a token with `decimals` places. A single comma
 * with no dot is a decimal comma ("1,5" is 1.5); any other comma is taken as
 * a thousands separator and refused, since guessing could move 1000 times the
 * amount meant.
 */
export function readAmountText(text: string, decimals: number): AmountReading {
  let trimmed = text.trim();
  const commas = trimmed.split(',').length - 1;
  if (commas > 0) {
    if (commas > 1 || trimmed.includes('.')) return { ok: false, reason: 'grouping' };
    trimmed = trimmed.replace(',', '.');
  }
  const match = plainDecimal.exec(trimmed);
  if (!match) return { ok: false, reason: 'unreadable' };
  const whole = match[1] ?? '0';
  const fraction = match[2] ?? match[3] ?? '';
  const units = BigInt(whole + fraction.slice(0, decimals).padEnd(decimals, '0'));
  if (units === 0n) return { ok: false, reason: 'unreadable' };
  return { ok: true, amount: Number(trimmed), units, text: trimmed };
}

/** The field's text after `amount` is put in it: at most `decimals` places, no exponent, trailing zeros dropped. */
export function writeAmountText(amount: number, decimals: number): string {
  if (!(amount > 0)) return '';
  const places = Math.min(decimals, 9);
  const factor = 10 ** places;
  const floored = Math.floor(amount * factor + 1e-9) / factor;
  return floored.toFixed(places).replace(/\.?0+$/, '');
}
