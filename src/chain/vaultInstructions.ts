// The smart_vault program's two user instructions, `deposit` and `withdraw`,
// encoded with their accounts by name. The account order and flags are the
// program's; a caller-given token program wins over the classic default,
// because share mints can live under Token-2022.
import {
  AccountRole,
  combineCodec,
  fixDecoderSize,
  fixEncoderSize,
  getBytesDecoder,
  getBytesEncoder,
  getStructDecoder,
  getStructEncoder,
  getU128Decoder,
  getU128Encoder,
  getU64Decoder,
  getU64Encoder,
  transformEncoder,
  address,
  type AccountMeta,
  type Address,
  type Codec,
  type Decoder,
  type Encoder,
  type Instruction,
  type InstructionWithAccounts,
  type InstructionWithData,
  type ReadonlyUint8Array,
} from '@solana/kit';
import { config } from '../config';
import { RENT_SYSVAR, SYSTEM_PROGRAM, TOKEN_PROGRAM } from './programAddresses';

/** First 8 bytes of SHA-256("global:deposit"). */
export const DEPOSIT_DISCRIMINATOR: ReadonlyUint8Array = new Uint8Array([242, 35, 198, 137, 82, 225, 242, 182]);
/** First 8 bytes of SHA-256("global:withdraw"). */
export const WITHDRAW_DISCRIMINATOR: ReadonlyUint8Array = new Uint8Array([183, 18, 70, 156, 148, 109, 161, 34]);

/** The vault program's address from the deployment settings. */
export function getVaultProgramAddress(): Address {
  // `address()` throws unless the string is a base58 encoding of 32 bytes, so a bad setting fails
  // when this is called, not when the module loads.
  return address(config.vaultProgramAddress);
}

/**
 * A plain `Instruction` leaves `accounts` and `data` optional; the intersection makes both
 * required, so callers need no undefined checks.
 */
export type VaultInstruction = Instruction & InstructionWithAccounts<readonly AccountMeta[]> & InstructionWithData<ReadonlyUint8Array>;

/**
 * The decoded form: `amount` comes back as a bigint even if a number was encoded.
 */
export interface DepositInstructionData {
  discriminator: ReadonlyUint8Array;
  amount: bigint;
}
export interface WithdrawInstructionData {
  discriminator: ReadonlyUint8Array;
  shares: bigint;
}

/**
 * Lays out 16 bytes: the discriminator, then the amount as a little-endian u64. Callers give only
 * the amount, and the transform adds the discriminator. 1_000_000_000n ends up as 00 ca 9a 3b 00
 * 00 00 00. A negative amount, or one above 2^64 − 1, makes the u64 encoder throw.
 */
export function getDepositInstructionDataEncoder(): Encoder<{ amount: number | bigint }> {
  return transformEncoder(
    getStructEncoder([
      ['discriminator', fixEncoderSize(getBytesEncoder(), 8)],
      ['amount', getU64Encoder()],
    ]),
    (value: { amount: number | bigint }) => ({ discriminator: DEPOSIT_DISCRIMINATOR, amount: value.amount }),
  );
}

/**
 * Must mirror the encoder's fields, order and widths. The discriminator is returned as read, not
 * compared with `DEPOSIT_DISCRIMINATOR`.
 */
export function getDepositInstructionDataDecoder(): Decoder<DepositInstructionData> {
  return getStructDecoder([
    ['discriminator', fixDecoderSize(getBytesDecoder(), 8)],
    ['amount', getU64Decoder()],
  ]);
}

/**
 * `combineCodec` throws if the two sides differ in fixed size, so a width changed in only one of
 * them surfaces here.
 */
export function getDepositInstructionDataCodec(): Codec<{ amount: number | bigint }, DepositInstructionData> {
  return combineCodec(getDepositInstructionDataEncoder(), getDepositInstructionDataDecoder());
}

/**
 * Same scheme as the deposit, but `shares` is a u128, so the data is 24 bytes long. The value 3 ×
 * 2^64 + 5 puts 5 in the low eight bytes and 3 in the high eight.
 */
export function getWithdrawInstructionDataEncoder(): Encoder<{ shares: number | bigint }> {
  return transformEncoder(
    getStructEncoder([
      ['discriminator', fixEncoderSize(getBytesEncoder(), 8)],
      ['shares', getU128Encoder()],
    ]),
    (value: { shares: number | bigint }) => ({ discriminator: WITHDRAW_DISCRIMINATOR, shares: value.shares }),
  );
}

export function getWithdrawInstructionDataDecoder(): Decoder<WithdrawInstructionData> {
  return getStructDecoder([
    ['discriminator', fixDecoderSize(getBytesDecoder(), 8)],
    ['shares', getU128Decoder()],
  ]);
}

export function getWithdrawInstructionDataCodec(): Codec<{ shares: number | bigint }, WithdrawInstructionData> {
  return combineCodec(getWithdrawInstructionDataEncoder(), getWithdrawInstructionDataDecoder());
}

export interface DepositAccounts {
  vault: Address;
  shareMint: Address;
  userShareAta: Address;
  deadSharesAta: Address;
  userStake: Address;
  user: Address;
  tokenProgram?: Address;
  systemProgram?: Address;
}

export interface WithdrawAccounts {
  vault: Address;
  shareMint: Address;
  userShareAta: Address;
  userStake: Address;
  user: Address;
  feeRecipient: Address;
  tokenProgram?: Address;
  rent?: Address;
  /** Accepted and ignored: `withdraw` takes no System program account. */
  systemProgram?: Address;
}

const writable = (a: Address): AccountMeta => ({ address: a, role: AccountRole.WRITABLE });
/**
 * The role only marks that a signature is required. The entry holds no signer, so signing happens
 * elsewhere.
 */
const writableSigner = (a: Address): AccountMeta => ({ address: a, role: AccountRole.WRITABLE_SIGNER });
const readonly = (a: Address): AccountMeta => ({ address: a, role: AccountRole.READONLY });

/** Builds the `deposit` instruction for `amount` lamports, accounts in the program's order. */
export function getDepositInstruction(
  input: DepositAccounts & { amount: number | bigint },
  options: { programAddress?: Address } = {},
): VaultInstruction {
  // Accounts are matched by position, so reordering this list changes which account the program
  // sees in each role. The freeze is shallow: it locks the outer object's properties, not the
  // contents of the accounts array or the data.
  return Object.freeze({
    programAddress: options.programAddress ?? getVaultProgramAddress(),
    accounts: [
      writable(input.vault),
      writable(input.shareMint),
      writable(input.userShareAta),
      writable(input.deadSharesAta),
      writable(input.userStake),
      writableSigner(input.user),
      readonly(input.tokenProgram ?? TOKEN_PROGRAM),
      readonly(input.systemProgram ?? SYSTEM_PROGRAM),
    ],
    data: getDepositInstructionDataEncoder().encode({ amount: input.amount }),
  });
}

/** Builds the `withdraw` instruction redeeming `shares` (u128), accounts in the program's order. */
export function getWithdrawInstruction(
  input: WithdrawAccounts & { shares: number | bigint },
  options: { programAddress?: Address } = {},
): VaultInstruction {
  // Differs from the deposit list in three places: there is no `deadSharesAta`, `feeRecipient`
  // follows the user, and the last slot holds the rent sysvar instead of the System program.
  return Object.freeze({
    programAddress: options.programAddress ?? getVaultProgramAddress(),
    accounts: [
      writable(input.vault),
      writable(input.shareMint),
      writable(input.userShareAta),
      writable(input.userStake),
      writableSigner(input.user),
      writable(input.feeRecipient),
      readonly(input.tokenProgram ?? TOKEN_PROGRAM),
      readonly(input.rent ?? RENT_SYSVAR),
    ],
    data: getWithdrawInstructionDataEncoder().encode({ shares: input.shares }),
  });
}
