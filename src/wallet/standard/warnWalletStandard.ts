/** A browser-wallet warning in the console, marked as such. */
export function warnWalletStandard(line: string, ...details: unknown[]): void {
  console.warn(`[wallet-standard] ${line}`, ...details);
}
