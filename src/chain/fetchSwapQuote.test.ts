/*
 * Checks how a Jupiter quote becomes lamport figures or a readable failure, and how a zap's
 * deposit is derived from such figures. The quote tests pass a fake fetch through the transport
 * argument, so request building and answer reading run without a network. The deposit tests are
 * plain arithmetic and share nothing with them.
 */
import { describe, expect, it } from 'vitest';
import { zapDepositLamports } from './buildZapDeposit';
import { fetchSwapQuote } from './fetchSwapQuote';

const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const WSOL = 'So11111111111111111111111111111111111111112';

/**
 * Gives the same body and status to each request and records what was sent. The array is returned
 * by reference, so a test reads it after the call has run.
 */
function answering(body: object, init: ResponseInit = {}) {
  const seen: { url: string; headers: Headers }[] = [];
  const fetch = (async (input: string | URL | Request, requestInit?: RequestInit) => {
    seen.push({ url: String(input), headers: new Headers(requestInit?.headers) });
    return new Response(JSON.stringify(body), init);
  }) as typeof globalThis.fetch;
  return { seen, transport: { fetch, baseUrl: 'http://jup.test' } };
}

/**
 * The figures agree with one another: 50 basis points off 6000000 leaves 5970000. The impact is a
 * fraction, so 0.0012 is reported as 0.12 percent.
 */
const quote = { inputMint: USDC, inAmount: '1000000', outputMint: WSOL, outAmount: '6000000', otherAmountThreshold: '5970000', slippageBps: 50, priceImpactPct: '0.0012' };

describe('fetchSwapQuote', () => {
  it('reads the figures of a quote that answers the request, with the key header when set', async () => {
    const { seen, transport } = answering(quote);
    expect(await fetchSwapQuote(USDC, 1_000_000n, 50, { ...transport, apiKey: 'k' })).toEqual({ outLamports: 6_000_000n, minOutLamports: 5_970_000n, priceImpactPct: 0.12 });
    expect(seen[0]!.headers.get('x-api-key')).toBe('k');
  });

  // Rows one and two arrive with status 200, so only comparing the quote with the request can
  // refuse them. fetchSwapQuote has no such check itself; the rejection comes through from
  // requestSwapQuote.
  it.each<[string, object, ResponseInit, string]>([
    ['a quote for another amount', { ...quote, inAmount: '5' }, {}, "Jupiter's quote does not match the request (amount). Nothing was signed."],
    ['a quote into another token', { ...quote, outputMint: USDC }, {}, "Jupiter's quote does not match the request (output mint). Nothing was signed."],
    ['a refusal with its reason in the body', { error: 'Could not find any route', errorCode: 'COULD_NOT_FIND_ANY_ROUTE' }, { status: 400 }, 'Jupiter quote failed: 400 Could not find any route'],
    ['too many requests', { error: 'slow down' }, { status: 429 }, 'Jupiter is busy (too many requests). Try again in a moment.'],
  ])('refuses %s', async (_label, body, init, message) => {
    await expect(fetchSwapQuote(USDC, 1_000_000n, 50, answering(body, init).transport)).rejects.toMatchObject({ code: 'swap', message });
  });
});

describe('zapDepositLamports', () => {
  // The deposit is the smaller of 98 % of the expected output and the guaranteed minimum. In the
  // first row 1960000000 is below 1990000000; in the second the guarantee of 1000000000 wins.
  it.each([
    [2_000_000_000n, 1_990_000_000n, 1_960_000_000n], // 98 % of the expected output is below the minimum
    [2_000_000_000n, 1_000_000_000n, 1_000_000_000n], // a wide slippage: the guaranteed minimum caps it
    [50_000_000_000n, 0n, 0n], // a route guaranteeing nothing deposits nothing
  ])('expected %s, guaranteed %s: deposits %s', (expected, guaranteed, deposit) => {
    expect(zapDepositLamports(expected, guaranteed)).toBe(deposit);
  });
});
