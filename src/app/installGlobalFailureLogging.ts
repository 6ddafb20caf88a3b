/** Logs uncaught failures and unhandled rejections; shows nothing to the user. */
export function installGlobalFailureLogging(target: Window): () => void {
  const onError = (event: ErrorEvent) => {
    // The fallback is taken only for a null or undefined error: an event carrying just "Script
    // error." logs that text.
    console.error('[window.error]', event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    console.error('[unhandledrejection]', event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    // Removal matches by function reference, so the same two constants must be passed here.
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
