// A Jupiter quote on its own, for showing what a zap would give before the
// user taps: no instructions are asked for and nothing is built.
import { config } from '../config';
import { checkJupiterQuote } from './checkJupiterQuote';
import { WRAPPED_SOL_MINT } from './programAddresses';
import { requestJupiter } from './requestJupiter';
import { VaultActionError } from './vaultActionError';

export interface SwapQuoteFigures {
  /** `outAmount`, in lamports. */
  outLamports: bigint;
  /** `otherAmountThreshold`: the least the route guarantees within the slippage, in lamports. */
  minOutLamports: bigint;
  /** `priceImpactPct` as a percentage; null when the answer has none. */
  priceImpactPct: number | null;
}

export interface QuoteTransport {
  fetch?: typeof fetch;
  baseUrl?: string;
  signal?: AbortSignal;
  timeoutMs?: number;
  apiKey?: string;
}

/** Asks Jupiter what `amountIn` base units of `tokenInMint` would pay in SOL; fails with a sentence when the answer is unusable. */
export async function fetchSwapQuote(tokenInMint: string, amountIn: bigint, slippageBps: number = config.defaultSlippageBps, transport: QuoteTransport = {}): Promise<SwapQuoteFigures> {
  const query = new URLSearchParams({ inputMint: tokenInMint, outputMint: WRAPPED_SOL_MINT, amount: amountIn.toString(), slippageBps: String(slippageBps) });
  const answer = await requestJupiter(`${transport.baseUrl ?? config.jupiterBaseUrl}/swap/v1/quote?${query.toString()}`, {}, {
    fetch: transport.fetch ?? globalThis.fetch.bind(globalThis),
    apiKey: transport.apiKey ?? config.jupiterApiKey,
    timeoutMs: transport.timeoutMs ?? config.jupiterTimeoutMs,
    ...(transport.signal ? { signal: transport.signal } : {}),
  });
  if (!answer.ok) throw new VaultActionError('swap', `Jupiter quote failed: ${answer.status} ${answer.errorText ?? answer.statusText}`.trimEnd());
  const body = answer.json as { error?: unknown; priceImpactPct?: unknown } | null;
  if (body && body.error !== undefined && body.error !== null && body.error !== '') throw new VaultActionError('swap', `Jupiter quote error: ${String(body.error)}`);
  const quote = checkJupiterQuote(body, { inputMint: tokenInMint, outputMint: WRAPPED_SOL_MINT, amount: amountIn, slippageBps });
  const impact = Number(body?.priceImpactPct);
  return {
    outLamports: quote.outAmount,
    minOutLamports: quote.otherAmountThreshold,
    priceImpactPct: body?.priceImpactPct === undefined || !Number.isFinite(impact) ? null : impact * 100,
  };
}
