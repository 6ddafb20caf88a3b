// The few native instructions the modelled programs expand into. Written by
// hand because the modelled programs sign with program-derived addresses,
// which the published helpers only accept as signer objects.
import { AccountRole, address, getAddressEncoder, type Address, type Instruction } from '@solana/kit';

import { ASSOCIATED_TOKEN_PROGRAM, SYSTEM_PROGRAM } from '../../src/chain/programAddresses';

export {
  SYSTEM_PROGRAM,
  TOKEN_PROGRAM,
  TOKEN_2022_PROGRAM,
  ASSOCIATED_TOKEN_PROGRAM,
  COMPUTE_BUDGET_PROGRAM,
  WRAPPED_SOL_MINT,
} from '../../src/chain/programAddresses';
export const LOOKUP_TABLE_PROGRAM = address('AddressLookupTab1e1111111111111111111111111');

/**
 * Encodes eight little-endian bytes, the integer layout native programs read: 258n becomes 02 01
 * followed by six zero bytes. setBigUint64 keeps only the low 64 bits, so an out-of-range value
 * wraps instead of throwing, and 2^64 would encode as 0; callers must pass amounts already within
 * range.
 */
function u64(value: bigint): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigUint64(0, value, true);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  // A typed array cannot grow, so the lengths are summed first and each part is then copied in at
  // a running offset.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

const u32 = (value: number) => {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
};

/**
 * System program tags take four bytes, unlike the single-byte tags of the token programs, so the
 * data is 12 bytes. Sending 1 lamport gives 02 00 00 00, then 01 and seven zeros.
 */
export function systemTransfer(from: Address, to: Address, lamports: bigint): Instruction {
  return {
    programAddress: SYSTEM_PROGRAM,
    accounts: [
      { address: from, role: AccountRole.WRITABLE_SIGNER },
      { address: to, role: AccountRole.WRITABLE },
    ],
    data: concat(u32(2), u64(lamports)),
  };
}

/**
 * The new account must sign as well as the payer. Data is 52 bytes: tag 0 (4), lamports (8), space
 * in bytes (8), then the owning program's address (32). The two u64 fields sit side by side, so
 * swapping them would still encode without complaint.
 */
export function systemCreateAccount(payer: Address, account: Address, lamports: bigint, space: bigint, owner: Address): Instruction {
  return {
    programAddress: SYSTEM_PROGRAM,
    accounts: [
      { address: payer, role: AccountRole.WRITABLE_SIGNER },
      { address: account, role: AccountRole.WRITABLE_SIGNER },
    ],
    data: concat(u32(0), u64(lamports), u64(space), getAddressEncoder().encode(owner) as Uint8Array),
  };
}

// MintTo (7), Burn (8) and Transfer (3) share one form: two writable
// accounts, the signing authority, and the amount after the tag.
function tokenAmountInstruction(tokenProgram: Address, tag: number, first: Address, second: Address, authority: Address, amount: bigint): Instruction {
  // Programs read accounts by position, so first and second must already be in the order that tag
  // expects. The tag is wrapped in an array because new Uint8Array(7) would create seven zero
  // bytes rather than one byte holding 7.
  return {
    programAddress: tokenProgram,
    accounts: [
      { address: first, role: AccountRole.WRITABLE },
      { address: second, role: AccountRole.WRITABLE },
      { address: authority, role: AccountRole.READONLY_SIGNER },
    ],
    data: concat(new Uint8Array([tag]), u64(amount)),
  };
}

export function tokenMintTo(tokenProgram: Address, mint: Address, destination: Address, authority: Address, amount: bigint): Instruction {
  return tokenAmountInstruction(tokenProgram, 7, mint, destination, authority, amount);
}

/**
 * Burn lists the token account before the mint, the reverse of MintTo.
 */
export function tokenBurn(tokenProgram: Address, account: Address, mint: Address, owner: Address, amount: bigint): Instruction {
  return tokenAmountInstruction(tokenProgram, 8, account, mint, owner, amount);
}

/**
 * This plain Transfer carries neither the mint nor its decimals, so amount is in base units.
 */
export function tokenTransfer(tokenProgram: Address, source: Address, destination: Address, owner: Address, amount: bigint): Instruction {
  return tokenAmountInstruction(tokenProgram, 3, source, destination, owner, amount);
}

/** CreateIdempotent of the Associated Token Account program. */
export function createAssociatedTokenIdempotent(payer: Address, ata: Address, owner: Address, mint: Address, tokenProgram: Address): Instruction {
  // Tag 1 succeeds when the account already exists for this owner and mint, where plain Create
  // (tag 0) would fail, so it can precede any mint or transfer. The owner does not sign: the payer
  // can open an account for anyone. The ata must be the address derived from owner, tokenProgram
  // and mint, or the program rejects it.
  return {
    programAddress: ASSOCIATED_TOKEN_PROGRAM,
    accounts: [
      { address: payer, role: AccountRole.WRITABLE_SIGNER },
      { address: ata, role: AccountRole.WRITABLE },
      { address: owner, role: AccountRole.READONLY },
      { address: mint, role: AccountRole.READONLY },
      { address: SYSTEM_PROGRAM, role: AccountRole.READONLY },
      { address: tokenProgram, role: AccountRole.READONLY },
    ],
    data: new Uint8Array([1]),
  };
}

/** SPL Token CloseAccount (instruction 9). */
export function tokenCloseAccount(tokenProgram: Address, account: Address, destination: Address, owner: Address): Instruction {
  // Carries no amount: the account's whole lamport balance moves to destination. Except for
  // wrapped SOL, the program refuses to close an account that still holds tokens.
  return {
    programAddress: tokenProgram,
    accounts: [
      { address: account, role: AccountRole.WRITABLE },
      { address: destination, role: AccountRole.WRITABLE },
      { address: owner, role: AccountRole.READONLY_SIGNER },
    ],
    data: new Uint8Array([9]),
  };
}

export { u64 as encodeU64, concat as concatBytes };
