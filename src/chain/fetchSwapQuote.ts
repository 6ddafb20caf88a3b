// A Jupiter quote on its own, for showing what a zap would give before the
// user taps: no instructions are asked for and nothing is built.
import { config } from '../config';
import { WRAPPED_SOL_MINT } from './programAddresses';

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
}

const QUOTE_TIMEOUT_MS = 15_000;
const integerText = /^\d+$/;

/** Asks Jupiter what `amountIn` base units of `tokenInMint` would pay in SOL; fails with a sentence when the answer is unusable. */
export async function fetchSwapQuote(tokenInMint: string, amountIn: bigint, slippageBps: number = config.defaultSlippageBps, transport: QuoteTransport = {}): Promise<SwapQuoteFigures> {
  const fetchFn = transport.fetch ?? globalThis.fetch.bind(globalThis);
  const query = new URLSearchParams({ inputMint: tokenInMint, outputMint: WRAPPED_SOL_MINT, amount: amountIn.toString(), slippageBps: String(slippageBps) });
  const timeout = AbortSignal.timeout(transport.timeoutMs ?? QUOTE_TIMEOUT_MS);
  const signal = transport.signal ? AbortSignal.any([transport.signal, timeout]) : timeout;
  let response: Response;
  try {
    response = await fetchFn(`${transport.baseUrl ?? config.jupiterBaseUrl}/swap/v1/quote?${query.toString()}`, { signal });
  } catch (error) {
    if (timeout.aborted) throw new Error('Jupiter did not answer the quote in time.');
    throw error;
  }
  if (!response.ok) throw new Error(`Jupiter quote failed: ${response.status} ${response.statusText}`);
  let answer: { error?: unknown; outAmount?: unknown; otherAmountThreshold?: unknown; priceImpactPct?: unknown; outputMint?: unknown };
  try {
    answer = (await response.json()) as typeof answer;
  } catch {
    throw new Error('Jupiter answered with something that is not JSON.');
  }
  if (answer.error !== undefined && answer.error !== null && answer.error !== '') throw new Error(`Jupiter quote error: ${String(answer.error)}`);
  const { outAmount, otherAmountThreshold } = answer;
  if (typeof outAmount !== 'string' || !integerText.test(outAmount) || typeof otherAmountThreshold !== 'string' || !integerText.test(otherAmountThreshold)) {
    throw new Error('Jupiter answered a quote without its amounts.');
  }
  if (answer.outputMint !== undefined && answer.outputMint !== WRAPPED_SOL_MINT) throw new Error('Jupiter quoted another token than SOL.');
  const impact = Number(answer.priceImpactPct);
  return {
    outLamports: BigInt(outAmount),
    minOutLamports: BigInt(otherAmountThreshold),
    priceImpactPct: answer.priceImpactPct === undefined || !Number.isFinite(impact) ? null : impact * 100,
  };
}
