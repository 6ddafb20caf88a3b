// The quote half of a Jupiter swap: asked for once, refused in a sentence when
// Jupiter declines, and checked to answer exactly the request that was sent.
import { checkJupiterQuote, type CheckedQuote, type QuoteRequest } from './checkJupiterQuote';
import { requestJupiter } from './requestJupiter';
import { VaultActionError } from './vaultActionError';

export interface QuoteAnswer {
  quote: CheckedQuote;
  /** The answer as it came, to hand back to Jupiter unchanged. */
  text: string;
  json: unknown;
}

export interface QuoteRequestOptions {
  fetch: typeof fetch;
  apiKey: string;
  timeoutMs: number;
  signal?: AbortSignal;
}

const hasError = (answer: unknown): answer is { error: unknown } =>
  typeof answer === 'object' && answer !== null && 'error' in answer && answer.error !== undefined && answer.error !== null && answer.error !== '';

export async function requestSwapQuote(baseUrl: string, request: QuoteRequest, options: QuoteRequestOptions): Promise<QuoteAnswer> {
  const query = new URLSearchParams({
    inputMint: request.inputMint,
    outputMint: request.outputMint,
    amount: request.amount.toString(),
    slippageBps: String(request.slippageBps),
    // The second-generation route instructions keep their amounts and slippage at
    // fixed places ahead of the route plan, where the app can check them.
    instructionVersion: 'V2',
  });
  const answer = await requestJupiter(`${baseUrl}/swap/v1/quote?${query.toString()}`, {}, options);
  if (!answer.ok) throw new VaultActionError('swap', `Jupiter quote failed: ${answer.status} ${answer.errorText ?? answer.statusText}`.trimEnd());
  if (hasError(answer.json)) throw new VaultActionError('swap', `Jupiter quote error: ${String(answer.json.error)}`);
  return { quote: checkJupiterQuote(answer.json, request), text: answer.text, json: answer.json };
}
