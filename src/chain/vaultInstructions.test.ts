/*
 * Pins the exact bytes and account lists that the deposit and withdraw builders produce, and
 * checks that the stake address derivation is sensitive to argument order. Discriminators, amounts
 * and roles are written out as literals instead of being taken from the builders' module, so a
 * changed field width, byte order or account position fails here. The same dummy addresses feed
 * both builders, which makes the two account lists easy to compare.
 */
import { AccountRole, type Address } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { RENT_SYSVAR, SYSTEM_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import { testAddress } from './testing/vaultFixtures';
import { userStakeAddress } from './userStakeAddress';
import { getDepositInstruction, getVaultProgramAddress, getWithdrawInstruction, getWithdrawInstructionDataDecoder } from './vaultInstructions';

/**
 * Each address comes from a different seed, so two swapped accounts show up as a mismatch. The
 * cast turns the array that `map` returns into a seven-element tuple.
 */
const [vault, shareMint, userShareAta, deadSharesAta, userStake, user, feeRecipient] = [1, 2, 3, 4, 5, 6, 7].map(testAddress) as [
  Address, Address, Address, Address, Address, Address, Address,
];

describe('deposit instruction', () => {
  it('encodes 1 SOL as discriminator then the u64 amount', () => {
    const ix = getDepositInstruction({ vault, shareMint, userShareAta, deadSharesAta, userStake, user, amount: 1_000_000_000n });
    expect(new Uint8Array(ix.data)).toEqual(new Uint8Array([
      242, 35, 198, 137, 82, 225, 242, 182, // deposit discriminator
      0x00, 0xca, 0x9a, 0x3b, 0, 0, 0, 0,   // amount: 1 SOL in lamports
    ]));
    expect(ix.programAddress).toBe(getVaultProgramAddress());
  });

  it('lists the accounts in program order, with the fixed programs only as defaults', () => {
    // The amount is a plain number here and a bigint in the test above, as the builder accepts
    // both.
    const base = { vault, shareMint, userShareAta, deadSharesAta, userStake, user, amount: 1 };
    expect(getDepositInstruction(base).accounts).toEqual([
      { address: vault, role: AccountRole.WRITABLE },
      { address: shareMint, role: AccountRole.WRITABLE },
      { address: userShareAta, role: AccountRole.WRITABLE },
      { address: deadSharesAta, role: AccountRole.WRITABLE },
      { address: userStake, role: AccountRole.WRITABLE },
      { address: user, role: AccountRole.WRITABLE_SIGNER },
      { address: TOKEN_PROGRAM, role: AccountRole.READONLY },
      { address: SYSTEM_PROGRAM, role: AccountRole.READONLY },
    ]);
    // Index 6 is the token program's slot: the override must replace the default there, not add an
    // account.
    expect(getDepositInstruction({ ...base, tokenProgram: TOKEN_2022_PROGRAM }).accounts[6]?.address).toBe(TOKEN_2022_PROGRAM);
  });
});

describe('withdraw instruction', () => {
  it('keeps the high bytes of a share amount above 2^64', () => {
    // Passing this through a u64 would leave only the 5, since 3 × 2^64 lives entirely in the
    // upper eight bytes.
    const shares = 2n ** 64n * 3n + 5n;
    const ix = getWithdrawInstruction({ vault, shareMint, userShareAta, userStake, user, feeRecipient, shares });
    expect(new Uint8Array(ix.data)).toEqual(new Uint8Array([
      183, 18, 70, 156, 148, 109, 161, 34, // withdraw discriminator
      5, 0, 0, 0, 0, 0, 0, 0,              // shares, low 8 bytes
      3, 0, 0, 0, 0, 0, 0, 0,              // shares, high 8 bytes (3 × 2^64)
    ]));
    expect(getWithdrawInstructionDataDecoder().decode(ix.data).shares).toBe(shares);
  });

  it('lists its eight accounts and ignores a System program it does not take', () => {
    // If the System program were appended, the list would have nine entries and `toEqual` would
    // fail.
    const ix = getWithdrawInstruction({ vault, shareMint, userShareAta, userStake, user, feeRecipient, systemProgram: SYSTEM_PROGRAM, shares: 1n });
    expect(ix.accounts).toEqual([
      { address: vault, role: AccountRole.WRITABLE },
      { address: shareMint, role: AccountRole.WRITABLE },
      { address: userShareAta, role: AccountRole.WRITABLE },
      { address: userStake, role: AccountRole.WRITABLE },
      { address: user, role: AccountRole.WRITABLE_SIGNER },
      { address: feeRecipient, role: AccountRole.WRITABLE },
      { address: TOKEN_PROGRAM, role: AccountRole.READONLY },
      { address: RENT_SYSVAR, role: AccountRole.READONLY },
    ]);
  });
});

describe('userStakeAddress', () => {
  it('depends on the order of vault and user', async () => {
    const program = testAddress(0x42);
    const a = await userStakeAddress(vault, user, program);
    // Repeating the same call first shows the derivation is stable, so the difference below comes
    // from the swapped arguments alone.
    expect(a).toBe(await userStakeAddress(vault, user, program));
    expect(a).not.toBe(await userStakeAddress(user, vault, program));
  });
});
