// Production builds of the Solana library drop their error texts to save size
// and leave "Solana error #8100002; Decode this error by running `npx …` '<base64 context>'",
// which says nothing to a user (and carries the request context encoded, out of
// reach of key redaction). Such failures get a plain sentence from their code
// and context instead; development texts are left as they are.

const PRODUCTION_TEXT = /^Solana error #-?\d+; Decode this error by running/;
const TRANSPORT_HTTP_ERROR = 8100002;

type SolanaErrorLike = Error & { context?: Record<string, unknown> };

function describe(code: unknown, context: Record<string, unknown>): string {
  if (code === TRANSPORT_HTTP_ERROR) {
    const statusText = typeof context.message === 'string' && context.message !== '' ? context.message : 'request failed';
    return `HTTP error (${String(context.statusCode)}): ${statusText}`;
  }
  if (typeof context.__serverMessage === 'string' && context.__serverMessage !== '') {
    return `JSON-RPC error: ${context.__serverMessage}`;
  }
  return `Solana RPC error ${String(code)}`;
}

/** A library failure whose text is the production placeholder gets a readable message; anything else is returned as it is. */
export function makeRpcFailureReadable<E>(error: E): E {
  if (!(error instanceof Error) || error.name !== 'SolanaError' || !PRODUCTION_TEXT.test(error.message)) return error;
  const context = (error as SolanaErrorLike).context ?? {};
  const message = describe(context.__code, context);
  try {
    Object.defineProperty(error, 'message', { value: message, writable: true, configurable: true, enumerable: false });
    if (typeof error.stack === 'string') {
      Object.defineProperty(error, 'stack', { value: `${error.name}: ${message}`, writable: true, configurable: true, enumerable: false });
    }
    return error;
  } catch {
    return new Error(message, { cause: error }) as E;
  }
}
