import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoTokens } from '../chain/demoTokens';
import { startTestChain, type TestChain } from '../chain/testing/startTestChain';

let test: TestChain;
beforeAll(async () => {
  test = await startTestChain();
});
afterAll(() => test.close());
afterEach(() => test.control.reset());

const quoteUrl = (inputMint: string, amount: string, slippageBps = '50', outputMint: string = demoTokens.sol.mint) =>
  `${test.jupiterUrl}/swap/v1/quote?inputMint=${inputMint}&outputMint=${outputMint}&amount=${amount}&slippageBps=${slippageBps}`;

async function quote(inputMint: string, amount: string, slippageBps = '50') {
  return (await (await fetch(quoteUrl(inputMint, amount, slippageBps))).json()) as Record<string, string>;
}

async function swapInstructions(body: unknown) {
  return fetch(`${test.jupiterUrl}/swap/v1/swap-instructions`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('the demo Jupiter', () => {
  it('quotes at the pool price, with the guaranteed output reduced by exactly the requested slippage', async () => {
    const q = await quote(demoTokens.usdc.mint, '172420000', '100');
    // Converts through the dollar price and from 6 to 9 decimals. With USDC at $1 and SOL at
    // $172.42, 172,420,000 units would give 1,000,000,000 lamports, one SOL. Multiplying before
    // the one division means only the final remainder is dropped.
    const expected = (172_420_000n * demoTokens.usdc.priceNanoUsd * 10n ** 9n) / (demoTokens.sol.priceNanoUsd * 10n ** 6n);
    expect(q.outAmount).toBe(expected.toString());
    // 100 basis points leave 9,900 parts of 10,000, rounded down.
    expect(q.otherAmountThreshold).toBe(((expected * 9900n) / 10_000n).toString());
    expect(q.inAmount).toBe('172420000');
  });

  it('answers swap instructions whose lookup table exists on the chain, and creates and closes the wrapped-SOL account only when asked to', async () => {
    const q = await quote(demoTokens.bonk.mint, '100000000000');
    const user = '6qE8VyGwods5bnPToYAhanxoJoPiSb76sccG2rogEGfD';
    const kept = (await (await swapInstructions({ quoteResponse: q, userPublicKey: user, wrapAndUnwrapSol: false })).json()) as Record<string, unknown>;
    expect(kept.cleanupInstruction).toBeNull();
    expect(kept.setupInstructions).toEqual([]); // told not to wrap: the account must already exist
    const table = (kept.addressLookupTableAddresses as string[])[0]!;
    // An account found under this owner shows that the table is really on the chain, not just
    // named in the answer.
    expect(test.demo.chain.getAccount(table as never)?.programAddress).toBe('AddressLookupTab1e1111111111111111111111111');
    // `wrapAndUnwrapSol` is left out here, which counts as yes.
    const unwrapped = (await (await swapInstructions({ quoteResponse: q, userPublicKey: user })).json()) as { cleanupInstruction: { data: string }; setupInstructions: { programId: string }[] };
    // The cleanup comes from tokenCloseAccount, whose data is expected to be the single byte 9.
    expect(Buffer.from(unwrapped.cleanupInstruction.data, 'base64')).toEqual(Buffer.from([9]));
    expect(unwrapped.setupInstructions.map((ix) => ix.programId)).toEqual(['ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL']);
  });

  // The last case expects no `errorCode` because refusals from the swap builder carry only an
  // error text, while those of the quote route always name a code.
  it.each([
    ['an unknown mint', () => fetch(quoteUrl('Hn6RUxMqNoTGEeZMzDeBK3cr6ybmP7XyqiYHsCGrCpV9', '1000')), 400, 'TOKEN_NOT_TRADABLE'],
    ['an amount that is not a whole number', () => fetch(quoteUrl(demoTokens.usdc.mint, '12.5')), 400, 'INVALID_AMOUNT'],
    ['a quote it did not make', () => swapInstructions({ quoteResponse: { inputMint: demoTokens.usdc.mint, outputMint: demoTokens.sol.mint, inAmount: '1000000', outAmount: '999999999' }, userPublicKey: '6qE8VyGwods5bnPToYAhanxoJoPiSb76sccG2rogEGfD' }), 400, undefined],
  ])('refuses %s with a status, no status text and a JSON body', async (_case, call, status, errorCode) => {
    const response = await call();
    expect([response.status, response.statusText]).toEqual([status, '']);
    const body = (await response.json()) as { error: string; errorCode?: string };
    expect(body.error.length).toBeGreaterThan(0);
    expect(body.errorCode).toBe(errorCode);
  });

  it('follows its fault switches: a status with a body, or a 200 answer carrying an error', async () => {
    // The empty request below would earn a 400 from the route itself, so getting the 503 shows
    // that the fault answers first. Its status text is dropped on the way out.
    test.control.setFault('jupiter:swap-instructions', { status: 503, statusText: 'Service Unavailable', body: '{"error":"maintenance"}' });
    const failed = await swapInstructions({});
    expect([failed.status, failed.statusText, await failed.text()]).toEqual([503, '', '{"error":"maintenance"}']);
    test.control.setFault('jupiter:quote', { error: 'Could not find any route' });
    expect(await quote(demoTokens.usdc.mint, '1000000')).toEqual({ error: 'Could not find any route' });
    // Calls are recorded before the fault is looked up, so a faulted call still counts. The exact
    // 1 relies on the reset having cleared earlier tests' calls.
    expect(test.control.count('jupiter:quote')).toBe(1);
  });
});
