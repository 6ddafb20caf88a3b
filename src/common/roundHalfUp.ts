/**
 * `value` rounded to `decimals` places with a decimal half going up. Scaling a
 * double lands a written half such as 4.35 or 0.285 just below it (43.4999…),
 * which Math.round and toFixed would take down; reading the scaled value back
 * at 15 significant digits, all a double carries, restores the half first.
 */
export function roundHalfUp(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(Number((value * scale).toPrecision(15))) / scale;
}
