// What Jupiter's swap answer may put into a transaction the user signs. Only
// the one route, the wallet's own associated-account creation, the
// wrapped-SOL sync and a close back into the wallet are taken; a transfer or an
// authority change out of the user's accounts anywhere outside the swap
// program refuses the whole zap. The swap itself must be one exact-in route
// that takes the quoted amount from the wallet's own account of the input
// token, at the slippage asked for, with no fee, into the wallet's own account
// of the output.
import type { Address, Instruction } from '@solana/kit';
import { ASSOCIATED_TOKEN_PROGRAM, COMPUTE_BUDGET_PROGRAM, SYSTEM_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import { readJupiterRoute } from './readJupiterRoute';
import { VaultActionError } from './vaultActionError';

const TOKEN_CLOSE_ACCOUNT = 9;
const TOKEN_SYNC_NATIVE = 17;

/** Why `ix` is refused, or null when it is acceptable. */
function refusalOf(ix: Instruction, wallet: Address, swapProgram: Address): string | null {
  const data = ix.data ?? new Uint8Array();
  const account = (i: number) => ix.accounts?.[i]?.address;
  switch (ix.programAddress) {
    case COMPUTE_BUDGET_PROGRAM:
      return null;
    case swapProgram:
      // The one route is the swap instruction; a second one around it could spend more.
      return 'a second swap instruction';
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

/** What the route must commit to: the request and quote it answers, and the wallet's own accounts. */
export interface ExpectedRoute {
  inAmount: bigint;
  quotedOutAmount: bigint;
  slippageBps: number;
  inputMint: Address;
  outputMint: Address;
  /** The wallet's associated accounts of the input mint (one per token program). */
  sourceAccounts: readonly Address[];
  /** The wallet's associated account of the output mint. */
  destinationAccount: Address;
}

/** Why the route does not commit to `expected`, or null when it does. */
function routeRefusal(ix: Instruction, wallet: Address, swapProgram: Address, expected: ExpectedRoute): string | null {
  const route = readJupiterRoute(ix, swapProgram);
  if (!route) return 'a swap instruction in a form the app cannot check';
  if (route.inAmount !== expected.inAmount) return 'a swap of another amount than you entered';
  if (route.quotedOutAmount !== expected.quotedOutAmount) return 'a swap quoting another output than the quote';
  if (route.slippageBps !== expected.slippageBps) return 'a swap with another slippage than asked for';
  if (route.platformFeeBps !== 0 || route.positiveSlippageBps !== 0) return 'a swap that charges a fee';
  if (route.authority !== wallet) return 'a swap signed for by another account';
  if (!route.source || !expected.sourceAccounts.includes(route.source)) return "a swap out of an account that is not the wallet's own";
  if (route.sourceMint !== expected.inputMint) return 'a swap of another token';
  if (route.destinationMint !== expected.outputMint) return 'a swap into another token';
  if (route.destinations.some((d) => d !== expected.destinationAccount)) return "a swap paying into an account that is not the wallet's own";
  return null;
}

/** Throws when any instruction of Jupiter's answer is outside what a swap into SOL for `expected` needs. */
export function checkSwapInstructions(
  groups: { setup: readonly Instruction[]; swap: readonly Instruction[]; cleanup: readonly Instruction[] },
  wallet: Address,
  swapProgram: Address,
  expected: ExpectedRoute,
): void {
  if (groups.swap.length !== 1 || groups.swap.some((ix) => ix.programAddress !== swapProgram)) {
    throw new VaultActionError('swap', `Jupiter's swap answer was refused: its swap instruction is not the swap program's. Nothing was signed.`);
  }
  const routeReason = routeRefusal(groups.swap[0]!, wallet, swapProgram, expected);
  if (routeReason) throw new VaultActionError('swap', `Jupiter's swap answer was refused: it holds ${routeReason}. Nothing was signed.`, { programAddress: swapProgram });
  for (const ix of [...groups.setup, ...groups.cleanup]) {
    const reason = refusalOf(ix, wallet, swapProgram);
    if (reason) throw new VaultActionError('swap', `Jupiter's swap answer was refused: it holds ${reason}. Nothing was signed.`, { programAddress: ix.programAddress });
  }
}
