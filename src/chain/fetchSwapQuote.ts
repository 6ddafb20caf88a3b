// A Jupiter quote on its own, for showing what a zap would give before the
// user taps: no instructions are asked for and nothing is built.
import { config } from '../config';
import { WRAPPED_SOL_MINT } from './programAddresses';
import { requestSwapQuote } from './requestSwapQuote';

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
  const { quote, json } = await requestSwapQuote(transport.baseUrl ?? config.jupiterBaseUrl, { inputMint: tokenInMint, outputMint: WRAPPED_SOL_MINT, amount: amountIn, slippageBps }, {
    fetch: transport.fetch ?? globalThis.fetch.bind(globalThis),
    apiKey: transport.apiKey ?? config.jupiterApiKey,
    timeoutMs: transport.timeoutMs ?? config.jupiterTimeoutMs,
    ...(transport.signal ? { signal: transport.signal } : {}),
  });
  const body = json as { priceImpactPct?: unknown } | null;
  const impact = Number(body?.priceImpactPct);
  return {
    outLamports: quote.outAmount,
    minOutLamports: quote.otherAmountThreshold,
    priceImpactPct: body?.priceImpactPct === undefined || !Number.isFinite(impact) ? null : impact * 100,
  };
}
