import { describe, expect, it } from 'vitest';
import { AccountRole } from '@solana/kit';
import { swapToSolInstructions } from './swapToSolInstructions';

const WALLET = '6qE8VyGwods5bnPToYAhanxoJoPiSb76sccG2rogEGfD';
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const WSOL = 'So11111111111111111111111111111111111111112';
const SWAP_PROGRAM = 'JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4';
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';

// Quote text with a field the app does not read and odd spacing, to show it goes back untouched.
const QUOTE_TEXT = '{"inputMint":"EPjF","outAmount":"2000000000", "otherAmountThreshold":"1990000000","routePlan":[{"percent":100}],"contextSlot":291430000}';

const swapIx = { programId: SWAP_PROGRAM, accounts: [{ pubkey: WALLET, isSigner: true, isWritable: false }, { pubkey: USDC, isSigner: false, isWritable: true }], data: 'AQID' };
const setupIx = { programId: TOKEN, accounts: [{ pubkey: WALLET, isSigner: true, isWritable: true }], data: '' };
const cleanupIx = { programId: TOKEN, accounts: [{ pubkey: WSOL, isSigner: false, isWritable: false }], data: 'CQ==' };

interface Script {
  quote?: { status?: number; statusText?: string; body?: string };
  instructions?: { status?: number; body?: string };
}

function jupiter(script: Script = {}) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    calls.push({ url, init });
    if (url.includes('/swap/v1/quote')) {
      const q = script.quote ?? {};
      return new Response(q.body ?? QUOTE_TEXT, { status: q.status ?? 200, statusText: q.statusText ?? 'OK' });
    }
    const i = script.instructions ?? {};
    const body = i.body ?? JSON.stringify({ setupInstructions: [setupIx], swapInstruction: swapIx, cleanupInstruction: cleanupIx, addressLookupTableAddresses: ['LUT1111111111111111111111111111111111111111'] });
    return new Response(body, { status: i.status ?? 200 });
  };
  return { calls, transport: { fetch: fetch as typeof globalThis.fetch, baseUrl: 'http://jup.test' } };
}

describe('swapToSolInstructions', () => {
  it('asks for the quote with its keys in order, the amount rounded down, and sends the quote back exactly as received', async () => {
    const { calls, transport } = jupiter();
    await swapToSolInstructions(WALLET, USDC, WSOL, 12_500_000.9, 0, 75, transport);
    expect(calls[0]!.url).toBe(`http://jup.test/swap/v1/quote?inputMint=${USDC}&outputMint=${WSOL}&amount=12500000&slippageBps=75`);
    expect(calls[1]!.url).toBe('http://jup.test/swap/v1/swap-instructions');
    expect(calls[1]!.init?.method).toBe('POST');
    expect(new Headers(calls[1]!.init?.headers).get('Content-Type')).toBe('application/json');
    const body = String(calls[1]!.init?.body);
    expect(body).toContain(`"quoteResponse":${QUOTE_TEXT}`);
    expect(JSON.parse(body)).toMatchObject({ userPublicKey: WALLET, wrapAndUnwrapSol: false, asLegacyTransaction: false });
  });

  it('decodes every instruction with its accounts, flags and data, and takes outAmount as the expected output', async () => {
    const plan = await swapToSolInstructions(WALLET, USDC, WSOL, 1, 0, 50, jupiter().transport);
    expect(plan.swapInstructions).toEqual([
      {
        programAddress: SWAP_PROGRAM,
        accounts: [
          { address: WALLET, role: AccountRole.READONLY_SIGNER },
          { address: USDC, role: AccountRole.WRITABLE },
        ],
        data: new Uint8Array([1, 2, 3]),
      },
    ]);
    expect(plan.setupInstructions[0]!.accounts).toEqual([{ address: WALLET, role: AccountRole.WRITABLE_SIGNER }]);
    expect(plan.cleanupInstructions).toEqual([{ programAddress: TOKEN, accounts: [{ address: WSOL, role: AccountRole.READONLY }], data: new Uint8Array([9]) }]);
    expect(plan.addressLookupTableAddresses).toEqual(['LUT1111111111111111111111111111111111111111']);
    expect(plan.expectedOutput).toBe(2_000_000_000);
  });

  it('gives empty groups when setup, cleanup and lookup tables are missing', async () => {
    const { transport } = jupiter({ instructions: { body: JSON.stringify({ swapInstruction: swapIx, cleanupInstruction: null }) } });
    const plan = await swapToSolInstructions(WALLET, USDC, WSOL, 1, 0, 50, transport);
    expect(plan.setupInstructions).toEqual([]);
    expect(plan.cleanupInstructions).toEqual([]);
    expect(plan.addressLookupTableAddresses).toEqual([]);
    expect(plan.swapInstructions).toHaveLength(1);
  });

  it.each([
    ['the quote status', { quote: { status: 429, statusText: 'Too Many Requests', body: '{"error":"rate limited"}' } }, 0, 'Jupiter quote failed: 429 Too Many Requests'],
    ['the quote error field', { quote: { body: '{"error":"Could not find any route","errorCode":"COULD_NOT_FIND_ANY_ROUTE"}' } }, 0, 'Jupiter quote error: Could not find any route'],
    ['a guaranteed output below the minimum', {}, 1_990_000_001, 'Route violates slippage safety: Jupiter min (1990000000) < required (1990000001)'],
    ['the swap-instructions status, with the answer body', { instructions: { status: 400, body: '{"error":"Invalid quoteResponse"}' } }, 0, 'Jupiter swap-instructions failed: 400 {"error":"Invalid quoteResponse"}'],
    ['the instructions error field', { instructions: { body: '{"error":"Invalid userPublicKey"}' } }, 0, 'Jupiter instructions error: Invalid userPublicKey'],
  ])('fails on %s', async (_case, script: Script, minAmountOut: number, message: string) => {
    await expect(swapToSolInstructions(WALLET, USDC, WSOL, 1_000_000, minAmountOut, 50, jupiter(script).transport)).rejects.toThrow(message);
  });

  it('accepts a guaranteed output exactly at the minimum, and stops before the second call when the first refuses', async () => {
    await expect(swapToSolInstructions(WALLET, USDC, WSOL, 1, 1_990_000_000, 50, jupiter().transport)).resolves.toBeTruthy();
    const refused = jupiter({ quote: { status: 500, statusText: 'Internal Server Error' } });
    await expect(swapToSolInstructions(WALLET, USDC, WSOL, 1, 0, 50, refused.transport)).rejects.toThrow('Jupiter quote failed: 500 Internal Server Error');
    expect(refused.calls).toHaveLength(1);
  });

  it('passes a network failure on unchanged', async () => {
    const failing = { fetch: (async () => { throw new TypeError('fetch failed'); }) as typeof fetch, baseUrl: 'http://jup.test' };
    await expect(swapToSolInstructions(WALLET, USDC, WSOL, 1, 0, 50, failing)).rejects.toThrow(new TypeError('fetch failed'));
  });
});
