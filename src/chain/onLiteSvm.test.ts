// The app's own builders against a real SVM with the real token programs:
// built, signed with a test key and landed.
import {
  generateKeyPairSigner,
  getTransactionEncoder,
  lamports,
  partiallySignTransaction,
  type Address,
  type KeyPairSigner,
} from '@solana/kit';
import { getTokenDecoder } from '@solana-program/token';
import { LiteSVM } from 'litesvm';
import { describe, expect, it } from 'vitest';
import { assembleTransaction, type AssembledTransaction } from './assembleTransaction';
import { buildDepositInstructions } from './buildDepositInstructions';
import { buildSubscriptionPayment } from './buildSubscriptionPayment';
import { TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import { associatedTokenAddress } from './readShareAccounts';
import { sendAndConfirm } from './sendAndConfirm';
import { transferTokens } from './subscriptionInstructions';
import { mintData, tokenAccountData } from './testing/fakeAccounts';
import { makeLiteSvmConnection, LITESVM_LAST_VALID_BLOCK_HEIGHT } from './testing/liteSvmConnection';
import { makeSmartVault, testAddress } from './testing/vaultFixtures';
import { getSmartVaultEncoder } from './vaultAccounts';
import { getVaultProgramAddress } from './vaultInstructions';

/**
 * Writes an account straight into the chain's state, without a transaction. It gets the
 * rent-exempt minimum for its data length, and `space` has to agree with that length.
 */
function put(svm: LiteSVM, address: Address, programAddress: Address, data: Uint8Array) {
  svm.setAccount({ address, data, executable: false, lamports: lamports(svm.minimumBalanceForRentExemption(BigInt(data.length))), programAddress, space: BigInt(data.length) });
}

/**
 * A new chain for each test, with a payer holding 10 SOL for fees and account rent; nothing
 * carries over between tests.
 */
async function chainWithPayer(): Promise<{ svm: LiteSVM; payer: KeyPairSigner }> {
  const svm = new LiteSVM();
  const payer = await generateKeyPairSigner();
  svm.airdrop(payer.address, lamports(10_000_000_000n));
  return { svm, payer };
}

/**
 * The connection made here is a new one, but the state lives in `svm`, so it sees what earlier
 * steps landed. The block height from assembly goes along as the limit for confirming.
 */
async function signAndLand(svm: LiteSVM, payer: KeyPairSigner, assembled: AssembledTransaction) {
  const { connection } = makeLiteSvmConnection(svm);
  const signed = await partiallySignTransaction([payer.keyPair], assembled.transaction);
  return sendAndConfirm(connection, new Uint8Array(getTransactionEncoder().encode(signed)), assembled.lastValidBlockHeight);
}

/**
 * Null means the account does not exist, which differs from an existing account holding `0n`.
 */
const tokenAmount = (svm: LiteSVM, account: Address) => {
  const found = svm.getAccount(account);
  return found.exists ? getTokenDecoder().decode(found.data).amount : null;
};

describe('subscription payment on a real SVM', () => {
  it('creates the treasury account, moves exactly round(price × 10^6), and only transfers once the account exists', async () => {
    const { svm, payer } = await chainWithPayer();
    const usdcMint = testAddress(0xc0);
    const treasury = testAddress(0xc1);
    put(svm, usdcMint, TOKEN_PROGRAM, mintData(6));
    const source = await associatedTokenAddress(payer.address, usdcMint, TOKEN_PROGRAM);
    const destination = await associatedTokenAddress(treasury, usdcMint, TOKEN_PROGRAM);
    // The payer starts with 100 USDC at 6 decimals. No account is placed at `destination`, so the
    // first payment has to create it.
    put(svm, source, TOKEN_PROGRAM, tokenAccountData(usdcMint, payer.address, 100_000_000n));
    const { connection } = makeLiteSvmConnection(svm);

    // 4.9999995 × 10^6 is 4,999,999.5, which rounds to 5,000,000; cutting off the fraction would
    // move one base unit less.
    const first = await buildSubscriptionPayment(connection, payer.address, treasury, usdcMint, 4.9999995);
    expect(first.lastValidBlockHeight).toBe(BigInt(LITESVM_LAST_VALID_BLOCK_HEIGHT));
    await signAndLand(svm, payer, first);
    expect(tokenAmount(svm, destination)).toBe(5_000_000n);
    expect(tokenAmount(svm, source)).toBe(95_000_000n);
    // Right after creation this is the account's rent deposit, kept to show that the second
    // payment adds nothing to it.
    const treasuryAccountLamports = svm.getBalance(destination);

    svm.expireBlockhash();
    const payerBefore = svm.getBalance(payer.address)!;
    await signAndLand(svm, payer, await buildSubscriptionPayment(connection, payer.address, treasury, usdcMint, 9.99));
    // 9.99 adds 9,990,000 to the 5,000,000 already there; the source drops from 95,000,000 by the
    // same amount.
    expect(tokenAmount(svm, destination)).toBe(14_990_000n);
    expect(tokenAmount(svm, source)).toBe(85_010_000n);
    // The second creation did nothing: no rent paid again, the account untouched but for its balance.
    expect(svm.getBalance(destination)).toBe(treasuryAccountLamports);
    // The bound leaves room for fees but lies below the rent deposit of a token account, about
    // 2,000,000 lamports, so a second deposit would break it.
    expect(payerBefore - svm.getBalance(payer.address)!).toBeLessThan(1_000_000n);
  });

  it('fails in simulation, before any signature, for a payer without USDC', async () => {
    const { svm, payer } = await chainWithPayer();
    const usdcMint = testAddress(0xc0);
    put(svm, usdcMint, TOKEN_PROGRAM, mintData(6));
    const { connection } = makeLiteSvmConnection(svm);
    // The payer has SOL for fees but no token account to draw from. The builder itself rejects, so
    // the caller never gets a transaction to sign.
    await expect(buildSubscriptionPayment(connection, payer.address, testAddress(0xc1), usdcMint, 25)).rejects.toThrow(
      /^Transaction simulation failed: /,
    );
  });
});

describe('first deposit on a real SVM', () => {
  it.each([
    ['the classic token program', TOKEN_PROGRAM],
    ['Token-2022', TOKEN_2022_PROGRAM],
  ] as [string, Address][])('creates a valid share account under %s', async (_label, tokenProgram) => {
    const { svm, payer } = await chainWithPayer();
    const vault = testAddress(0xd0);
    const shareMint = testAddress(0xd1);
    put(svm, shareMint, tokenProgram, mintData(9, vault));
    // The vault account carries the share mint's address, and the mint's owner is the token
    // program under test. The builder has to find both from the chain, since it is given only the
    // vault.
    put(svm, vault, getVaultProgramAddress(), new Uint8Array(getSmartVaultEncoder().encode(makeSmartVault({ shareMint }))));
    const { connection } = makeLiteSvmConnection(svm);

    const { setupIxs, depositIx } = await buildDepositInstructions(connection, payer.address, vault, 1);
    // The share account does not exist yet, so the single setup instruction is its creation.
    expect(setupIxs).toHaveLength(1);
    // The vault program itself is not on this chain: land the creation alone.
    const assembled = await assembleTransaction({
      connection,
      wallet: payer.address,
      setupInstructions: setupIxs,
      swapInstructions: [],
      cleanupInstructions: [],
      depositInstructions: [],
    });
    await signAndLand(svm, payer, assembled);

    // The address is taken from the deposit instruction's third account, so the test proves that
    // the account created is the very one the deposit will name.
    const userShareAta = depositIx.accounts[2]!.address;
    const created = svm.getAccount(userShareAta);
    expect(created.exists && created.programAddress).toBe(tokenProgram);
    // A Token-2022 account may be longer than the 165-byte base layout, so only that part goes to
    // the classic decoder.
    const token = created.exists ? getTokenDecoder().decode(created.data.subarray(0, 165)) : null;
    expect(token).toMatchObject({ mint: shareMint, owner: payer.address, amount: 0n });
    // With the account now on chain, the same call has nothing left to set up.
    expect((await buildDepositInstructions(connection, payer.address, vault, 1)).setupIxs).toEqual([]);
  });
});

describe('wire limit on a real SVM', () => {
  it('refuses a transaction over 1232 bytes before it is simulated or signed', async () => {
    const { svm, payer } = await chainWithPayer();
    const { connection, fake } = makeLiteSvmConnection(svm);
    // Fourteen transfers with distinct sources and destinations name 28 addresses, which is 896
    // bytes before the instructions, signature and remaining keys. None of these accounts exists,
    // which does not matter because the size check comes first.
    const transfers = Array.from({ length: 14 }, (_, i) =>
      transferTokens({ source: testAddress(0x10 + i), destination: testAddress(0x40 + i), owner: payer.address, amount: 1n, tokenProgram: TOKEN_PROGRAM }),
    );
    const outcome = assembleTransaction({
      connection,
      wallet: payer.address,
      setupInstructions: [],
      swapInstructions: [],
      cleanupInstructions: [],
      depositInstructions: transfers,
    });
    await expect(outcome).rejects.toThrow(/^Transaction exceeds wire limit: \d+ bytes \(max 1232\)\. Reduce route complexity\.$/);
    // The fake records its calls, so zero here proves the refusal came before the simulation.
    expect(fake.callsTo('simulateTransaction')).toHaveLength(0);
  });
});
