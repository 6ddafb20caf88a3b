/**
 * An amount in whole tokens as exact base units, rounded down: decimal text is
 * read digit by digit, so nothing is lost above 2^53 and no exponent form ever
 * reaches a request. Throws on anything but a plain non-negative decimal.
 */
export function toBaseUnits(amount: number | string, decimals: number): bigint {
  const text = typeof amount === 'number' ? plainText(amount) : amount.trim();
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || text === '' || text === '.') throw new Error(`Not a decimal amount: ${String(amount)}`);
  const whole = match[1] ?? '';
  const fraction = (match[2] ?? '').slice(0, decimals).padEnd(decimals, '0');
  return BigInt((whole || '0') + fraction);
}

function plainText(amount: number): string {
  if (!Number.isFinite(amount) || amount < 0) return String(amount);
  if (Number.isInteger(amount)) return BigInt(amount).toString();
  const text = String(amount);
  // Small numbers print as "1e-7"; 20 fixed digits are more than any token's decimals.
  return text.includes('e') ? amount.toFixed(20) : text;
}

/** Exact base units as plain decimal text in whole tokens, trailing zeros dropped: 1500000000n at 9 places is "1.5". */
export function fromBaseUnits(units: bigint, decimals: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}
