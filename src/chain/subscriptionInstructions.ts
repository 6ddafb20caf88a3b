// The two instructions of a subscription payment. Loaded on first use: only
// the (optional) subscription sheet needs them.
import { createNoopSigner, type Address, type Instruction } from '@solana/kit';
import { getCreateAssociatedTokenIdempotentInstruction, getTransferInstruction } from '@solana-program/token';

/** CreateIdempotent of `owner`'s associated account for `mint`, paid by `payer`; does nothing on chain when it exists. */
export function createAssociatedAccountIdempotent(input: {
  payer: Address;
  account: Address;
  owner: Address;
  mint: Address;
  tokenProgram: Address;
}): Instruction {
  return getCreateAssociatedTokenIdempotentInstruction({
    payer: createNoopSigner(input.payer),
    ata: input.account,
    owner: input.owner,
    mint: input.mint,
    tokenProgram: input.tokenProgram,
  });
}

/** SPL Token Transfer (instruction 3, u64 amount) under `tokenProgram`, signed by the source's owner. */
export function transferTokens(input: { source: Address; destination: Address; owner: Address; amount: bigint; tokenProgram: Address }): Instruction {
  return getTransferInstruction(
    { source: input.source, destination: input.destination, authority: createNoopSigner(input.owner), amount: input.amount },
    { programAddress: input.tokenProgram },
  );
}
