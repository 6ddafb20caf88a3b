// Phantom's signing requests have no time-out of their own: a user who never
// comes back from Phantom would leave the panel busy for good. The panel
// therefore bounds the wait and lets the user cancel it; nothing has been sent
// at that point, so giving up is always safe.

export const SIGNING_CANCELLED_MESSAGE = 'Signing cancelled. Nothing was sent.';

export function describeSigningTimeout(timeoutMs: number): string {
  return `Phantom did not answer within ${Math.round(timeoutMs / 1000)} s. Nothing was sent; tap to try again.`;
}

export function awaitWalletAnswer<T>(answer: Promise<T>, { timeoutMs, signal }: { timeoutMs: number; signal: AbortSignal }): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const finish = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      finish();
      reject(new Error(SIGNING_CANCELLED_MESSAGE));
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(describeSigningTimeout(timeoutMs)));
    }, timeoutMs);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort);
    answer.then(
      (value) => {
        finish();
        resolve(value);
      },
      (error: unknown) => {
        finish();
        reject(error);
      },
    );
  });
}
