// Wire-format transactions for wallet tests: a SOL transfer from the test
// wallet, optionally with compute-budget instructions, extra instructions or a
// lookup table, and the same bytes as a wallet would return them signed.
import {
  AccountRole,
  address,
  appendTransactionMessageInstructions,
  compileTransaction,
  compressTransactionMessageUsingAddressLookupTables,
  createTransactionMessage,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Address,
  type Blockhash,
  type Instruction,
} from '@solana/kit';
import { getSetComputeUnitLimitInstruction, getSetComputeUnitPriceInstruction } from '@solana-program/compute-budget';
import { LIGHTHOUSE_PROGRAM } from './checkSignedAnswer';

export const PAYER = address('9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin');
export const VAULT = address('GbohfUixsma814k1QPoS8h4fcqBDnKWyzH7dh24Xu5SG');
export const STRANGER = address('Stranger11111111111111111111111111111111111');
export const LOOKUP_TABLE = address('LookupTab1e11111111111111111111111111111111');
export const BLOCKHASH_A = 'EtWTRABZaYq6iMfeYKouRu166VU2xqa1wcaWoxPkrZBG' as Blockhash;
export const BLOCKHASH_B = '4vJ9JU1bJJE96FWSJKvHsmmFADCg4gpZQff4P3bkLKi' as Blockhash;

const encoder = getTransactionEncoder();

/** A System transfer instruction (index 2, u64 lamports). */
export function transferInstruction(from: Address, to: Address, lamports: bigint): Instruction {
  const data = new Uint8Array(12);
  const view = new DataView(data.buffer);
  view.setUint32(0, 2, true);
  view.setBigUint64(4, lamports, true);
  return {
    programAddress: address('11111111111111111111111111111111'),
    accounts: [
      { address: from, role: AccountRole.WRITABLE_SIGNER },
      { address: to, role: AccountRole.WRITABLE },
    ],
    data,
  };
}

/** A Lighthouse assertion over an account; the bytes are opaque to the check. */
export function lighthouseInstruction(account: Address = PAYER, marker = 1): Instruction {
  return { programAddress: address(LIGHTHOUSE_PROGRAM), accounts: [{ address: account, role: AccountRole.READONLY }], data: new Uint8Array([4, marker]) };
}

export const computePrice = (microLamports: number) => getSetComputeUnitPriceInstruction({ microLamports });
export const computeLimit = (units: number) => getSetComputeUnitLimitInstruction({ units });

export interface TestTransactionInput {
  lamports?: bigint;
  blockhash?: Blockhash;
  feePayer?: Address;
  before?: Instruction[];
  after?: Instruction[];
  /** Main instructions in place of the single transfer. */
  body?: Instruction[];
  /** Loads the vault account from a lookup table (version 0 only). */
  lookupVault?: boolean;
  version?: 0 | 'legacy';
}

/** The unsigned wire bytes of a deposit-like transfer to the vault. */
export function buildTestTransaction(input: TestTransactionInput = {}): Uint8Array {
  const feePayer = input.feePayer ?? PAYER;
  const body = input.body ?? [transferInstruction(feePayer, VAULT, input.lamports ?? 100_000_000n)];
  const message = pipe(
    createTransactionMessage({ version: input.version ?? 0 }),
    (m) => setTransactionMessageFeePayer(feePayer, m),
    (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: input.blockhash ?? BLOCKHASH_A, lastValidBlockHeight: 100n }, m),
    (m) => appendTransactionMessageInstructions([...(input.before ?? []), ...body, ...(input.after ?? [])], m),
  );
  if (input.lookupVault) {
    // Compression applies to version 0 messages only.
    const v0 = message as typeof message & { version: 0 };
    return new Uint8Array(encoder.encode(compileTransaction(compressTransactionMessageUsingAddressLookupTables(v0, { [LOOKUP_TABLE]: [STRANGER, VAULT] }))));
  }
  return new Uint8Array(encoder.encode(compileTransaction(message)));
}

/** The same bytes with every signature slot filled, as a wallet returns them. */
export function signedForm(wire: Uint8Array, fill = 7): Uint8Array {
  const signed = wire.slice();
  const count = signed[0]!; // short-vec length, below 128 here
  signed.fill(fill, 1, 1 + 64 * count);
  return signed;
}
