import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { address } from '@solana/kit';
import { buildZapDeposit } from './buildZapDeposit';
import { readInstructions } from './testing/readTransaction';
import { startTestChain, testKey, type TestChain } from '../../demo/chain/testing/startTestChain';
import { demoVaults } from '../../demo/backend/seed';
import { associatedTokenAddress } from '../../demo/chain/deriveAddress';

const USDC = address('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v');
const WSOL = address('So11111111111111111111111111111111111111112');
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
const COMPUTE_BUDGET = 'ComputeBudget111111111111111111111111111111';
const SWAP_PROGRAM = 'JUP6LkbZbjS1jKKwapdHNy74zcZ3tLUZoi5QNyVTaV4';
const owner = address(testKey('zap-unit').address);
const wsolAccount = associatedTokenAddress(owner, WSOL, address(TOKEN));
const vault = demoVaults[3]!.vault_pubkey;

const swapIx = { programId: SWAP_PROGRAM, accounts: [{ pubkey: owner, isSigner: true, isWritable: false }, { pubkey: wsolAccount, isSigner: false, isWritable: true }], data: 'AQ==' };
const closeIx = (programId: string) => ({
  programId,
  accounts: [
    { pubkey: wsolAccount, isSigner: false, isWritable: true },
    { pubkey: owner, isSigner: false, isWritable: true },
    { pubkey: owner, isSigner: true, isWritable: false },
  ],
  data: 'CQ==',
});

/** A Jupiter that quotes `outAmount` and answers swap-instructions with `instructions`. */
function jupiter(outAmount: string, instructions: object = { swapInstruction: swapIx }) {
  const urls: string[] = [];
  const fetch = vi.fn(async (input: string | URL | Request) => {
    urls.push(String(input));
    if (String(input).includes('/quote')) return new Response(JSON.stringify({ outAmount, otherAmountThreshold: outAmount }));
    return new Response(JSON.stringify(instructions));
  });
  return { urls, fetch, transport: { fetch: fetch as unknown as typeof globalThis.fetch, baseUrl: 'http://jup.test' } };
}

let test: TestChain;
beforeAll(async () => {
  test = await startTestChain();
});
afterAll(() => test.close());

const programsOf = (tx: { transaction: Parameters<typeof readInstructions>[0] }) => readInstructions(tx.transaction).map((ix) => ix.programAddress);

describe('buildZapDeposit', () => {
  it('quotes 12.5 USDC as 12500000 base units, and deposits 1.96 SOL when 2 SOL are expected', async () => {
    const j = jupiter('2000000000');
    const zap = await buildZapDeposit(test.connection(), owner, vault, USDC, 12.5, 6, 50, j.transport);
    expect(new URL(j.urls[0]!).searchParams.get('amount')).toBe('12500000');
    expect(new URL(j.urls[0]!).searchParams.get('outputMint')).toBe(WSOL);
    expect(zap.expectedSolOut).toBe(2);
    const deposit = readInstructions(zap.depositTx.transaction).at(-1)!;
    expect(deposit.data!.subarray(8, 16)).toEqual(new Uint8Array([0x00, 0x3a, 0xd3, 0x74, 0, 0, 0, 0])); // 1960000000 lamports, little-endian
    expect(zap.depositTx.shareMint).toBe(demoVaults[3]!.share_mint);
  });

  it('gives a swap of the two compute-budget instructions, the swap and the wrapped-SOL close when Jupiter sends no setup or cleanup', async () => {
    const zap = await buildZapDeposit(test.connection(), owner, vault, USDC, 1, 6, 50, jupiter('5000000').transport);
    expect(programsOf(zap.swapTx)).toEqual([COMPUTE_BUDGET, COMPUTE_BUDGET, SWAP_PROGRAM, TOKEN]);
    expect(readInstructions(zap.swapTx.transaction)[3]!.accounts!.map((a) => a.address)).toEqual([wsolAccount, owner, owner]);
  });

  it.each([
    ['already closes the wrapped-SOL account', TOKEN, [COMPUTE_BUDGET, COMPUTE_BUDGET, SWAP_PROGRAM, TOKEN]],
    ['closes it under another token program', 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb', [COMPUTE_BUDGET, COMPUTE_BUDGET, SWAP_PROGRAM, 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb', TOKEN]],
  ])('adds a close after a cleanup that %s only when needed', async (_case, cleanupProgram, expected) => {
    const j = jupiter('5000000', { swapInstruction: swapIx, cleanupInstruction: closeIx(cleanupProgram) });
    const zap = await buildZapDeposit(test.connection(), owner, vault, USDC, 1, 6, 50, j.transport);
    expect(programsOf(zap.swapTx)).toEqual(expected);
  });

  it('fails with the missing-table message for a lookup table that is not on chain', async () => {
    const missing = 'Hn6RUxMqNoTGEeZMzDeBK3cr6ybmP7XyqiYHsCGrCpV9';
    const j = jupiter('5000000', { swapInstruction: swapIx, addressLookupTableAddresses: [missing] });
    await expect(buildZapDeposit(test.connection(), owner, vault, USDC, 1, 6, 50, j.transport)).rejects.toThrow(`Required Address Lookup Table not found: ${missing}`);
  });

  it.each([0, -1, Number.NaN])('refuses an amount of %s before asking Jupiter anything', async (amount) => {
    const j = jupiter('5000000');
    await expect(buildZapDeposit(test.connection(), owner, vault, USDC, amount, 6, 50, j.transport)).rejects.toThrow('Amount must be > 0');
    expect(j.fetch).not.toHaveBeenCalled();
  });
});
