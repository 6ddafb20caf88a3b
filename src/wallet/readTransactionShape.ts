// A signed transaction reduced to what decides its effect: version, fee payer,
// lifetime, signers and each instruction with its program, accounts (and their
// roles) and data. Account indexes are resolved, so adding a program or an
// account elsewhere in the message does not change how other instructions read.
import { getCompiledTransactionMessageDecoder, getTransactionDecoder } from '@solana/kit';

export interface AccountRef {
  /** The address, or `lookup:<table>#<index>` for an account loaded from a lookup table. */
  key: string;
  signer: boolean;
  writable: boolean;
}

export interface InstructionShape {
  program: string;
  accounts: AccountRef[];
  /** Instruction data as hex, to compare by value. */
  data: string;
}

export interface TransactionShape {
  version: string;
  feePayer: string;
  lifetimeToken: string;
  signers: string[];
  instructions: InstructionShape[];
}

const transactionDecoder = getTransactionDecoder();
const messageDecoder = getCompiledTransactionMessageDecoder();

function toHex(bytes: ArrayLike<number> | undefined): string {
  if (!bytes) return '';
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += (bytes[i] as number).toString(16).padStart(2, '0');
  return text;
}

/** Reads wire-format transaction bytes; null when they are not a legacy or version 0 transaction. */
export function readTransactionShape(wire: Uint8Array): TransactionShape | null {
  let message;
  try {
    message = messageDecoder.decode(transactionDecoder.decode(wire).messageBytes);
  } catch {
    return null;
  }
  if (message.version !== 'legacy' && message.version !== 0) return null;
  const { header, staticAccounts } = message;
  const accounts: AccountRef[] = staticAccounts.map((key, i) => {
    const signer = i < header.numSignerAccounts;
    const writable = signer ? i < header.numSignerAccounts - header.numReadonlySignerAccounts : i < staticAccounts.length - header.numReadonlyNonSignerAccounts;
    return { key, signer, writable };
  });
  // Loaded accounts follow the static ones: every table's writable entries, then every table's read-only ones.
  const lookups = message.version === 0 ? (message.addressTableLookups ?? []) : [];
  for (const lookup of lookups) for (const index of lookup.writableIndexes) accounts.push({ key: `lookup:${lookup.lookupTableAddress}#${index}`, signer: false, writable: true });
  for (const lookup of lookups) for (const index of lookup.readonlyIndexes) accounts.push({ key: `lookup:${lookup.lookupTableAddress}#${index}`, signer: false, writable: false });
  const instructions: InstructionShape[] = [];
  for (const instruction of message.instructions) {
    const program = accounts[instruction.programAddressIndex];
    const refs = (instruction.accountIndices ?? []).map((index) => accounts[index]);
    if (!program || refs.some((ref) => ref === undefined)) return null;
    instructions.push({ program: program.key, accounts: refs as AccountRef[], data: toHex(instruction.data) });
  }
  const feePayer = staticAccounts[0];
  if (feePayer === undefined) return null;
  return {
    version: String(message.version),
    feePayer,
    lifetimeToken: message.lifetimeToken,
    signers: accounts.filter((account) => account.signer).map((account) => account.key),
    instructions,
  };
}
