/*
 * Runs the deposit and withdrawal builders and the position readers against an in-memory account
 * store behind a fake RPC transport. Each case describes its chain state to `world`, which encodes
 * the accounts, derives their addresses and returns a connection. The built transactions are then
 * unpacked into instructions and compared by program, account order and decoded amount.
 * `sharesToRedeem` is tested directly, as plain arithmetic without a connection. Failure cases
 * matter as much as the successes: an absent account, an empty one and a failed read are kept
 * apart because the code under test answers them differently.
 */
import { AccountRole, type Address } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { buildDepositTransaction } from './buildDepositTransaction';
import { buildWithdrawTransaction } from './buildWithdrawTransaction';
import { getDepositInstructionDataDecoder, getVaultProgramAddress, getWithdrawInstructionDataDecoder } from './vaultInstructions';
import { ASSOCIATED_TOKEN_PROGRAM, COMPUTE_BUDGET_PROGRAM, SYSTEM_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import { associatedTokenAddress } from './readShareAccounts';
import { loadVaultPosition, readVaultPosition } from './readVaultPosition';
import { accountInfoHandlers, mintData, tokenAccountData, type AccountStore } from './testing/fakeAccounts';
import { createFakeRpcTransport, makeFakeConnection } from './testing/fakeRpcTransport';
import { pipelineHandlers } from './testing/pipelineHandlers';
import { readInstructions } from './testing/readTransaction';
import { makeSmartVault, makeUserStake, testAddress, ZERO_ADDRESS } from './testing/vaultFixtures';
import { userStakeAddress } from './userStakeAddress';
import { getSmartVaultEncoder, getUserStakeEncoder, type SmartVaultArgs } from './vaultAccounts';
import { sharesToRedeem, type WithdrawSpec } from './withdrawShares';

const PROGRAM = getVaultProgramAddress();
const owner = testAddress(0x01);
const vault = testAddress(0x02);
const shareMint = testAddress(0x03);
const authority = testAddress(0x04);

/**
 * Chain state for one test. An omitted `shareBalance` or `stakeShares` means that account does not
 * exist, which is different from 0n, an existing account with nothing in it. 'unreadable' makes
 * the read itself fail.
 */
interface World {
  /**
   * Null leaves the vault account out; an object overrides single fields of the fixture vault.
   */
  vault?: Partial<SmartVaultArgs> | null;
  mintProgram?: Address | 'unreadable';
  shareBalance?: bigint | 'unreadable';
  stakeShares?: bigint | 'unreadable';
}

/**
 * Builds the store and a connection over it. Addresses are derived with the same helpers for the
 * setup and the expectations, so a test can compare against the returned `userShareAta` and
 * `stake`.
 */
async function world(w: World = {}, delayMs = 0) {
  // An unreadable mint has no owner to take the program from, so the classic program is used to
  // place the share account.
  const tokenProgram = w.mintProgram === 'unreadable' || !w.mintProgram ? TOKEN_PROGRAM : w.mintProgram;
  const store: AccountStore = new Map();
  if (w.vault !== null) {
    // `w.vault` is spread last so that a case can replace even the default share mint or
    // authority.
    store.set(vault, { owner: PROGRAM, data: new Uint8Array(getSmartVaultEncoder().encode(makeSmartVault({ shareMint, authority, ...w.vault }))) });
  }
  // The mint account's owner is what tells the code under test which token program applies. An
  // `Error` stored in place of an account makes its read fail with that message.
  store.set(shareMint, w.mintProgram === 'unreadable' ? new Error('mint read failed') : { owner: tokenProgram, data: mintData(9, vault) });
  // The token program is one of the seeds of an associated token address, so the same owner and
  // mint give different addresses under the classic program and Token-2022.
  const userShareAta = await associatedTokenAddress(owner, shareMint, tokenProgram);
  if (w.shareBalance === 'unreadable') store.set(userShareAta, new Error('share account read failed'));
  else if (w.shareBalance !== undefined) store.set(userShareAta, { owner: tokenProgram, data: tokenAccountData(shareMint, owner, w.shareBalance) });
  const stake = await userStakeAddress(vault, owner, PROGRAM);
  if (w.stakeShares === 'unreadable') store.set(stake, new Error('stake read failed'));
  else if (w.stakeShares !== undefined) store.set(stake, { owner: PROGRAM, data: new Uint8Array(getUserStakeEncoder().encode(makeUserStake({ shares: w.stakeShares }))) });
  const fake = createFakeRpcTransport(pipelineHandlers(accountInfoHandlers(store)), { delayMs });
  // The store is handed back because some tests replace an entry after setup, before they call the
  // builder.
  return { fake, connection: makeFakeConnection(fake), store, userShareAta, stake, tokenProgram };
}


describe('buildDepositTransaction', () => {
  it.each([
    [TOKEN_PROGRAM, 'classic'],
    [TOKEN_2022_PROGRAM, 'Token-2022'],
  ] as [Address, string][])('on a first deposit creates the share account under the mint\'s program (%s), then deposits', async (program) => {
    const { connection, userShareAta, stake } = await world({ mintProgram: program });
    const tx = await buildDepositTransaction(connection, owner, vault, 1);
    // Order matters: the two compute budget instructions lead, and the share account has to be
    // created before the deposit that uses it.
    const [limit, price, create, deposit] = readInstructions(tx.transaction);
    expect([limit?.programAddress, price?.programAddress]).toEqual([COMPUTE_BUDGET_PROGRAM, COMPUTE_BUDGET_PROGRAM]);
    expect(create?.programAddress).toBe(ASSOCIATED_TOKEN_PROGRAM);
    expect([...create!.data!]).toEqual([0]); // Create, not CreateIdempotent
    // The associated token program's own order: payer, new account, its owner, mint, System
    // program, token program. The depositor is both payer and owner, hence `owner` twice.
    expect(create?.accounts?.map((a) => a.address)).toEqual([owner, userShareAta, owner, shareMint, '11111111111111111111111111111111', program]);
    // The dead-shares account is the associated token account of the vault itself, under the same
    // token program as the user's.
    const deadSharesAta = await associatedTokenAddress(vault, shareMint, program);
    expect(deposit?.programAddress).toBe(PROGRAM);
    expect(deposit?.accounts?.map((a) => a.address)).toEqual([vault, shareMint, userShareAta, deadSharesAta, stake, owner, program, '11111111111111111111111111111111']);
    expect(getDepositInstructionDataDecoder().decode(deposit!.data!).amount).toBe(1_000_000_000n);
    expect(tx.shareMint).toBe(shareMint);
  });

  it('still creates a share account whose address only holds lamports someone sent there', async () => {
    const { connection, store, userShareAta } = await world();
    // Anyone can send lamports to an address before a token account exists there. Such an account
    // has no data and belongs to the System program, so an existence check alone would skip the
    // creation and leave the deposit without a share account.
    store.set(userShareAta, { owner: SYSTEM_PROGRAM, data: new Uint8Array(0), lamports: 890_880 });
    const [, , create] = readInstructions((await buildDepositTransaction(connection, owner, vault, 0.5)).transaction);
    expect(create?.programAddress).toBe(ASSOCIATED_TOKEN_PROGRAM);
    expect(create?.accounts?.[1]?.address).toBe(userShareAta);
  });

  it('adds nothing when the share account exists, or when its read fails', async () => {
    // 0n is an account that exists but is empty. In both cases three instructions remain: the two
    // compute budget ones and the deposit.
    for (const shareBalance of [0n, 'unreadable'] as const) {
      const { connection } = await world({ shareBalance });
      const tx = await buildDepositTransaction(connection, owner, vault, 0.5);
      expect(readInstructions(tx.transaction)).toHaveLength(3);
    }
  });

  it('stops a deposit, a withdrawal and a position read on a share mint it cannot read, instead of guessing its program', async () => {
    // A wrong guess would yield a different share account address, so the failure must reach the
    // caller. The balance of 7n ensures the withdrawal does not stop merely for want of shares.
    const { connection } = await world({ mintProgram: 'unreadable', shareBalance: 7n });
    await expect(buildDepositTransaction(connection, owner, vault, 1)).rejects.toThrow('mint read failed');
    await expect(buildWithdrawTransaction(connection, owner, vault, { kind: 'percent', percent: 100 })).rejects.toThrow('mint read failed');
    await expect(loadVaultPosition(connection, owner, vault)).rejects.toThrow('mint read failed');
  });

  it.each([
    [1.005, 1_004_999_999n],
    [0.0000000001, 0n],
    [2.5, 2_500_000_000n],
  ])('deposits %d SOL as %s lamports', async (sol, lamports) => {
    const { connection } = await world({ shareBalance: 0n });
    // The share account exists, so no create instruction is added and the deposit sits at index 2.
    const deposit = readInstructions((await buildDepositTransaction(connection, owner, vault, sol)).transaction)[2];
    expect(getDepositInstructionDataDecoder().decode(deposit!.data!).amount).toBe(lamports);
  });

  it('costs three sequential round trips, the simulation included', async () => {
    const { connection, fake } = await world({}, 2);
    await buildDepositTransaction(connection, owner, vault, 1);
    expect(fake.waves()).toBe(3);
    // The blockhash must be fetched alongside the second round of account reads; awaiting it
    // separately would add a round trip. Sorting keeps the check independent of the order within
    // the wave.
    expect(fake.calls.filter((c) => c.wave === 2).map((c) => c.method).sort()).toEqual(
      ['getAccountInfo', 'getAccountInfo', 'getAccountInfo', 'getLatestBlockhash'],
    );
    expect(fake.callsTo('simulateTransaction')[0]?.wave).toBe(3);
  });

  it.each([
    ['zero', { amount: 0 }, 'Amount must be > 0'],
    ['a negative amount', { amount: -1 }, 'Amount must be > 0'],
    ['not a number', { amount: Number.NaN }, 'Amount must be > 0'],
    ['an old vault without a share mint', { vault: { shareMint: ZERO_ADDRESS } }, 'Vault state or shareMint not found'],
    ['a missing vault', { vault: null }, `Account does not exist or has no data ${vault}`],
  ])('refuses %s', async (_label, c: { amount?: number } & World, message) => {
    const { connection } = await world(c);
    // `??` keeps an amount of 0, where `||` would turn it into 1 and defeat the first row.
    await expect(buildDepositTransaction(connection, owner, vault, c.amount ?? 1)).rejects.toThrow(message);
  });

  it('refuses a stake record given as the vault', async () => {
    const { connection, store } = await world();
    // The record belongs to the vault program, so the owner check passes and only the
    // discriminator can reject it. The anchored pattern demands the whole message, while a string
    // would match any part of it.
    store.set(vault, { owner: PROGRAM, data: new Uint8Array(getUserStakeEncoder().encode(makeUserStake({ shares: 9n }))) });
    await expect(buildDepositTransaction(connection, owner, vault, 1)).rejects.toThrow(/^Invalid account discriminator$/);
  });

  it('stops a deposit or withdrawal on a well-formed vault owned by another program', async () => {
    const stranger = testAddress(0x66);
    const { connection, store, fake } = await world({ shareBalance: 10n });
    // Everything but the owner is valid here, so decoding alone would accept this account along
    // with its share mint and fee recipient.
    store.set(vault, { owner: stranger, data: new Uint8Array(getSmartVaultEncoder().encode(makeSmartVault({ shareMint, authority }))) });
    const expected = { code: 'invalid_input', message: `The account ${vault} is not owned by the vault program (its owner is ${stranger}); nothing was sent.` };
    await expect(buildDepositTransaction(connection, owner, vault, 1)).rejects.toMatchObject(expected);
    await expect(buildWithdrawTransaction(connection, owner, vault, { kind: 'percent', percent: 100 })).rejects.toMatchObject(expected);
    // The refusal has to come before the simulation, not as a result of it.
    expect(fake.callsTo('simulateTransaction')).toHaveLength(0);
  });
});

// Columns are holding, request, total assets, total shares and expected shares. Percentages are
// first rounded to whole basis points, then applied with the remainder dropped: 33 % is 3300 bp,
// and 7 × 3300 / 10000 = 2.31 gives 2. SOL requests compute lamports × total shares / total
// assets: 10^9 × 10^9 / (3 × 10^9) gives 333_333_333. With zero assets there is no price to divide
// by, so one lamport counts as one share. Results stay between 0 and the holding.
describe('sharesToRedeem', () => {
  const pct = (percent: number): WithdrawSpec => ({ kind: 'percent', percent });
  const sol = (amountSol: number): WithdrawSpec => ({ kind: 'sol', amountSol });
  it.each([
    ['100 % of 7', 7n, pct(100), 1n, 1n, 7n],
    ['33 % of 7 (2.31 rounded down)', 7n, pct(33), 1n, 1n, 2n],
    ['0.5 % is 50 bp', 10_000n, pct(0.5), 1n, 1n, 50n],
    ['0.005 % rounds to 1 bp', 10_000n, pct(0.005), 1n, 1n, 1n],
    ['0.004 % rounds to 0 bp', 10_000n, pct(0.004), 1n, 1n, 0n],
    ['above 100 % is the holding', 7n, pct(250), 1n, 1n, 7n],
    ['a negative percentage is nothing', 7n, pct(-5), 1n, 1n, 0n],
    ['SOL from an empty vault is the lamport count', 10n ** 12n, sol(1), 0n, 5n, 1_000_000_000n],
    ['SOL from an empty vault is capped at the holding', 500n, sol(1), 0n, 5n, 500n],
    ['SOL more than the position is the holding', 1_000n, sol(10), 1_000n, 1_000n, 1_000n],
    ['SOL at the vault price, remainder dropped', 10n ** 12n, sol(1), 3_000_000_000n, 1_000_000_000n, 333_333_333n],
    // lamports × total_shares exceeds 128 bits before the division.
    ['SOL with shares near 2^127', 2n ** 127n, sol(2), 4_000_000_000n, 2n ** 126n, 2n ** 125n],
  ])('%s', (_label, holding, spec, totalAssets, totalShares, expected) => {
    expect(sharesToRedeem(holding, spec, totalAssets, totalShares)).toBe(expected);
  });
});

describe('buildWithdrawTransaction', () => {
  it('redeems from the share account, paying the fee to the vault authority, without creating anything', async () => {
    // The stake record's 5n must not influence the result: half of 10^18 is 5 × 10^17, taken from
    // the share account alone.
    const { connection, userShareAta, stake } = await world({ shareBalance: 10n ** 18n, stakeShares: 5n });
    const tx = await buildWithdrawTransaction(connection, owner, vault, { kind: 'percent', percent: 50 });
    const instructions = readInstructions(tx.transaction);
    expect(instructions).toHaveLength(3);
    const withdraw = instructions[2]!;
    expect(getWithdrawInstructionDataDecoder().decode(withdraw.data!).shares).toBe(5n * 10n ** 17n);
    expect(withdraw.accounts?.map((a) => a.address)).toEqual([
      vault, shareMint, userShareAta, stake, owner, authority, TOKEN_PROGRAM, 'SysvarRent111111111111111111111111111111111',
    ]);
    // Slot 5 receives the fee in lamports, so it must be writable, but it does not sign.
    expect(withdraw.accounts?.[5]?.role).toBe(AccountRole.WRITABLE);
  });

  it('falls back to the stake record when the share account holds nothing', async () => {
    // A zero balance counts as no holding here. `readVaultPosition` is different: an existing
    // share account settles its answer even at zero.
    const { connection } = await world({ shareBalance: 0n, stakeShares: 40n });
    const tx = await buildWithdrawTransaction(connection, owner, vault, { kind: 'percent', percent: 100 });
    expect(getWithdrawInstructionDataDecoder().decode(readInstructions(tx.transaction)[2]!.data!).shares).toBe(40n);
  });

  it.each([
    ['no share account and no stake', {}, { kind: 'percent', percent: 100 }, 'No shares to withdraw'],
    ['an empty share account and an empty stake', { shareBalance: 0n, stakeShares: 0n }, { kind: 'percent', percent: 100 }, 'No shares to withdraw'],
    ['a percentage that rounds to nothing', { shareBalance: 7n }, { kind: 'percent', percent: 1 }, 'Withdraw amount rounds to zero shares'],
    ['a negative percentage', { shareBalance: 7n }, { kind: 'percent', percent: -1 }, 'Withdraw amount rounds to zero shares'],
    ['a missing vault', { vault: null }, { kind: 'percent', percent: 100 }, `Account does not exist or has no data ${vault}`],
  ] as [string, World, WithdrawSpec, string][])('refuses %s', async (_label, w, spec, message) => {
    const { connection } = await world(w);
    await expect(buildWithdrawTransaction(connection, owner, vault, spec)).rejects.toThrow(message);
  });
});

describe('readVaultPosition', () => {
  it.each([
    ['a share account', { shareBalance: 3_000_000_000n }, 3_000_000_000n, 6],
    ['a zero share account, ignoring the stake', { shareBalance: 0n, stakeShares: 99n }, 0n, 0],
    ['the stake when there is no share account', { stakeShares: 1_000_000_000n }, 1_000_000_000n, 2],
    ['nothing anywhere', {}, 0n, 0],
    ['a vault with no shares outstanding', { shareBalance: 5n, vault: { totalShares: 0n } }, 5n, 0],
  ] as [string, World, bigint, number][])('reads %s', async (_label, w, shares, equivalentSol) => {
    // Ten billion lamports over five billion shares makes each share unit worth 2 lamports, so
    // 3_000_000_000 units are 6 SOL. The row's own vault fields come last, which lets the final
    // row set `totalShares` to 0n and expect 0 SOL instead of a division by zero.
    const { connection } = await world({ ...w, vault: { totalAssets: 10_000_000_000n, totalShares: 5_000_000_000n, ...w.vault } });
    expect(await readVaultPosition(connection, owner, vault)).toMatchObject({ shares, equivalentSol });
  });

  it.each([
    ['the fixture vault', {}, 10],
    ['a vault without a fee', { withdrawalFeeBps: 0 }, 0],
    ['a 2.5 % fee', { withdrawalFeeBps: 250 }, 250],
  ] as [string, Partial<SmartVaultArgs>, number][])("carries the withdrawal fee of %s, which a withdrawal's payout is charged", async (_label, v, withdrawalFeeBps) => {
    // The fee is in basis points, so 250 stands for 2.5 %, and it is passed on unconverted.
    const { connection } = await world({ shareBalance: 1n, vault: v });
    expect(await readVaultPosition(connection, owner, vault)).toMatchObject({ withdrawalFeeBps });
  });

  it.each([
    ['a missing vault', { vault: null }],
    ['an unreadable share account', { shareBalance: 'unreadable' }],
    ['an unreadable stake record behind a missing share account', { stakeShares: 'unreadable' }],
  ] as [string, World][])('answers null for %s', async (_label, w) => {
    const { connection } = await world(w);
    // Null means the position could not be determined, whereas a holder of nothing gets 0n.
    // `loadVaultPosition` rejects on a failed mint read instead, so callers that need the reason
    // use that one.
    expect(await readVaultPosition(connection, owner, vault)).toBeNull();
  });
});
