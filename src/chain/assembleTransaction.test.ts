/*
 * Runs the transaction assembler against a fake RPC transport and reads the result back from the
 * compiled transaction, or from the joined instruction list where compiling would hide a
 * difference. The tests follow the assembler's work: its own compute budget in front, repeats
 * dropped across groups, a wrapped SOL close added when needed, lookup tables applied, then the
 * size limit and the simulation. Each test builds its own transport through setup and overrides
 * just the answers and request fields it is about.
 */
import { AccountRole, getAddressDecoder, getTransactionEncoder, type Address, type Instruction } from '@solana/kit';
import {
  getSetComputeUnitLimitInstructionDataDecoder,
  getSetComputeUnitPriceInstruction,
  getSetComputeUnitPriceInstructionDataDecoder,
} from '@solana-program/compute-budget';
import { findAssociatedTokenPda } from '@solana-program/token';
import { describe, expect, it, vi } from 'vitest';
import { assembleTransaction, joinInstructionGroups, TOO_COMPLEX_MESSAGE, type TransactionRequest } from './assembleTransaction';
import { COMPUTE_BUDGET_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM, WRAPPED_SOL_MINT } from './programAddresses';
import { createFakeRpcTransport, makeFakeConnection, RpcErrorAnswer, type RpcHandlers } from './testing/fakeRpcTransport';
import { lookupTableAnswers, pipelineHandlers, simulationFailure, TEST_LAST_VALID_BLOCK_HEIGHT } from './testing/pipelineHandlers';
import { readInstructions } from './testing/readTransaction';
import { testAddress } from './testing/vaultFixtures';

const wallet = testAddress(0x01);
const program = testAddress(0x30);

/**
 * Accounts are given as address and role pairs in order; both the order and the role count when
 * instructions are compared for repeats.
 */
function ix(data: number[], accounts: [Address, AccountRole][] = [], programAddress: Address = program): Instruction {
  return { programAddress, data: new Uint8Array(data), accounts: accounts.map(([address, role]) => ({ address, role })) };
}

/**
 * The handlers passed in go through pipelineHandlers, so a test names only the RPC answers it
 * cares about. The fake is returned as well, so that calls can be counted afterwards.
 */
function setup(handlers: RpcHandlers = {}) {
  const fake = createFakeRpcTransport(pipelineHandlers(handlers));
  const connection = makeFakeConnection(fake);
  const request = (overrides: Partial<TransactionRequest>): TransactionRequest => ({
    connection,
    wallet,
    setupInstructions: [],
    swapInstructions: [],
    cleanupInstructions: [],
    depositInstructions: [],
    ...overrides,
  });
  return { fake, connection, request };
}

/**
 * Relies on position: the unit limit must be the first instruction and the unit price the second.
 */
const budgetOf = (instructions: readonly Instruction[]) => ({
  units: getSetComputeUnitLimitInstructionDataDecoder().decode(instructions[0]!.data!).units,
  price: getSetComputeUnitPriceInstructionDataDecoder().decode(instructions[1]!.data!).microLamports,
});

describe('assembleTransaction', () => {
  it('puts exactly its own two compute-budget instructions first, dropping the callers\'', async () => {
    const { request } = setup();
    // The same foreign price instruction is put into three groups. If one got through, the program
    // list below would be longer than four.
    const callerBudget = getSetComputeUnitPriceInstruction({ microLamports: 7 });
    const a = ix([1]);
    const b = ix([2]);
    const assembled = await assembleTransaction(
      request({ setupInstructions: [callerBudget, a], swapInstructions: [callerBudget], depositInstructions: [callerBudget, b] }),
    );
    const instructions = readInstructions(assembled.transaction);
    expect(instructions.map((i) => i.programAddress)).toEqual([COMPUTE_BUDGET_PROGRAM, COMPUTE_BUDGET_PROGRAM, program, program]);
    // No fee was requested, so these are the defaults; the caller's price of 7 has no influence.
    expect(budgetOf(instructions)).toEqual({ units: 600000, price: 100000n });
    expect(instructions.slice(2).map((i) => [...i.data!])).toEqual([[1], [2]]);
    expect(assembled.lastValidBlockHeight).toBe(BigInt(TEST_LAST_VALID_BLOCK_HEIGHT));
  });

  // Fees below 1000 are raised to 1000, zero included, so 0 does not mean "use the default". Only
  // a missing fee gives 100000, and 250000 passes through as it is.
  it.each([
    [0, 1000n],
    [500, 1000n],
    [undefined, 100000n],
    [100000, 100000n],
    [250000, 250000n],
  ])('a priority fee of %s pays %s micro-lamports per unit', async (fee, price) => {
    const { request } = setup();
    const assembled = await assembleTransaction(request({ depositInstructions: [ix([1])], priorityFeeMicroLamports: fee }));
    expect(budgetOf(readInstructions(assembled.transaction)).price).toBe(price);
  });

  // Roles merge per account once compiled, so the instruction list is read before compiling.
  it('keeps the first of two identical instructions and both of two that differ in one flag', async () => {
    const { request } = setup();
    const other = testAddress(0x44);
    const same = ix([5, 6], [[other, AccountRole.WRITABLE]]);
    const flagChanged = ix([5, 6], [[other, AccountRole.READONLY]]);
    const reordered = ix([5, 6], [[wallet, AccountRole.WRITABLE], [other, AccountRole.WRITABLE]]);
    const swapped = ix([5, 6], [[other, AccountRole.WRITABLE], [wallet, AccountRole.WRITABLE]]);
    const between = ix([9]);
    // Repeats are found by content across groups: the deposit's copy of the first instruction has
    // its own data array and still goes, as does the copy of the reordered one. Of seven
    // instructions five remain, each at its first position. One changed role, or the same accounts
    // in another order, makes an instruction distinct.
    const body = await joinInstructionGroups(
      request({ swapInstructions: [same, between, reordered], depositInstructions: [{ ...same, data: new Uint8Array([5, 6]) }, flagChanged, swapped, { ...reordered }] }),
    );
    expect(body).toEqual([same, between, reordered, flagChanged, swapped]);
  });

  describe('with wsolCleanUpRequired', () => {
    // Mirrors a token close: the account to close, the wallet that receives its lamports, and the
    // wallet again as the signing owner.
    const closeOf = (account: Address, programAddress: Address) =>
      ix([9], [[account, AccountRole.WRITABLE], [wallet, AccountRole.WRITABLE], [wallet, AccountRole.READONLY_SIGNER]], programAddress);

    // Only a close of this very account under the classic token program makes the appended one
    // unnecessary. The right account under Token-2022, or another account under the right program,
    // does not count.
    it.each([
      ['no close at all', () => [] as Instruction[], 1],
      ['a close of the account under the classic program', (wsol: Address) => [closeOf(wsol, TOKEN_PROGRAM)], 0],
      ['a close of the account under Token-2022', (wsol: Address) => [closeOf(wsol, TOKEN_2022_PROGRAM)], 1],
      ['a close of another account', () => [closeOf(testAddress(0x55), TOKEN_PROGRAM)], 1],
    ])('given %s, appends %i close after the cleanup and before the deposit', async (_label, cleanup, added) => {
      const { request } = setup();
      // The address is derived from the token program too, so the classic program must be given
      // here to get the account the assembler closes.
      const [wsol] = await findAssociatedTokenPda({ owner: wallet, mint: WRAPPED_SOL_MINT, tokenProgram: TOKEN_PROGRAM });
      const swap = ix([0x5a]);
      const cleanupInstructions = cleanup(wsol);
      const deposit = ix([0xde]);
      const body = await joinInstructionGroups(
        request({ swapInstructions: [swap], cleanupInstructions, depositInstructions: [deposit], wsolCleanUpRequired: true }),
      );
      // Cuts out whatever lies between the caller's cleanup and the deposit. With no cleanup the
      // body is swap, close, deposit and slice(1, 2) holds the added close; with a matching close
      // the body is as long, but slice(2, 2) is empty.
      const appended = body.slice(1 + cleanupInstructions.length, body.length - 1);
      expect(body[0]).toBe(swap);
      expect(body.slice(1, 1 + cleanupInstructions.length)).toEqual(cleanupInstructions);
      expect(body[body.length - 1]).toBe(deposit);
      expect(appended.map((close) => [close.programAddress, [...close.data!], close.accounts?.map((a) => [a.address, a.role])])).toEqual(
        added ? [[TOKEN_PROGRAM, [9], [[wsol, AccountRole.WRITABLE], [wallet, AccountRole.WRITABLE], [wallet, AccountRole.READONLY_SIGNER]]]] : [],
      );
    });

    it('does not count a close in the deposit group', async () => {
      const { request } = setup();
      const [wsol] = await findAssociatedTokenPda({ owner: wallet, mint: WRAPPED_SOL_MINT, tokenProgram: TOKEN_PROGRAM });
      const assembled = await assembleTransaction(request({ depositInstructions: [closeOf(wsol, TOKEN_PROGRAM), ix([1])], wsolCleanUpRequired: true }));
      // The appended close comes first; the deposit group's identical close is then a repeat and dropped.
      expect(readInstructions(assembled.transaction).slice(2).map((i) => [...i.data!])).toEqual([[9], [1]]);
    });
  });

  describe('lookup tables', () => {
    // Thirty keys take 960 bytes, which still leaves the uncompressed transaction within the wire
    // limit, so both variants can be assembled and their sizes compared.
    const accounts = Array.from({ length: 30 }, (_, i) => testAddress(0x60 + i));
    const wide = ix([1], accounts.map((a) => [a, AccountRole.WRITABLE] as [Address, AccountRole]));
    const table = testAddress(0xa0);
    const missing1 = testAddress(0xa1);
    const missing2 = testAddress(0xa2);

    it('compresses accounts through the tables it reads', async () => {
      const { request } = setup({ getMultipleAccounts: lookupTableAnswers({ [table]: accounts }) });
      const plain = await assembleTransaction(request({ depositInstructions: [wide] }));
      const compressed = await assembleTransaction(request({ depositInstructions: [wide], lookUpTableAddresses: [table] }));
      const size = (t: typeof plain) => getTransactionEncoder().encode(t.transaction).length;
      // 960 - 30 - 34 = 896 bytes saved. The 34 are the table's own 32-byte address and one length
      // byte each for its writable and read-only index lists.
      expect(size(plain) - size(compressed)).toBe(30 * 32 - 30 - 34); // 32-byte keys become 1-byte indexes, plus the table entry
      // Index 2 skips the two budget instructions. The table's contents are passed in because the
      // compiled message holds only indexes for these accounts.
      expect(readInstructions(compressed.transaction, { [table]: accounts })[2]?.accounts?.map((a) => a.address)).toEqual(accounts);
    });

    it('names the first missing table of the list', async () => {
      const { request } = setup({ getMultipleAccounts: lookupTableAnswers({ [table]: accounts }) });
      // The existing table comes first and the two missing ones stand in reverse order of their
      // names, so the error must follow the order of the request.
      await expect(
        assembleTransaction(request({ depositInstructions: [wide], lookUpTableAddresses: [table, missing2, missing1] })),
      ).rejects.toThrow(`Required Address Lookup Table not found: ${missing2}`);
    });
  });

  describe('wire limit', () => {
    // Fee payer, program and blockhash are fixed; the data length tunes the size byte by byte.
    const sized = async (dataLength: number) => {
      // The pending promise is returned inside an object: returned bare from an async function it
      // would be awaited, and a rejection would take the fake with it.
      const { request, fake } = setup();
      const result = assembleTransaction(request({ depositInstructions: [ix(new Array(dataLength).fill(7))] }));
      return { result, fake };
    };
    // Measured with 200 data bytes because the length prefix grows from one byte to two at 128. A
    // shorter sample would give a base one byte too small for the lengths used below.
    const baseLength = async () => {
      const { result } = await sized(200);
      return getTransactionEncoder().encode((await result).transaction).length - 200;
    };

    it('passes exactly 1232 bytes and refuses 1233 before simulating', async () => {
      const base = await baseLength();
      const fits = await sized(1232 - base);
      expect(getTransactionEncoder().encode((await fits.result).transaction).length).toBe(1232);
      const over = await sized(1233 - base);
      await expect(over.result).rejects.toThrow('Transaction exceeds wire limit: 1233 bytes (max 1232). Reduce route complexity.');
      // The refusal must come from the local size check, before a simulation request is spent on
      // it.
      expect(over.fake.callsTo('simulateTransaction')).toHaveLength(0);
    });

    it('reports a message that cannot be compiled as too complex', async () => {
      const { request } = setup();
      // 300 distinct accounts overflow the message's one-byte account indexes.
      const distinct = Array.from({ length: 3 }, (_, k) => ix([k], Array.from({ length: 100 }, (_, i) => [hashAddress(k * 100 + i), AccountRole.READONLY])));
      await expect(assembleTransaction(request({ depositInstructions: distinct }))).rejects.toThrow(TOO_COMPLEX_MESSAGE);
    });
  });

  describe('simulation', () => {
    // Three different failures: a simulation that ran and reported an error is turned into a
    // readable sentence, a transport error must arrive as the same object, and an RPC error answer
    // to the simulate call keeps its own message.
    it('fails with the simulation message and passes RPC failures on unchanged', async () => {
      const failing = setup({ simulateTransaction: simulationFailure(['Program log: Error: InsufficientFunds'], 'InsufficientFundsForFee') });
      await expect(assembleTransaction(failing.request({ depositInstructions: [ix([1])] }))).rejects.toThrow(
        'Insufficient funds: You do not have enough balance to cover this transaction and its fees.',
      );
      const unreachable = new TypeError('fetch failed');
      const down = setup({ getLatestBlockhash: () => { throw unreachable; } });
      await expect(assembleTransaction(down.request({ depositInstructions: [ix([1])] }))).rejects.toBe(unreachable);
      const refused = setup({ simulateTransaction: () => { throw new RpcErrorAnswer(-32602, 'invalid transaction: bad'); } });
      await expect(assembleTransaction(refused.request({ depositInstructions: [ix([1])] }))).rejects.toThrow('invalid transaction: bad');
    });

    it('is skipped when asked', async () => {
      // This handler would make the assembly fail if it were asked, so the request succeeds only
      // when simulation is left out.
      const { request, fake } = setup({ simulateTransaction: vi.fn(simulationFailure(['x'])) });
      await assembleTransaction(request({ depositInstructions: [ix([1])], skipSimulation: true }));
      expect(fake.callsTo('simulateTransaction')).toHaveLength(0);
    });
  });
});

/**
 * Spreads n over two bytes, low byte first, because the 300 accounts needed do not fit in one: 299
 * becomes 43 and 1.
 */
function hashAddress(n: number): Address {
  const bytes = new Uint8Array(32);
  bytes[0] = n & 0xff;
  bytes[1] = (n >> 8) & 0xff;
  bytes[31] = 1;
  return getAddressDecoder().decode(bytes);
}
