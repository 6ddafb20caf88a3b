import { getCompiledTransactionMessageDecoder, getTransactionDecoder, type ReadonlyUint8Array } from '@solana/kit';

export interface MessageInstruction {
  programAddress: string;
  data?: ReadonlyUint8Array;
}

/**
 * The program and data of every instruction of a compiled message, by index.
 * Programs always sit among the static accounts, so no lookup table is needed.
 */
export function readMessageInstructions(messageBytes: ReadonlyUint8Array): MessageInstruction[] {
  try {
    const compiled = getCompiledTransactionMessageDecoder().decode(messageBytes);
    // The app compiles legacy and version-0 messages only; both list their instructions whole.
    if (!('instructions' in compiled)) return [];
    return compiled.instructions.map(({ programAddressIndex, data }) => ({
      programAddress: String(compiled.staticAccounts[programAddressIndex] ?? ''),
      ...(data ? { data } : {}),
    }));
  } catch {
    return [];
  }
}

/** The same for signed wire bytes; empty when they do not decode. */
export function readWireInstructions(wireBytes: ReadonlyUint8Array): MessageInstruction[] {
  try {
    return readMessageInstructions(getTransactionDecoder().decode(wireBytes).messageBytes);
  } catch {
    return [];
  }
}
