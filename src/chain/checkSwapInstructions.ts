// What Jupiter's swap answer may put into a transaction the user signs. Only
// the swap program itself, the wallet's own associated-account creation, the
// wrapped-SOL sync and a close back into the wallet are taken; a transfer or an
// authority change out of the user's accounts anywhere outside the swap
// program refuses the whole zap.
import type { Address, Instruction } from '@solana/kit';
import { ASSOCIATED_TOKEN_PROGRAM, COMPUTE_BUDGET_PROGRAM, SYSTEM_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import { VaultActionError } from './vaultActionError';

const TOKEN_CLOSE_ACCOUNT = 9;
const TOKEN_SYNC_NATIVE = 17;

/** Why `ix` is refused, or null when it is acceptable. */
function refusalOf(ix: Instruction, wallet: Address, swapProgram: Address): string | null {
  const data = ix.data ?? new Uint8Array();
  const account = (i: number) => ix.accounts?.[i]?.address;
  switch (ix.programAddress) {
    case swapProgram:
    case COMPUTE_BUDGET_PROGRAM:
      return null;
    case ASSOCIATED_TOKEN_PROGRAM:
      // Create (no data or 0) and CreateIdempotent (1), paid by and for the wallet.
      if (data.length <= 1 && (data[0] ?? 0) <= 1 && account(0) === wallet && account(2) === wallet) return null;
      return 'an associated-account instruction for someone else';
    case TOKEN_PROGRAM:
    case TOKEN_2022_PROGRAM:
      if (data.length === 1 && data[0] === TOKEN_SYNC_NATIVE) return null;
      if (data.length === 1 && data[0] === TOKEN_CLOSE_ACCOUNT && account(1) === wallet) return null;
      return 'a token transfer or authority change out of your accounts';
    case SYSTEM_PROGRAM:
      return 'a SOL transfer out of your wallet';
    default:
      return `an instruction of a program the app does not accept (${ix.programAddress})`;
  }
}

/** Throws when any instruction of Jupiter's answer is outside what a swap into SOL needs. */
export function checkSwapInstructions(
  groups: { setup: readonly Instruction[]; swap: readonly Instruction[]; cleanup: readonly Instruction[] },
  wallet: Address,
  swapProgram: Address,
): void {
  if (groups.swap.some((ix) => ix.programAddress !== swapProgram)) {
    throw new VaultActionError('swap', `Jupiter's swap answer was refused: its swap instruction is not the swap program's. Nothing was signed.`);
  }
  for (const ix of [...groups.setup, ...groups.cleanup]) {
    const reason = refusalOf(ix, wallet, swapProgram);
    if (reason) throw new VaultActionError('swap', `Jupiter's swap answer was refused: it holds ${reason}. Nothing was signed.`, { programAddress: ix.programAddress });
  }
}
