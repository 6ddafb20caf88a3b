// The app's own transaction code against the local chain: built by the app's
// builders, signed here with a test key the way the wallet signs, submitted and
// confirmed by the app's pipeline.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { address, getBase58Decoder, type Address } from '@solana/kit';
import { buildDepositTransaction } from '../../src/chain/buildDepositTransaction';
import { buildWithdrawTransaction } from '../../src/chain/buildWithdrawTransaction';
import { buildZapDeposit } from '../../src/chain/buildZapDeposit';
import { readVaultPosition } from '../../src/chain/readVaultPosition';
import { sendAndConfirm } from '../../src/chain/sendAndConfirm';
import { SLIPPAGE_MESSAGE } from '../../src/chain/explainTransactionError';
import { readInstructions } from '../../src/chain/testing/readTransaction';
import { getVaultProgramAddress } from '../../src/chain/vaultInstructions';
import { demoVaults } from '../backend/seed';
import { PENDING_AUTHORITY_VAULT_INDEX, TOKEN_2022_VAULT_INDEX } from './demoChain';
import { associatedTokenAddress } from './deriveAddress';
import { demoTokens } from './demoTokens';
import { TOKEN_2022_PROGRAM, TOKEN_PROGRAM, WRAPPED_SOL_MINT } from './nativeInstructions';
import { giveTokens } from './seedChain';
import { SWAP_LOOKUP_TABLE, SWAP_PROGRAM, lookupTableAddresses } from './swapPool';
import { readSwapProceeds } from '../../src/chain/readSwapProceeds';
import { readTokenAccount } from './tokenAccountData';
import { signWith, startTestChain, testKey, type TestChain } from './testing/startTestChain';

/**
 * Passed to every sendAndConfirm call so that confirmation polls each 5 ms and the tests do not
 * sit in long waits.
 */
const FAST = { pollIntervalMs: 5 };
/**
 * One chain serves the whole file. The tests stay apart by using their own users, and each flow
 * that lands a transaction also has its own vault index, so the before and after totals of one
 * vault are not moved by another test.
 */
let test: TestChain;

beforeAll(async () => {
  test = await startTestChain({ blockAfterLanding: true });
});
afterAll(() => test.close());
// Without this, a fault set by one test would reach the next, and checks that count calls from
// zero would see earlier traffic. Restoring mocks brings back the console.warn that the stale
// valuation tests silence.
afterEach(() => {
  test.control.reset();
  vi.restoreAllMocks();
});

/** A fresh funded user per test, so tests never see each other's positions. */
function newUser(label: string, sol = 20n) {
  // Labels have to differ between tests. The parameterized tests put their index or fault name
  // into the label for that reason.
  const key = testKey(label);
  const owner = address(key.address);
  test.demo.chain.airdrop(owner, sol * 1_000_000_000n);
  return { key, owner };
}

const vaultAt = (index: number) => demoVaults[index]!.vault_pubkey;

/** The transaction's name: its fee payer's signature, the first of the wire bytes after the count. */
const signatureOf = (signed: Uint8Array) => getBase58Decoder().decode(signed.subarray(1, 65));

/**
 * Null means there is no account and 0n means an empty one, a difference the rollback and unwrap
 * checks depend on. The token program is part of the derived address, so a Token-2022 mint needs
 * its own program passed in.
 */
function tokenAmount(owner: Address, mint: Address, program: Address = TOKEN_PROGRAM): bigint | null {
  const account = test.demo.chain.getAccount(associatedTokenAddress(owner, mint, program));
  return account ? (readTokenAccount(account.data as Uint8Array)?.amount ?? null) : null;
}

describe('deposit', () => {
  it.each([
    ['a classic share mint', 5, TOKEN_PROGRAM],
    ['a Token-2022 share mint', TOKEN_2022_VAULT_INDEX, TOKEN_2022_PROGRAM],
    ['a vault with a pending authority', PENDING_AUTHORITY_VAULT_INDEX, TOKEN_PROGRAM],
  ])('first deposit into %s creates the share account, mints shares and readVaultPosition reports them', async (_case, index, shareProgram) => {
    const { key, owner } = newUser(`first-deposit-${index}`);
    const vault = vaultAt(index);
    // Taken before the deposit because shares are priced at the totals that hold before the new
    // assets are added.
    const before = test.demo.readVault(vault)!;
    const solBefore = test.demo.readSolBalance(owner);

    const tx = await buildDepositTransaction(test.connection(), owner, vault, 1.5);
    const programs = readInstructions(tx.transaction).map((ix) => ix.programAddress);
    // Index 2 has to create the share account ahead of the vault's own instruction, which comes at
    // index 3, since the minted shares need an account to go to.
    expect(programs.slice(2, 3)).toEqual(['ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL']);
    await sendAndConfirm(test.connection(), await signWith(key, tx.transaction), tx.lastValidBlockHeight, 10_000, FAST);

    // Multiplies before dividing, as bigint division drops the remainder. With 900 shares over
    // 1000 assets, 1500000000 lamports would give 1350000000 shares.
    const expectedShares = (1_500_000_000n * before.totalShares) / before.totalAssets;
    expect(tokenAmount(owner, before.shareMint, shareProgram)).toBe(expectedShares);
    const after = test.demo.readVault(vault)!;
    expect(after.totalAssets - before.totalAssets).toBe(1_500_000_000n);
    expect(after.totalShares - before.totalShares).toBe(expectedShares);
    // `shares` is read from the token account and `stakeShares` from the stake record, so this
    // shows that the program updated both.
    expect(test.demo.readUserPosition(vault, owner)).toMatchObject({ shares: expectedShares, stakeShares: expectedShares, investedPrincipal: 1_500_000_000n });
    // 1.5 SOL, the fee, and rent for the share account and the stake record; nothing else.
    const spent = solBefore - test.demo.readSolBalance(owner);
    // Leaves at most 0.01 SOL for fee and rent, so a second transfer or an oversized account would
    // break the bound.
    expect(spent > 1_500_000_000n && spent < 1_510_000_000n).toBe(true);

    const position = await readVaultPosition(test.connection(), owner, vault);
    expect(position?.shares).toBe(expectedShares);
    // Shares are rounded down, so their value can fall slightly short of 1.5 SOL. Six digits allow
    // a difference below 0.0000005.
    expect(position?.equivalentSol).toBeCloseTo(1.5, 6);
  });
});

describe('the modelled vault program', () => {
  it('logs like the real program: its own invoke and log lines, with the System and Token calls nested one level down', async () => {
    const { key, owner } = newUser('logs');
    const tx = await buildDepositTransaction(test.connection(), owner, vaultAt(12), 0.25);
    const signed = await signWith(key, tx.transaction);
    await sendAndConfirm(test.connection(), signed, tx.lastValidBlockHeight, 10_000, FAST);
    const logs = test.demo.chain.findTransaction(signatureOf(signed))!.logs;
    const program = getVaultProgramAddress();
    // Earlier instructions log at level 1 too, so the search is for this program's own line. If it
    // were missing, indexOf would give -1, the slice would keep just the last line, and the check
    // on `own[1]` would fail.
    const start = logs.indexOf(`Program ${program} invoke [1]`);
    const own = logs.slice(start);
    expect(own[1]).toBe('Program log: Instruction: Deposit');
    expect(own).toContain('Program 11111111111111111111111111111111 invoke [2]');
    expect(own).toContain('Program TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA invoke [2]');
    // Nothing else starts at the top level from here on, so the vault instruction is the last one
    // in the transaction.
    expect(own.filter((line) => line.endsWith('invoke [1]'))).toHaveLength(1);
    expect(own.at(-1)).toBe(`Program ${program} success`);
  });
});

describe('withdraw', () => {
  it('by percent and then by SOL amount burns shares and pays the SOL out, less the withdrawal fee', async () => {
    const { key, owner } = newUser('withdrawer');
    const vault = vaultAt(6);
    const deposit = await buildDepositTransaction(test.connection(), owner, vault, 2);
    await sendAndConfirm(test.connection(), await signWith(key, deposit.transaction), deposit.lastValidBlockHeight, 10_000, FAST);
    // Read after the deposit landed, so these totals are the price at which the first withdrawal
    // is worked out.
    const state = test.demo.readVault(vault)!;
    const held = tokenAmount(owner, state.shareMint)!;

    const byPercent = await buildWithdrawTransaction(test.connection(), owner, vault, { kind: 'percent', percent: 50 });
    const solBefore = test.demo.readSolBalance(owner);
    await sendAndConfirm(test.connection(), await signWith(key, byPercent.transaction), byPercent.lastValidBlockHeight, 10_000, FAST);
    // The percentage is applied in basis points: 50 percent is 5000 of 10000, rounded down for an
    // odd holding.
    const burned = (held * 5000n) / 10_000n;
    expect(tokenAmount(owner, state.shareMint)).toBe(held - burned);
    const payout = (burned * state.totalAssets) / state.totalShares;
    // Matches the withdrawalFeeBps of 10 that chainVaultSetup gives each vault: a payout of
    // 1000000000 lamports pays a fee of 1000000.
    const fee = (payout * 10n) / 10_000n;
    const fees = 5000n + 60_000n; // signature + priority fee at 100000 micro-lamports for 600000 units
    expect(test.demo.readSolBalance(owner) - solBefore).toBe(payout - fee - fees);

    // The first withdrawal changed both totals, so the second has to be priced from a fresh
    // reading. Reusing `state` could leave the expected shares off by the effect of the retained
    // fee and rounding.
    const mid = test.demo.readVault(vault)!;
    const bySol = await buildWithdrawTransaction(test.connection(), owner, vault, { kind: 'sol', amountSol: 0.3 });
    await sendAndConfirm(test.connection(), await signWith(key, bySol.transaction), bySol.lastValidBlockHeight, 10_000, FAST);
    const solShares = (300_000_000n * mid.totalShares) / mid.totalAssets;
    expect(tokenAmount(owner, state.shareMint)).toBe(held - burned - solShares);
    // The stake record must shrink along with the token balance, or the two views of the position
    // would drift apart.
    expect(test.demo.readUserPosition(vault, owner)?.stakeShares).toBe(held - burned - solShares);
  });
  it('a small withdrawal whose fee is below the rent minimum still lands (the fee goes to a live authority account)', async () => {
    const { key, owner } = newUser('small-withdrawer');
    const vault = vaultAt(13);
    const deposit = await buildDepositTransaction(test.connection(), owner, vault, 0.1);
    await sendAndConfirm(test.connection(), await signWith(key, deposit.transaction), deposit.lastValidBlockHeight, 10_000, FAST);
    const authority = test.demo.readVault(vault)!.authority;
    const before = test.demo.readSolBalance(authority);
    const tx = await buildWithdrawTransaction(test.connection(), owner, vault, { kind: 'percent', percent: 100 });
    await sendAndConfirm(test.connection(), await signWith(key, tx.transaction), tx.lastValidBlockHeight, 10_000, FAST);
    const fee = test.demo.readSolBalance(authority) - before;
    // A withdrawal near 100000000 lamports pays a fee near 100000, well under the 890880 that a
    // new account with no data needs to be rent exempt. It can therefore be received only by an
    // account that already holds enough.
    expect(fee > 0n && fee < 890_880n).toBe(true);
    expect(test.demo.readUserPosition(vault, owner)?.shares).toBe(0n);
  });
});

describe('zap', () => {
  it('quotes 12.5 USDC as 12500000, swaps, unwraps the wrapped SOL with the pipeline close, and deposits 98 % of the expected SOL', async () => {
    const { key, owner } = newUser('zapper', 2n);
    giveTokens(test.demo.chain, owner, demoTokens.usdc, 50_000_000n);
    const vault = vaultAt(7);
    const zap = await buildZapDeposit(test.connection(), owner, vault, demoTokens.usdc.mint, 12.5, 6, 50, { baseUrl: test.jupiterUrl });
    const quoteCall = test.control.log.find((e) => e.name === 'jupiter:quote');
    // The logged address is only a path, so URL needs a dummy base to parse it. The amount is in
    // the token's smallest units: 12.5 × 10^6.
    expect(new URL(quoteCall!.url, 'http://x').searchParams.get('amount')).toBe('12500000');

    // Converts 6-decimal USDC units to 9-decimal lamports through the two dollar prices. At 1
    // dollar per USDC and 150 per SOL, 12500000 units would give 83333333 lamports, rounded down.
    const expectedLamports = (12_500_000n * demoTokens.usdc.priceNanoUsd * 1_000_000_000n) / (demoTokens.sol.priceNanoUsd * 1_000_000n);
    expect(zap.expectedSolOut).toBe(Number(expectedLamports) / 1e9);
    // The swap names some accounts only by their index in a lookup table, so the reader needs the
    // table's contents to resolve them.
    const swapIxs = readInstructions(zap.swapTx.transaction, { [SWAP_LOOKUP_TABLE]: lookupTableAddresses() });
    expect(swapIxs.map((ix) => ix.programAddress)).toEqual([
      'ComputeBudget111111111111111111111111111111',
      'ComputeBudget111111111111111111111111111111',
      'ATokenGPvbdGVxr1b2hvZbsiqW5xWH25efTNsLJA8knL', // Jupiter's setup: the wrapped-SOL account
      SWAP_PROGRAM,
      TOKEN_PROGRAM, // the pipeline's close, since Jupiter was told not to unwrap
    ]);
    // The first account of a close instruction is the one being closed, so this shows that the
    // wrapped SOL account is the target and not some other token account.
    expect(swapIxs[4]!.accounts![0]!.address).toBe(associatedTokenAddress(owner, WRAPPED_SOL_MINT, TOKEN_PROGRAM));

    // Both transactions are signed before either is sent, so the deposit amount is already fixed
    // when the swap runs and cannot follow the real output.
    const [signedSwap, signedDeposit] = [await signWith(key, zap.swapTx.transaction), await signWith(key, zap.depositTx.transaction)];
    const solBefore = test.demo.readSolBalance(owner);
    const swapSignature = await sendAndConfirm(test.connection(), signedSwap, zap.swapTx.lastValidBlockHeight, 10_000, FAST);
    expect(tokenAmount(owner, demoTokens.usdc.mint)).toBe(37_500_000n);
    // What a half-done zap would offer to deposit: exactly the route's output, read back through the node's "json" answer.
    expect(await readSwapProceeds(test.connection(), swapSignature)).toBe(expectedLamports);
    expect(test.demo.chain.getAccount(associatedTokenAddress(owner, WRAPPED_SOL_MINT, TOKEN_PROGRAM))).toBeNull(); // closed: unwrapped
    // The rent paid to set up the wrapped SOL account comes back when it is closed, so the 65000
    // lamports of fees are the only cost: 5000 for the signature and 60000 for priority.
    expect(test.demo.readSolBalance(owner) - solBefore).toBe(expectedLamports - 65_000n);

    const before = test.demo.readVault(vault)!;
    await sendAndConfirm(test.connection(), signedDeposit, zap.depositTx.lastValidBlockHeight, 10_000, FAST);
    // The 2 percent margin covers a swap that pays a little less than quoted. An expected
    // 0.083333333 SOL gives a deposit of 81666666 lamports after rounding down.
    const deposited = BigInt(Math.floor(zap.expectedSolOut * 0.98 * 1e9));
    expect(test.demo.readVault(vault)!.totalAssets - before.totalAssets).toBe(deposited);
    expect(test.demo.readUserPosition(vault, owner)?.shares).toBe((deposited * before.totalShares) / before.totalAssets);
  });
});

describe('the swap refusing', () => {
  it('stops the zap in the swap\'s simulation with the slippage message when the pool pays less than the slippage allows, and keeps the USDC', async () => {
    const { owner } = newUser('slipped', 2n);
    giveTokens(test.demo.chain, owner, demoTokens.usdc, 20_000_000n);
    // Set before the build because the refusal is expected during the build's own simulation, not
    // after sending.
    test.control.setFault('chain:swapPriceMove', {});
    const built = buildZapDeposit(test.connection(), owner, vaultAt(14), demoTokens.usdc.mint, 10, 6, 50, { baseUrl: test.jupiterUrl });
    // Custom error numbers have meaning only within one program, so the code is checked together
    // with the program's address.
    await expect(built).rejects.toMatchObject({ code: 'program', message: SLIPPAGE_MESSAGE, context: { programAddress: SWAP_PROGRAM, customCode: 6001 } });
    expect(test.control.count('rpc:sendTransaction')).toBe(0);
    expect(tokenAmount(owner, demoTokens.usdc.mint)).toBe(20_000_000n);
  });
});

describe('the chain refusing', () => {
  it('a stale valuation in simulation only: the build warns "[sim]" and goes on, and the deposit lands', async () => {
    const { key, owner } = newUser('stale-sim');
    // Keeps the expected warning out of the test output while still recording it for the assertion
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    test.control.setFault('chain:staleNav', {});
    const tx = await buildDepositTransaction(test.connection(), owner, vaultAt(8), 0.5);
    expect(warn).toHaveBeenCalledWith('[sim] StaleNAV in simulation — proceeding; expecting on-chain to be fresh by broadcast');
    await sendAndConfirm(test.connection(), await signWith(key, tx.transaction), tx.lastValidBlockHeight, 10_000, FAST);
    expect(test.demo.readUserPosition(vaultAt(8), owner)!.shares > 0n).toBe(true);
  });

  it('a stale valuation on chain too: simulation warns, the chain fails it with 6020, and nothing but the fee is spent', async () => {
    const { key, owner } = newUser('stale-chain');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The onChain flag extends the fault from simulation to the landed transaction. The previous
    // test leaves it out, and there the deposit succeeds.
    test.control.setFault('chain:staleNav', { onChain: true });
    const vault = vaultAt(9);
    const before = test.demo.readVault(vault)!;
    const tx = await buildDepositTransaction(test.connection(), owner, vault, 0.5);
    const solBefore = test.demo.readSolBalance(owner);
    const signed = await signWith(key, tx.transaction);
    const sent = sendAndConfirm(test.connection(), signed, tx.lastValidBlockHeight, 10_000, FAST);
    // The error has to carry the signature and instruction index as well as the message, so a user
    // can be pointed to the transaction that failed.
    await expect(sent).rejects.toMatchObject({
      code: 'program',
      message: 'NAV is stale — operator must sync total_assets before accepting user transactions (vault error 6020)',
      context: { programAddress: getVaultProgramAddress(), customCode: 6020, instructionIndex: 3, signature: signatureOf(signed) },
    });
    // A transaction that fails on chain still lands: it has a record and logs, and its fee is
    // charged even though its account changes are undone.
    const landed = test.demo.chain.findTransaction(signatureOf(signed));
    const program = getVaultProgramAddress();
    // The last line gives the code in hex: 0x1784 is 4096 + 1792 + 128 + 4 = 6020. Compute units
    // are matched by pattern because their exact count is not what is tested.
    expect(landed?.logs.slice(-4)).toEqual([
      'Program log: Instruction: Deposit',
      'Program log: AnchorError thrown in programs/smart_vault/src/instructions/user.rs:88. Error Code: StaleNAV. Error Number: 6020. Error Message: NAV is stale — operator must sync total_assets before accepting user transactions.',
      expect.stringMatching(new RegExp(`^Program ${program} consumed \\d+ of \\d+ compute units$`)),
      `Program ${program} failed: custom program error: 0x1784`,
    ]);
    expect(test.demo.readVault(vault)!.totalAssets).toBe(before.totalAssets);
    expect(tokenAmount(owner, before.shareMint)).toBeNull(); // the share account creation was rolled back with it
    expect(solBefore - test.demo.readSolBalance(owner)).toBe(65_000n);
  });

  it.each([
    ['chain:paused', 'Vault is paused (vault error 6000)'],
    ['chain:insufficientFunds', 'Insufficient funds: You do not have enough balance to cover this transaction and its fees.'],
  ])('%s fails the simulation with the app message', async (fault, message) => {
    const { owner } = newUser(`refused-${fault}`);
    test.control.setFault(fault, {});
    // The build itself rejects, so nothing is signed here and the user's key is not needed.
    await expect(buildDepositTransaction(test.connection(), owner, vaultAt(10), 0.5)).rejects.toThrow(message);
  });

  it('a transaction that never lands ends in the expiry message once the chain passes its last valid height', async () => {
    const { key, owner } = newUser('dropped');
    test.control.setFault('chain:dropTransactions', {});
    const tx = await buildDepositTransaction(test.connection(), owner, vaultAt(11), 0.5);
    // Turning the rejection into a value attaches a handler at once, so the failure cannot surface
    // as an unhandled rejection while the test is busy moving the chain forward.
    const sent = sendAndConfirm(test.connection(), await signWith(key, tx.transaction), tx.lastValidBlockHeight, 10_000, FAST).catch((e: Error) => e);
    // Once the app polls and finds nothing, the cluster moves past the blockhash's life.
    await vi.waitFor(() => expect(test.control.count('rpc:getSignatureStatuses')).toBeGreaterThan(0));
    // The step has to be larger than the blockhash's remaining validity, or the pipeline would
    // keep polling instead of expiring.
    test.demo.advance(200);
    // The expected message quotes this exact height, so the chain must not produce another block
    // before the pipeline reads it.
    const height = test.demo.chain.blockHeight;
    expect(((await sent) as Error).message).toBe(`Transaction expired (block height ${height} > lastValidBlockHeight ${tx.lastValidBlockHeight})`);
    // There is no share account after a dropped deposit, and readUserPosition reports that as 0n
    // rather than null, which it keeps for a missing vault.
    expect(test.demo.readUserPosition(vaultAt(11), owner)?.shares).toBe(0n);
  });
});

