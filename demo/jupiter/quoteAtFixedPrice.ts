// Quotes of the demo Jupiter: the pool's fixed prices, the requested slippage,
// and answers shaped like Jupiter's /swap/v1/quote.
import { convertAtFixedPrice, findDemoToken } from '../chain/demoTokens';
import { SWAP_POOL_AUTHORITY } from '../chain/swapPool';

/**
 * Amounts travel as decimal strings because JSON.stringify throws on a bigint, and a plain number
 * would lose digits above 2^53.
 */
export interface QuoteResponse {
  inputMint: string;
  inAmount: string;
  outputMint: string;
  outAmount: string;
  otherAmountThreshold: string;
  swapMode: 'ExactIn';
  slippageBps: number;
  platformFee: null;
  priceImpactPct: string;
  routePlan: {
    swapInfo: { ammKey: string; label: string; inputMint: string; outputMint: string; inAmount: string; outAmount: string; feeAmount: string; feeMint: string };
    percent: number;
  }[];
  contextSlot: number;
  timeTaken: number;
}

export type QuoteOutcome =
  | { kind: 'quote'; quote: QuoteResponse }
  /** Jupiter answers these with a 400 and a JSON body naming the problem. */
  | { kind: 'rejected'; status: number; body: { error: string; errorCode: string } };

const rejected = (error: string, errorCode: string): QuoteOutcome => ({ kind: 'rejected', status: 400, body: { error, errorCode } });

/** The least output the route guarantees: outAmount less the slippage, rounded down. */
export function thresholdFor(outAmount: bigint, slippageBps: number): bigint {
  // With 1,000,000,001 out and 100 basis points, 1,000,000,001 * 9,900 / 10,000 is 990,000,000.99,
  // which becomes 990,000,000. `slippageBps` has to be a whole number, since BigInt throws on a
  // fraction, and at most 10,000, or the result turns negative.
  return (outAmount * BigInt(10_000 - slippageBps)) / 10_000n;
}

/**
 * The checks run in a fixed order and the first failure decides the error code. `contextSlot` is
 * only echoed in the answer and does not affect the price.
 */
export function quoteAtFixedPrice(query: URLSearchParams, contextSlot: number): QuoteOutcome {
  const inputMint = query.get('inputMint') ?? '';
  const outputMint = query.get('outputMint') ?? '';
  const amountText = query.get('amount') ?? '';
  const slippageText = query.get('slippageBps') ?? '50';
  // A missing amount arrives here as empty text and is refused along with signs, fractions and
  // exponents, so the BigInt call below cannot throw.
  if (!/^\d+$/.test(amountText)) return rejected(`Query parameter amount cannot be parsed: ${JSON.stringify(amountText)}`, 'INVALID_AMOUNT');
  // 10,000 basis points are the whole output, which gives a threshold of zero; more would make it
  // negative.
  if (!/^\d+$/.test(slippageText) || Number(slippageText) > 10_000) return rejected('Query parameter slippageBps cannot be parsed', 'INVALID_SLIPPAGE');
  const amount = BigInt(amountText);
  const slippageBps = Number(slippageText);
  // Needed besides the digit check, which lets "0" and "000" through.
  if (amount === 0n) return rejected('Amount must be greater than 0', 'INVALID_AMOUNT');
  // Comes before the token lookup, so the same unknown mint given twice is reported as circular
  // rather than not tradable.
  if (inputMint === outputMint) return rejected('inputMint cannot be the same as outputMint', 'CIRCULAR_ARBITRAGE_IS_DISABLED');
  const input = findDemoToken(inputMint);
  if (!input) return rejected(`The token ${inputMint} is not tradable`, 'TOKEN_NOT_TRADABLE');
  const output = findDemoToken(outputMint);
  if (!output) return rejected(`The token ${outputMint} is not tradable`, 'TOKEN_NOT_TRADABLE');
  if (output.symbol !== 'SOL') return rejected('Could not find any route', 'COULD_NOT_FIND_ANY_ROUTE');
  const outAmount = convertAtFixedPrice(input, output, amount);
  // An amount too small to buy one unit of the output converts to zero and is treated as having no
  // route.
  if (outAmount === 0n) return rejected('Could not find any route', 'COULD_NOT_FIND_ANY_ROUTE');
  // `inAmount` is printed from the parsed number, so "007" comes back as "7".
  // buildSwapInstructions recomputes `outAmount` with the same conversion, so a different
  // calculation here would get every quote refused as stale.
  return {
    kind: 'quote',
    quote: {
      inputMint,
      inAmount: amount.toString(),
      outputMint,
      outAmount: outAmount.toString(),
      otherAmountThreshold: thresholdFor(outAmount, slippageBps).toString(),
      swapMode: 'ExactIn',
      slippageBps,
      platformFee: null,
      priceImpactPct: '0',
      routePlan: [
        {
          swapInfo: {
            ammKey: SWAP_POOL_AUTHORITY,
            label: 'Quilmarsh Demo Pool',
            inputMint,
            outputMint,
            inAmount: amount.toString(),
            outAmount: outAmount.toString(),
            feeAmount: '0',
            feeMint: inputMint,
          },
          percent: 100,
        },
      ],
      contextSlot,
      timeTaken: 0.0021,
    },
  };
}
