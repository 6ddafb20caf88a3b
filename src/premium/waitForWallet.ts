// Phantom's signing requests have no time-out of their own. The wait is
// bounded so the sheet cannot stay busy for good; nothing has been sent at
// that point, and a signature that arrives later is never used. Closing the
// sheet does not end the wait: the user may still be signing in Phantom.

export function describeSigningTimeout(timeoutMs: number): string {
  return `Phantom did not answer within ${Math.round(timeoutMs / 1000)} s. Nothing was sent.`;
}

export function waitForWallet<T>(answer: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(describeSigningTimeout(timeoutMs))), timeoutMs);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
