// Parses a transaction as it arrives over RPC: wire bytes → message, resolved
// lookup tables, decompiled instructions, and the signatures it requires.
import {
  decompileTransactionMessage,
  getAddressEncoder,
  getCompiledTransactionMessageDecoder,
  getTransactionDecoder,
  type Address,
  type Instruction,
  type SignatureBytes,
} from '@solana/kit';
import nacl from 'tweetnacl';
import { LOOKUP_TABLE_PROGRAM } from './nativeInstructions';
import { readLookupTableAddresses } from './lookupTableAccount';

export interface WireTransaction {
  bytes: Uint8Array;
  /**
   * The exact bytes the signatures cover, kept as received so that verifySignatures does not
   * depend on re-encoding the message.
   */
  messageBytes: Uint8Array;
  /** Signer addresses in message order with their signature (null = empty slot). */
  signers: { address: Address; signature: SignatureBytes | null }[];
  feePayer: Address;
  /**
   * Taken from the message's lifetime token, so a durable-nonce transaction carries its nonce
   * value here instead of a recent blockhash.
   */
  blockhash: string;
  version: 'legacy' | 0 | 1;
  instructions: readonly Instruction[];
  /** Every account the message references, lookups resolved. */
  accountKeys: Address[];
}

/** Thrown for a transaction a node cannot even load (bad encoding, missing lookup table). */
export class LoadFailure extends Error {
  constructor(
    /** The TransactionError name a simulation reports. */
    readonly transactionError: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A null result means the account does not exist; during table lookup it becomes
 * AddressLookupTableNotFound.
 */
type ReadAccount = (address: Address) => { owner: Address; data: Uint8Array } | null;

export function readWireTransaction(bytes: Uint8Array, readAccount: ReadAccount): WireTransaction {
  let transaction;
  let compiled;
  // Both decoders sit in one try, so malformed outer bytes and a malformed message inside a
  // readable envelope give the same SanitizeFailure.
  try {
    transaction = getTransactionDecoder().decode(bytes);
    compiled = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
  } catch (error) {
    throw new LoadFailure('SanitizeFailure', `failed to deserialize transaction: ${(error as Error).message}`);
  }
  // Legacy messages have no lookup field at all, hence the test before reading it; the loop below
  // then does nothing.
  const lookups = 'addressTableLookups' in compiled ? (compiled.addressTableLookups ?? []) : [];
  const addressesByLookupTableAddress: Record<Address, Address[]> = {};
  const lookedUp: Address[] = [];
  const lookedUpReadonly: Address[] = [];
  for (const lookup of lookups) {
    const account = readAccount(lookup.lookupTableAddress);
    if (!account) {
      throw new LoadFailure('AddressLookupTableNotFound', 'Transaction loads an address table account that doesn\'t exist');
    }
    // Ownership is checked before the data is parsed, since the bytes of another program's account
    // could be read as addresses just as easily.
    if (account.owner !== LOOKUP_TABLE_PROGRAM) {
      throw new LoadFailure('InvalidAddressLookupTableOwner', 'Transaction loads an address table account with an invalid owner');
    }
    const addresses = readLookupTableAddresses(account.data);
    // Both index lists are checked before use, which is what makes the non-null assertions below
    // hold. With 120 bytes of table data there are (120 - 56) / 32 = 2 addresses, so indexes 0 and
    // 1 pass and 2 is refused.
    for (const index of [...lookup.writableIndexes, ...lookup.readonlyIndexes]) {
      if (index >= addresses.length) {
        throw new LoadFailure('InvalidAddressLookupTableIndex', 'Transaction address table lookup uses an invalid index');
      }
    }
    addressesByLookupTableAddress[lookup.lookupTableAddress] = addresses;
    // Writable and read-only lookups are collected apart because the runtime numbers accounts as
    // static, then writable from all tables, then read-only from all tables. With tables A and B
    // the tail of accountKeys is A writable, B writable, A read-only, B read-only; appending table
    // by table would shift the indexes.
    lookedUp.push(...lookup.writableIndexes.map((i) => addresses[i]!));
    lookedUpReadonly.push(...lookup.readonlyIndexes.map((i) => addresses[i]!));
  }
  const message = decompileTransactionMessage(compiled, { addressesByLookupTableAddress });
  // A compiled message places its signers at the front of the static accounts, so the header count
  // alone selects them. Looked-up addresses can never sign.
  const signerCount = compiled.header.numSignerAccounts;
  const signers = compiled.staticAccounts.slice(0, signerCount).map((address) => ({
    address,
    signature: transaction.signatures[address] ?? null,
  }));
  const feePayer = compiled.staticAccounts[0];
  if (!feePayer) throw new LoadFailure('SanitizeFailure', 'transaction has no fee payer');
  return {
    bytes,
    messageBytes: transaction.messageBytes as unknown as Uint8Array,
    signers,
    feePayer,
    blockhash: compiled.lifetimeToken,
    version: compiled.version,
    instructions: message.instructions,
    accountKeys: [...compiled.staticAccounts, ...lookedUp, ...lookedUpReadonly],
  };
}

/** True when every required signature is present and is a valid Ed25519 signature of the message. */
export function verifySignatures(tx: WireTransaction): boolean {
  const encoder = getAddressEncoder();
  return tx.signers.every(({ address, signature }) => {
    // An unsigned slot travels as 64 zero bytes, so that form counts as missing just like null,
    // and neither reaches the Ed25519 check.
    if (!signature || signature.every((b) => b === 0)) return false;
    // The 32 bytes of a signer's address are its Ed25519 public key, so no separate key lookup is
    // needed.
    return nacl.sign.detached.verify(tx.messageBytes, signature, encoder.encode(address) as Uint8Array);
  });
}
