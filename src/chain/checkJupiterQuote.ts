// A quote is taken only when it answers the request that was sent: same input
// mint, SOL out, the exact amount and slippage, and a guaranteed minimum that
// is the quoted output less that slippage. Anything else would size a deposit
// on figures nobody asked for.
import { VaultActionError } from './vaultActionError';

export interface QuoteRequest {
  inputMint: string;
  outputMint: string;
  amount: bigint;
  slippageBps: number;
}

export interface CheckedQuote {
  outAmount: bigint;
  /** The least output the route guarantees within the slippage. */
  otherAmountThreshold: bigint;
}

const readUnits = (value: unknown): bigint | undefined => {
  if (typeof value === 'string' && /^\d{1,40}$/.test(value)) return BigInt(value);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  return undefined;
};

const refuse = (what: string) => new VaultActionError('swap', `Jupiter's quote does not match the request (${what}). Nothing was signed.`);

export function checkJupiterQuote(quote: unknown, request: QuoteRequest): CheckedQuote {
  if (typeof quote !== 'object' || quote === null) throw refuse('not a quote');
  const q = quote as Record<string, unknown>;
  if (q.inputMint !== request.inputMint) throw refuse('input mint');
  if (q.outputMint !== request.outputMint) throw refuse('output mint');
  if (readUnits(q.inAmount) !== request.amount) throw refuse('amount');
  if (Number(q.slippageBps) !== request.slippageBps) throw refuse('slippage');
  if (q.swapMode !== undefined && q.swapMode !== 'ExactIn') throw refuse('swap mode');
  const outAmount = readUnits(q.outAmount);
  const threshold = readUnits(q.otherAmountThreshold);
  if (outAmount === undefined || threshold === undefined) throw refuse('output amounts');
  // Jupiter's minimum for an exact-in route is the output less the slippage;
  // one base unit of leeway allows for its rounding either way.
  const least = (outAmount * BigInt(10_000 - request.slippageBps)) / 10_000n - 1n;
  if (threshold > outAmount || threshold < least) throw refuse('guaranteed minimum');
  return { outAmount, otherAmountThreshold: threshold };
}
