// Reads an assembled transaction back into instructions, for assertions.
import {
  decompileTransactionMessage,
  getCompiledTransactionMessageDecoder,
  type AddressesByLookupTableAddress,
  type Instruction,
  type Transaction,
} from '@solana/kit';

export function readInstructions(transaction: Transaction, tables: AddressesByLookupTableAddress = {}): readonly Instruction[] {
  const compiled = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
  return decompileTransactionMessage(compiled, { addressesByLookupTableAddress: tables }).instructions;
}
