/*
 * Checks how a Jupiter swap is requested, decoded and, above all, refused when the answer differs
 * from what was asked. A fake fetch answers the quote and then the swap-instructions request; by
 * default both answers are honest, because the route is built from the quote found in the request
 * body. A test bends one part through a Script, such as a quote field, a route field or a whole
 * instruction, and expects either a plan or an error with an exact message. The recorded calls
 * show what was sent and how far the exchange got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { AccountRole, address } from '@solana/kit';
import { findAssociatedTokenPda } from '@solana-program/token';
import { config } from '../config';
import { JUPITER_BUSY_MESSAGE, JUPITER_NOT_JSON_MESSAGE, type JupiterTransport } from './requestJupiter';
import { swapToSolInstructions } from './swapToSolInstructions';

const WALLET = '6qE8VyGwods5bnPToYAhanxoJoPiSb76sccG2rogEGfD';
/**
 * An address that is neither the wallet nor one of its token accounts. It serves as pool account
 * in honest routes, and as payee, signer or program in those that must be refused.
 */
const STRANGER = 'Hn6RUxMqNoTGEeZMzDeBK3cr6ybmP7XyqiYHsCGrCpV9';
const USDC = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const WSOL = 'So11111111111111111111111111111111111111112';
const SWAP_PROGRAM = 'JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4';
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
const ATA = 'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL';
const SYSTEM = '11111111111111111111111111111111';
const TOKEN_2022 = 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb';
const EVENT_AUTHORITY = 'D8cy77BBepLMngZx6ZukaTff5hCt1HrWyKk3Hnd9oitf';
/**
 * The token program is part of the derivation, so one wallet and mint have a different associated
 * account under each of the two token programs.
 */
const ownAccount = async (mint: string, tokenProgram = TOKEN) =>
  (await findAssociatedTokenPda({ owner: address(WALLET), mint: address(mint), tokenProgram: address(tokenProgram) }))[0] as string;
/**
 * Derived once while the module loads, because the instruction builders below are synchronous and
 * use these addresses as defaults.
 */
const WSOL_ACCOUNT = await ownAccount(WSOL);
const USDC_ACCOUNT = await ownAccount(USDC);

/**
 * One account in the JSON form of Jupiter's answer; without flags it is read-only and does not
 * sign.
 */
const meta = (pubkey: string, isSigner = false, isWritable = false) => ({ pubkey, isSigner, isWritable });

/**
 * The parts of a route that a test can bend. The three figures are required, while an account or
 * fee left out takes its honest value in the builders that read it.
 */
interface RouteFields {
  inAmount: bigint;
  quotedOut: bigint;
  slippageBps: number;
  feeBps?: number;
  authority?: string;
  source?: string;
  destination?: string;
  /** The optional second destination; the program itself when unset. */
  otherDestination?: string;
  destinationMint?: string;
  /** Bytes after the fixed arguments of a first-generation route. */
  trailing?: number[];
}

/**
 * Anchor's instruction tag: the first 8 bytes of the SHA-256 of "global:" and the instruction
 * name.
 */
const discriminator = (name: string) => [...createHash('sha256').update(`global:${name}`).digest().subarray(0, 8)];
/**
 * Eight bytes in the machine's own order, which is little-endian on the usual platforms, as the
 * program expects; 1n becomes 1 followed by seven zeros.
 */
const u64 = (v: bigint) => [...new Uint8Array(new BigUint64Array([v]).buffer)];
/**
 * Low byte first: 10_000 is 0x2710 and becomes 16, 39. Values must stay within 65535.
 */
const u16 = (v: number) => [v & 0xff, v >> 8];
const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

/** Jupiter's `route_v2` instruction for `f`: its fixed arguments, an empty plan, its own accounts in order, then one pool account. */
function routeIx(f: RouteFields) {
  // After the 8-byte tag the input amount starts at byte 8, the quoted output at 16, the slippage
  // at 24 and the fee at 26. Six zero bytes bring the data to 34.
  const data = [...discriminator('route_v2'), ...u64(f.inAmount), ...u64(f.quotedOut), ...u16(f.slippageBps), ...u16(f.feeBps ?? 0), 0, 0, 0, 0, 0, 0];
  // The order of the accounts carries their meaning: signer, source and destination are at
  // positions 0 to 2, the output mint at 4 and the optional destination at 7. Moving an entry
  // changes what a bent field tests.
  return {
    programId: SWAP_PROGRAM,
    accounts: [
      meta(f.authority ?? WALLET, true), meta(f.source ?? USDC_ACCOUNT, false, true), meta(f.destination ?? WSOL_ACCOUNT, false, true), meta(USDC), meta(f.destinationMint ?? WSOL),
      meta(TOKEN), meta(TOKEN), meta(f.otherDestination ?? SWAP_PROGRAM), meta(EVENT_AUTHORITY), meta(SWAP_PROGRAM), meta(STRANGER, false, true),
    ],
    data: base64(data),
  };
}

/** The first-generation `route`: the plan first, the fixed arguments last (`trailing` bytes may follow them). */
function firstRouteIx(f: RouteFields) {
  // The four zeros are the empty plan's length. A longer plan would push the figures back, so they
  // have no fixed offset from the start, and the fee is a single byte here instead of two.
  const data = [...discriminator('route'), 0, 0, 0, 0, ...u64(f.inAmount), ...u64(f.quotedOut), ...u16(f.slippageBps), f.feeBps ?? 0, ...(f.trailing ?? [])];
  // The accounts are fixed in this builder: the figures, the fee and the trailing bytes of the
  // fields have an effect, the account fields have none.
  return {
    programId: SWAP_PROGRAM,
    accounts: [
      meta(TOKEN), meta(WALLET, true), meta(USDC_ACCOUNT, false, true), meta(WSOL_ACCOUNT, false, true),
      meta(SWAP_PROGRAM), meta(WSOL), meta(SWAP_PROGRAM), meta(EVENT_AUTHORITY), meta(SWAP_PROGRAM),
    ],
    data: base64(data),
  };
}

/** `shared_accounts_route_v2` for `f`: the fixed arguments come first, after the program authority's id. */
function sharedRouteV2Ix(f: RouteFields) {
  // The id byte 3 after the tag moves each figure one byte on compared with route_v2, so the input
  // amount starts at byte 9.
  const data = [...discriminator('shared_accounts_route_v2'), 3, ...u64(f.inAmount), ...u64(f.quotedOut), ...u16(f.slippageBps), ...u16(f.feeBps ?? 0), 0, 0, 0, 0, 0, 0];
  // The signer is at position 1, the source at 2, the destination at 5 and the output mint at 7,
  // unlike in route_v2. There is no optional destination, so otherDestination is not read.
  return {
    programId: SWAP_PROGRAM,
    accounts: [
      meta(STRANGER), meta(f.authority ?? WALLET, true), meta(f.source ?? USDC_ACCOUNT, false, true), meta(STRANGER, false, true), meta(STRANGER, false, true),
      meta(f.destination ?? WSOL_ACCOUNT, false, true), meta(USDC), meta(f.destinationMint ?? WSOL), meta(TOKEN), meta(TOKEN), meta(EVENT_AUTHORITY), meta(SWAP_PROGRAM),
    ],
    data: base64(data),
  };
}

/** The honest route for the quote the request carries back. */
function routeFor(body: string, patch: Partial<RouteFields> = {}) {
  // Reads the amounts from the quote the caller sent back, so the route agrees with any amount
  // under test. The patch is spread last and overrides single fields.
  const quote = JSON.parse(body).quoteResponse;
  return routeIx({ inAmount: BigInt(quote.inAmount), quotedOut: BigInt(quote.outAmount), slippageBps: quote.slippageBps, ...patch });
}
/**
 * Creates the wallet's wrapped SOL account, with the wallet as both payer and owner.
 */
const createIx = { programId: ATA, accounts: [meta(WALLET, true, true), meta(WSOL_ACCOUNT, false, true), meta(WALLET), meta(WSOL), meta(SYSTEM), meta(TOKEN)], data: 'AQ==' };
/**
 * Closes the wrapped SOL account. The second account receives its lamports, here the wallet
 * itself.
 */
const closeIx = { programId: TOKEN, accounts: [meta(WSOL_ACCOUNT, false, true), meta(WALLET, false, true), meta(WALLET, true)], data: 'CQ==' };

/** Jupiter's quote for the request in `url`, as it answers it, with `patch` laid over it. */
function quoteFor(url: URL, patch: Record<string, unknown> = {}): string {
  const q = url.searchParams;
  // The output is 2 SOL whatever the input amount, so at 50 basis points the guaranteed output is
  // 1_990_000_000 in each test that leaves the quote alone.
  const outAmount = 2_000_000_000n;
  // Mints, amount and slippage echo the request. Patched keys are appended at the end as
  // duplicates, and JSON.parse keeps the last value of a duplicate key, so the patch wins.
  const slippageBps = Number(q.get('slippageBps'));
  // An unread field and odd spacing show the quote goes back untouched.
  return `{"inputMint":"${q.get('inputMint')}","inAmount":"${q.get('amount')}","outputMint":"${q.get('outputMint')}", "outAmount":"${outAmount}","otherAmountThreshold":"${(outAmount * BigInt(10_000 - slippageBps)) / 10_000n}","swapMode":"ExactIn","slippageBps":${slippageBps},"routePlan":[{"percent":100}],"contextSlot":291430000${Object.entries(patch).map(([k, v]) => `,"${k}":${JSON.stringify(v)}`).join('')}}`;
}

interface Script {
  /**
   * A body replaces the whole answer, while a patch only changes fields of the normal quote and
   * has no effect next to a body.
   */
  quote?: { status?: number; statusText?: string; body?: string; patch?: Record<string, unknown> };
  /**
   * From coarse to fine: body replaces the full text, answer replaces top-level keys, and route
   * bends fields of the default swap instruction.
   */
  instructions?: { status?: number; body?: string; answer?: Record<string, unknown>; route?: Partial<RouteFields> };
}

function jupiter(script: Script = {}) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    // Recorded before the answer is chosen, so refused and failed requests count too.
    calls.push({ url, init });
    // Only the path decides; a request to any other host or path is taken as the swap-instructions
    // call.
    if (url.includes('/swap/v1/quote')) {
      const q = script.quote ?? {};
      // An empty body in the script stays empty, because ?? falls back only for null and
      // undefined.
      return new Response(q.body ?? quoteFor(new URL(url), q.patch), { status: q.status ?? 200, statusText: q.statusText ?? '' });
    }
    const i = script.instructions ?? {};
    // The default route is built from the request body even when the script replaces it, so that
    // body must hold a readable quote. Keys in the scripted answer are spread last and replace the
    // honest ones whole.
    const answer = { setupInstructions: [createIx], swapInstruction: routeFor(String(init?.body), i.route), cleanupInstruction: closeIx, addressLookupTableAddresses: ['LUT1111111111111111111111111111111111111111'], ...i.answer };
    return new Response(i.body ?? JSON.stringify(answer), { status: i.status ?? 200, statusText: '' });
  };
  return { calls, transport: { fetch: fetch as typeof globalThis.fetch, baseUrl: 'http://jup.test' } };
}

/**
 * The minimum output of 0 switches that check off in effect, so a test that leaves it out can fail
 * only for its own reason.
 */
const swap = (amount: number | bigint, transport: JupiterTransport, minAmountOut: number | bigint = 0, slippageBps = 50) =>
  swapToSolInstructions(WALLET, USDC, WSOL, amount, minAmountOut, slippageBps, transport);

// The deadline test installs fake timers; restoring them here works even when that test fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('swapToSolInstructions', () => {
  it('asks for the quote with its keys in order, the amount rounded down, and sends the quote back exactly as received', async () => {
    const { calls, transport } = jupiter();
    // The fraction .9 must be dropped, not rounded up, so the request never asks for more than the
    // caller gave.
    await swap(12_500_000.9, transport, 0, 75);
    // The whole address is compared as text, which pins the order of the keys as well as their
    // values.
    expect(calls[0]!.url).toBe(`http://jup.test/swap/v1/quote?inputMint=${USDC}&outputMint=${WSOL}&amount=12500000&slippageBps=75&instructionVersion=V2`);
    expect(calls[1]!.url).toBe('http://jup.test/swap/v1/swap-instructions');
    expect(calls[1]!.init?.method).toBe('POST');
    expect(new Headers(calls[1]!.init?.headers).get('Content-Type')).toBe('application/json');
    const body = String(calls[1]!.init?.body);
    // A text comparison on purpose: parsing the quote and writing it again would lose the space
    // before outAmount and fail here.
    expect(body).toContain(`"quoteResponse":${quoteFor(new URL(calls[0]!.url))}`);
    expect(JSON.parse(body)).toMatchObject({ userPublicKey: WALLET, wrapAndUnwrapSol: false, asLegacyTransaction: false });
  });

  // A number cannot hold 2^53 + 1 and would yield 9007199254740992; 2^64 - 1 is the largest amount
  // that fits the u64 field of the route.
  it.each([
    [2n ** 53n + 1n, '9007199254740993'],
    [2n ** 64n - 1n, '18446744073709551615'],
  ])('sends %s base units as the exact decimal text %s', async (amount, text) => {
    const { calls, transport } = jupiter();
    await swap(amount, transport);
    expect(new URL(calls[0]!.url).searchParams.get('amount')).toBe(text);
  });

  it('talks to api.jup.ag by default and sends x-api-key only when a key is set', async () => {
    expect(config.jupiterBaseUrl).toBe('https://api.jup.ag');
    const { calls, transport } = jupiter();
    // No baseUrl is passed, so the configured default applies; the fake fetch goes by path and
    // still answers.
    await swapToSolInstructions(WALLET, USDC, WSOL, 1, 0, 50, { fetch: transport.fetch });
    expect(calls[0]!.url.startsWith('https://api.jup.ag/swap/v1/quote?')).toBe(true);
    // Two entries, one for the quote and one for the swap-instructions request.
    expect(calls.map((c) => new Headers(c.init?.headers).has('x-api-key'))).toEqual([false, false]);
    const keyed = jupiter();
    await swap(1, { ...keyed.transport, apiKey: 'k-123' });
    expect(keyed.calls.map((c) => new Headers(c.init?.headers).get('x-api-key'))).toEqual(['k-123', 'k-123']);
  });

  it('decodes every instruction with its accounts, flags and data, and reads both output figures', async () => {
    const plan = await swap(1, jupiter().transport);
    // The same figures the fake derives from the quote for an amount of 1, so the decoded bytes
    // can be compared whole.
    const route = routeIx({ inAmount: 1n, quotedOut: 2_000_000_000n, slippageBps: 50 });
    expect(plan.swapInstructions).toHaveLength(1);
    expect(plan.swapInstructions[0]!.data).toEqual(new Uint8Array(Buffer.from(route.data, 'base64')));
    // The two JSON flags become one role: signer without writable for the wallet, writable without
    // signer for its token account.
    expect(plan.swapInstructions[0]!.accounts!.slice(0, 2)).toEqual([
      { address: WALLET, role: AccountRole.READONLY_SIGNER },
      { address: USDC_ACCOUNT, role: AccountRole.WRITABLE },
    ]);
    expect(plan.setupInstructions[0]!.accounts![0]).toEqual({ address: WALLET, role: AccountRole.WRITABLE_SIGNER });
    expect(plan.cleanupInstructions[0]!.data).toEqual(new Uint8Array([9]));
    expect(plan.addressLookupTableAddresses).toEqual(['LUT1111111111111111111111111111111111111111']);
    // The guaranteed figure is 2_000_000_000 × 9950 / 10000 = 1_990_000_000. The expected output
    // is given both as a number and as an exact bigint.
    expect([plan.expectedOutput, plan.expectedOutputUnits, plan.guaranteedOutputUnits]).toEqual([2_000_000_000, 2_000_000_000n, 1_990_000_000n]);
  });

  it('gives empty groups when setup, cleanup and lookup tables are missing', async () => {
    const swapInstruction = routeIx({ inAmount: 1n, quotedOut: 2_000_000_000n, slippageBps: 50 });
    // The body replaces the full answer: setup and lookup tables are absent and cleanup is null,
    // and each must come out as an empty list.
    const plan = await swap(1, jupiter({ instructions: { body: JSON.stringify({ swapInstruction, cleanupInstruction: null }) } }).transport);
    expect([plan.setupInstructions, plan.cleanupInstructions, plan.addressLookupTableAddresses]).toEqual([[], [], []]);
    expect(plan.swapInstructions).toHaveLength(1);
  });

  // The columns are the script, the minimum output and the exact message. The row on the minimum
  // asks for a single unit more than the 1_990_000_000 guaranteed, which is already enough to
  // fail.
  it.each<[string, Script, number, string]>([
    ['a refused quote, by the body\'s error text', { quote: { status: 400, body: '{"error":"Could not find any route","errorCode":"COULD_NOT_FIND_ANY_ROUTE"}' } }, 0, 'Jupiter quote failed: 400 Could not find any route'],
    ['a failed quote without a body, by its status text', { quote: { status: 500, statusText: 'Internal Server Error', body: '' } }, 0, 'Jupiter quote failed: 500 Internal Server Error'],
    ['a busy quote', { quote: { status: 429, body: '{"error":"rate limited"}' } }, 0, JUPITER_BUSY_MESSAGE],
    ['a busy swap-instructions call', { instructions: { status: 429, body: '' } }, 0, JUPITER_BUSY_MESSAGE],
    ['the quote error field', { quote: { body: '{"error":"Could not find any route","errorCode":"COULD_NOT_FIND_ANY_ROUTE"}' } }, 0, 'Jupiter quote error: Could not find any route'],
    ['a quote that is not JSON', { quote: { body: '<html>502</html>' } }, 0, JUPITER_NOT_JSON_MESSAGE],
    ['a guaranteed output below the minimum', {}, 1_990_000_001, 'Route violates slippage safety: Jupiter min (1990000000) < required (1990000001)'],
    ['a refused swap-instructions call, by the body\'s error text', { instructions: { status: 400, body: '{"error":"Invalid quoteResponse"}' } }, 0, 'Jupiter swap-instructions failed: 400 Invalid quoteResponse'],
    ['a failed swap-instructions call, with its body text', { instructions: { status: 502, body: 'upstream down' } }, 0, 'Jupiter swap-instructions failed: 502 upstream down'],
    ['the instructions error field', { instructions: { body: '{"error":"Invalid userPublicKey"}' } }, 0, 'Jupiter instructions error: Invalid userPublicKey'],
  ])('fails on %s', async (_case, script, minAmountOut, message) => {
    await expect(swap(1_000_000, jupiter(script).transport, minAmountOut)).rejects.toMatchObject({ code: 'swap', message });
  });

  // Each patch breaks one agreement between request and quote. At 50 basis points the floor is
  // 1_990_000_000 less one unit of rounding, so 1989999998 is refused, and so is anything above
  // the quoted 2_000_000_000.
  it.each<[string, Record<string, unknown>, string]>([
    ['another input mint', { inputMint: STRANGER }, 'input mint'],
    ['another output mint', { outputMint: USDC }, 'output mint'],
    ['another amount', { inAmount: '999' }, 'amount'],
    ['another slippage', { slippageBps: 5000 }, 'slippage'],
    ['a guaranteed output of 0 for 2 SOL', { otherAmountThreshold: '0' }, 'guaranteed minimum'],
    ['a guaranteed output above the quoted one', { otherAmountThreshold: '2000000001' }, 'guaranteed minimum'],
    ['a guaranteed output two units under the slippage', { otherAmountThreshold: '1989999998' }, 'guaranteed minimum'],
    ['an exact-out route', { swapMode: 'ExactOut' }, 'swap mode'],
  ])('refuses a quote with %s before asking for instructions', async (_case, patch, what) => {
    const j = jupiter({ quote: { patch } });
    await expect(swap(1_000_000, j.transport)).rejects.toMatchObject({ code: 'swap', message: `Jupiter's quote does not match the request (${what}). Nothing was signed.` });
    // Just the quote request was made: the refusal comes before the second call.
    expect(j.calls).toHaveLength(1);
  });

  it('allows one base unit of rounding in the guaranteed output', async () => {
    // 1989999999 is one unit under the computed floor and still passes; the plan then carries the
    // quote's own figure, not the computed one.
    const plan = await swap(1_000_000, jupiter({ quote: { patch: { otherAmountThreshold: '1989999999' } } }).transport);
    expect(plan.guaranteedOutputUnits).toBe(1_989_999_999n);
  });

  // Instructions that would move funds or control away from the wallet, or that belong to a
  // program outside the accepted ones. The close keeps the data of the honest one and changes just
  // the receiving account, so only a look at the accounts can tell them apart.
  const stranger = {
    systemTransfer: { programId: SYSTEM, accounts: [meta(WALLET, true, true), meta(STRANGER, false, true)], data: 'AgAAAADKmjsAAAAA' },
    tokenTransfer: { programId: TOKEN, accounts: [meta(USDC, false, true), meta(STRANGER, false, true), meta(WALLET, true)], data: 'A0BCDwAAAAAA' },
    setAuthority: { programId: TOKEN, accounts: [meta(USDC, false, true), meta(WALLET, true)], data: 'BgIB' },
    closeToStranger: { ...closeIx, accounts: [meta(WSOL_ACCOUNT, false, true), meta(STRANGER, false, true), meta(WALLET, true)] },
    unknownProgram: { programId: STRANGER, accounts: [], data: '' },
  };
  // Each row replaces one group of the answer and leaves the swap itself honest, so the refusal
  // must come from checking setup and cleanup. Two rows differ in the group they use but share a
  // reason, since both token instructions act on the wallet's authority.
  it.each<[string, Record<string, unknown>, string]>([
    ['a SOL transfer to a stranger in setup', { setupInstructions: [createIx, stranger.systemTransfer] }, 'a SOL transfer out of your wallet'],
    ['a token transfer in setup', { setupInstructions: [stranger.tokenTransfer] }, 'a token transfer or authority change out of your accounts'],
    ['an authority change in cleanup', { cleanupInstruction: stranger.setAuthority }, 'a token transfer or authority change out of your accounts'],
    ['a close that pays a stranger', { cleanupInstruction: stranger.closeToStranger }, 'a token transfer or authority change out of your accounts'],
    ['a program nobody named', { setupInstructions: [stranger.unknownProgram] }, `an instruction of a program the app does not accept (${STRANGER})`],
  ])('refuses a swap answer holding %s', async (_case, answer, reason) => {
    await expect(swap(1, jupiter({ instructions: { answer } }).transport)).rejects.toMatchObject({
      code: 'swap',
      message: `Jupiter's swap answer was refused: it holds ${reason}. Nothing was signed.`,
    });
  });

  // One field is bent per row against an honest route of 1_000_000 in, 2_000_000_000 out and 50
  // basis points, so each message belongs to one check. The optional destination needs its own
  // row: output could leave through it even while the main destination is correct.
  it.each<[string, Partial<RouteFields>, string]>([
    ['a larger amount taken than quoted', { inAmount: 50_000_000n }, 'a swap of another amount than you entered'],
    ['another quoted output', { quotedOut: 1n }, 'a swap quoting another output than the quote'],
    ['the whole amount as slippage', { slippageBps: 10_000 }, 'a swap with another slippage than asked for'],
    ['a platform fee', { feeBps: 100 }, 'a swap that charges a fee'],
    ['another signer', { authority: STRANGER }, 'a swap signed for by another account'],
    ["a source that is not the wallet's account of the token", { source: STRANGER }, "a swap out of an account that is not the wallet's own"],
    ['the output paid to a stranger', { destination: STRANGER }, "a swap paying into an account that is not the wallet's own"],
    ['the optional destination set to a stranger', { otherDestination: STRANGER }, "a swap paying into an account that is not the wallet's own"],
    ['another output token', { destinationMint: USDC }, 'a swap into another token'],
  ])('refuses a route with %s', async (_case, route, reason) => {
    await expect(swap(1_000_000, jupiter({ instructions: { route } }).transport)).rejects.toMatchObject({
      code: 'swap',
      message: `Jupiter's swap answer was refused: it holds ${reason}. Nothing was signed.`,
    });
  });

  it('takes the honest route in both layouts it can check, from either token program\'s account of the input', async () => {
    // These must equal what swap(1_000_000) gets quoted, or the routes below would be refused for
    // their figures.
    const fields = { inAmount: 1_000_000n, quotedOut: 2_000_000_000n, slippageBps: 50 };
    const token2022Account = await ownAccount(USDC, TOKEN_2022);
    // Besides the two layouts, this covers a source under the second token program and an optional
    // destination that is the wallet's own wrapped SOL account instead of the program's id.
    for (const swapInstruction of [routeIx(fields), sharedRouteV2Ix(fields), routeIx({ ...fields, source: token2022Account }), routeIx({ ...fields, otherDestination: WSOL_ACCOUNT })]) {
      const plan = await swap(1_000_000, jupiter({ instructions: { answer: { swapInstruction } } }).transport);
      expect(plan.swapInstructions).toHaveLength(1);
    }
  });

  // Routes whose figures cannot be relied on, or that stand in the wrong place. The exact-out data
  // has the same 34 bytes as route_v2, so its length does not give it away, and the short one ends
  // right after the tag. In the trailing row, the last 19 bytes read as 1 in, 2_000_000_000 out,
  // 50 and no fee, while the program would take 50_000_000.
  it.each<[string, Record<string, unknown>]>([
    ['an exact-out route', { swapInstruction: { ...routeIx({ inAmount: 1n, quotedOut: 2_000_000_000n, slippageBps: 50 }), data: base64([...discriminator('exact_out_route_v2'), ...new Array(26).fill(0)]) } }],
    ['a route too short to hold its figures', { swapInstruction: { ...routeIx({ inAmount: 1n, quotedOut: 2_000_000_000n, slippageBps: 50 }), data: base64(discriminator('route_v2')) } }],
    ['a second route in setup', { setupInstructions: [createIx, routeIx({ inAmount: 50_000_000n, quotedOut: 1n, slippageBps: 10_000 })] }],
    // The program reads the figures after the plan and ignores what follows them: an honest-looking end proves nothing.
    ['a first-generation route, even one whose data ends in the honest figures', { swapInstruction: firstRouteIx({ inAmount: 50_000_000n, quotedOut: 1n, slippageBps: 10_000, trailing: [...u64(1n), ...u64(2_000_000_000n), ...u16(50), 0] }) }],
    ['a first-generation route with the honest figures', { swapInstruction: firstRouteIx({ inAmount: 1n, quotedOut: 2_000_000_000n, slippageBps: 50 }) }],
    ['a v2 route taking more than quoted', { swapInstruction: sharedRouteV2Ix({ inAmount: 2n, quotedOut: 2_000_000_000n, slippageBps: 50 }) }],
  ])('refuses %s', async (_case, answer) => {
    // The reasons differ between rows, so only the fixed start and end of the message are matched.
    await expect(swap(1, jupiter({ instructions: { answer } }).transport)).rejects.toMatchObject({ code: 'swap', message: expect.stringMatching(/^Jupiter's swap answer was refused: .* Nothing was signed\.$/) });
  });

  it('refuses a swap instruction of another program', async () => {
    // The program is checked for the swap slot too, not just for setup and cleanup.
    await expect(swap(1, jupiter({ instructions: { answer: { swapInstruction: stranger.unknownProgram } } }).transport)).rejects.toMatchObject({ code: 'swap' });
  });

  it('gives up on a Jupiter that never answers, at its deadline', async () => {
    // Must come before the swap starts, so that its deadline timer is set on the fake clock.
    vi.useFakeTimers();
    // The promise never settles, so only the deadline can end the wait.
    const silent = { fetch: (() => new Promise<Response>(() => undefined)) as typeof fetch, baseUrl: 'http://jup.test', timeoutMs: 15_000 };
    // The catch is attached before the clock moves; otherwise the rejection would arrive during
    // the advance with no handler.
    const outcome = swap(1, silent).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toMatchObject({ code: 'timeout', message: 'Jupiter did not answer within 15 s. Nothing was signed.' });
  });

  it('passes a network failure on unchanged', async () => {
    // The fetch itself rejects, so there is no Jupiter answer to describe, and the caller gets the
    // TypeError without a swap message around it.
    const failing = { fetch: (async () => { throw new TypeError('fetch failed'); }) as typeof fetch, baseUrl: 'http://jup.test' };
    await expect(swap(1, failing)).rejects.toThrow(new TypeError('fetch failed'));
  });
});
