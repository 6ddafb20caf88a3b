import { isSignerRole, isWritableRole, type Instruction } from '@solana/kit';

/**
 * The identity two instructions share exactly when program, data bytes,
 * accounts, account order and every flag agree: JSON of programId, data (as
 * numbers) and keys, in that order.
 */
export function canonicalInstructionKey(instruction: Instruction): string {
  return JSON.stringify({
    programId: instruction.programAddress,
    data: Array.from(instruction.data ?? []),
    keys: (instruction.accounts ?? []).map((account) => ({
      pubkey: account.address,
      isSigner: isSignerRole(account.role),
      isWritable: isWritableRole(account.role),
    })),
  });
}

/** The instructions without repeats, first occurrence kept, order kept. */
export function dedupeInstructions<T extends Instruction>(instructions: readonly T[]): T[] {
  const seen = new Set<string>();
  return instructions.filter((instruction) => {
    const key = canonicalInstructionKey(instruction);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
