/*
 * Checks the subscription payment from the price up to the compiled transaction. The first two
 * groups need no connection: they pin the rounding of a USDC price to whole micro-units, then the
 * exact bytes and account roles of the two token instructions. The last group runs the whole
 * builder over a fake RPC transport whose mint account differs from test to test, then decodes the
 * transaction or expects a refusal. Each of its tests makes its own transport, so recorded calls
 * don't carry over.
 */
import { AccountRole, type Address } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { buildSubscriptionPayment, describeInvalidPrice, usdcToMicroUnits } from './buildSubscriptionPayment';
import { ASSOCIATED_TOKEN_PROGRAM, SYSTEM_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import { associatedTokenAddress } from './readShareAccounts';
import { createAssociatedAccountIdempotent, transferTokens } from './subscriptionInstructions';
import { accountInfoHandlers, mintData } from './testing/fakeAccounts';
import { createFakeRpcTransport, makeFakeConnection } from './testing/fakeRpcTransport';
import { pipelineHandlers } from './testing/pipelineHandlers';
import { readInstructions } from './testing/readTransaction';
import { testAddress } from './testing/vaultFixtures';

const [owner, treasury, mint, source, destination] = [1, 2, 3, 4, 5].map(testAddress) as [
  ReturnType<typeof testAddress>, ReturnType<typeof testAddress>, ReturnType<typeof testAddress>, ReturnType<typeof testAddress>, ReturnType<typeof testAddress>,
];

describe('usdcToMicroUnits', () => {
  // The price is taken to seven places, 5 is added and the last digit is dropped by integer
  // division. So 1.0000075 gives 10000075 + 5 = 10000080, then 1000008, while 1.00000749 gives
  // 10000074 + 5 = 10000079, then 1000007. A price below half a micro-unit becomes 0 and does not
  // throw.
  it.each([
    [25, 25_000_000n],
    [9.99, 9_990_000n],
    [4.9999995, 5_000_000n],
    [1.0000075, 1_000_008n],
    [1.00000749, 1_000_007n],
    [1e-7, 0n],
    [5e-7, 1n],
    [0, 0n],
  ])('%d USDC is %s micro-USDC', (price, micro) => {
    expect(usdcToMicroUnits(price)).toBe(micro);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -1])('refuses a price of %d', (price) => {
    expect(() => usdcToMicroUnits(price)).toThrow(describeInvalidPrice(price));
  });
});

describe('subscription instructions', () => {
  it('encodes CreateIdempotent as the byte 1 with payer, account, owner, mint, System and token program', () => {
    const ix = createAssociatedAccountIdempotent({ payer: owner, account: destination, owner: treasury, mint, tokenProgram: TOKEN_PROGRAM });
    expect(ix.programAddress).toBe(ASSOCIATED_TOKEN_PROGRAM);
    expect([...ix.data!]).toEqual([1]);
    // The program reads its accounts by position, so order matters as much as role. The payer
    // funds the new account and must be a writable signer; the treasury, as mere owner, does not
    // sign.
    expect(ix.accounts?.map((a) => [a.address, a.role])).toEqual([
      [owner, AccountRole.WRITABLE_SIGNER],
      [destination, AccountRole.WRITABLE],
      [treasury, AccountRole.READONLY],
      [mint, AccountRole.READONLY],
      [SYSTEM_PROGRAM, AccountRole.READONLY],
      [TOKEN_PROGRAM, AccountRole.READONLY],
    ]);
  });

  it('encodes Transfer as the byte 3 and a little-endian u64', () => {
    const ix = transferTokens({ source, destination, owner, amount: 9_990_000n, tokenProgram: TOKEN_PROGRAM });
    expect(new Uint8Array(ix.data!)).toEqual(new Uint8Array([
      3,                                  // Transfer
      0x70, 0x6f, 0x98, 0, 0, 0, 0, 0,    // amount: 9990000 micro-USDC
    ]));
    expect(ix.accounts?.map((a) => [a.address, a.role])).toEqual([
      [source, AccountRole.WRITABLE],
      [destination, AccountRole.WRITABLE],
      [owner, AccountRole.READONLY_SIGNER],
    ]);
  });
});

describe('buildSubscriptionPayment', () => {
  it('pays a classic mint through the classic program, and orders budget, creation, transfer', async () => {
    const fake = createFakeRpcTransport(pipelineHandlers(accountInfoHandlers(new Map([[mint, { owner: TOKEN_PROGRAM, data: mintData(6) }]]))));
    const tx = await buildSubscriptionPayment(makeFakeConnection(fake), owner, treasury, mint, 25);
    // The two skipped entries are the compute-budget instructions that the assembly puts first;
    // the creation follows as setup and the transfer as deposit.
    const [, , create, transfer] = readInstructions(tx.transaction);
    expect(create?.accounts?.[1]?.address).toBe(await associatedTokenAddress(treasury, mint, TOKEN_PROGRAM));
    expect(transfer?.programAddress).toBe(TOKEN_PROGRAM);
    expect(transfer?.accounts?.[0]?.address).toBe(await associatedTokenAddress(owner, mint, TOKEN_PROGRAM));
    expect(fake.callsTo('simulateTransaction')).toHaveLength(1);
  });

  it('pays through the program that owns a six-place mint, Token-2022 included', async () => {
    const fake = createFakeRpcTransport(pipelineHandlers(accountInfoHandlers(new Map([[mint, { owner: TOKEN_2022_PROGRAM, data: mintData(6) }]]))));
    const tx = await buildSubscriptionPayment(makeFakeConnection(fake), owner, treasury, mint, 25);
    const [, , , transfer] = readInstructions(tx.transaction);
    expect(transfer?.programAddress).toBe(TOKEN_2022_PROGRAM);
    // The token program is one of the seeds of an associated account, so the same owner and mint
    // give a different address under Token-2022.
    expect(transfer?.accounts?.[0]?.address).toBe(await associatedTokenAddress(owner, mint, TOKEN_2022_PROGRAM));
  });

  // An Error in place of the account makes the mint read fail. The last column is only a part of
  // the expected message.
  it.each<[string, { owner: Address; data: Uint8Array } | Error, string]>([
    // Its decimals are not known, so the amount it would move is not either.
    ['that cannot be read', new Error('mint read failed'), 'could not be read'],
    ['owned by another program', { owner: SYSTEM_PROGRAM, data: mintData(6) }, 'is not a token mint'],
    ['counted in nine places', { owner: TOKEN_PROGRAM, data: mintData(9) }, 'counts 9 decimal places, not 6'],
    ['too short to be a mint', { owner: TOKEN_PROGRAM, data: new Uint8Array(10) }, 'counts no decimal places, not 6'],
  ])('refuses a configured mint %s before building anything', async (_name, account, message) => {
    const fake = createFakeRpcTransport(pipelineHandlers(accountInfoHandlers(new Map([[mint, account]]))));
    await expect(buildSubscriptionPayment(makeFakeConnection(fake), owner, treasury, mint, 25)).rejects.toThrow(message);
    // Simulation is the last step of the assembly, and the mint check rejects before the assembly
    // is called, so no such request may appear.
    expect(fake.callsTo('simulateTransaction')).toHaveLength(0);
  });
});
