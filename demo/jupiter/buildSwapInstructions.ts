// The demo Jupiter's /swap/v1/swap-instructions: the route pays into the
// user's wrapped-SOL account. As with the real service, only when asked to wrap
// and unwrap SOL does it create that account in setup and close it in cleanup;
// otherwise the account must already exist, and a swap without it fails.
import { AccountRole, address, isAddress, type Address, type Instruction } from '@solana/kit';
import { associatedTokenAddress } from '../chain/deriveAddress';
import { convertAtFixedPrice, findDemoToken } from '../chain/demoTokens';
import { COMPUTE_BUDGET_PROGRAM, TOKEN_PROGRAM, createAssociatedTokenIdempotent, tokenCloseAccount } from '../chain/nativeInstructions';
import { SWAP_LOOKUP_TABLE, SWAP_POOL_AUTHORITY, SWAP_PROGRAM, poolReserve } from '../chain/swapPool';
import { encodeRouteData, routeAccounts } from '../chain/swapProgram';
import type { QuoteResponse } from './quoteAtFixedPrice';

export interface JupiterInstruction {
  programId: string;
  accounts: { pubkey: string; isSigner: boolean; isWritable: boolean }[];
  data: string;
}

/**
 * Parsed JSON that nothing has checked yet, hence every field is optional and the quote is
 * partial.
 */
export interface SwapInstructionsRequest {
  quoteResponse?: Partial<QuoteResponse>;
  userPublicKey?: string;
  wrapAndUnwrapSol?: boolean;
}

/**
 * The outcome carries the HTTP answer as plain data. The route handler may push onto
 * `setupInstructions` and overwrite `swapInstruction.data` before sending, so each call has to
 * build fresh arrays and objects.
 */
export type SwapInstructionsOutcome =
  | {
      kind: 'instructions';
      body: {
        tokenLedgerInstruction: null;
        computeBudgetInstructions: JupiterInstruction[];
        setupInstructions: JupiterInstruction[];
        swapInstruction: JupiterInstruction;
        cleanupInstruction: JupiterInstruction | null;
        otherInstructions: JupiterInstruction[];
        addressLookupTableAddresses: string[];
        prioritizationFeeLamports: number;
      };
    }
  | { kind: 'rejected'; status: number; body: { error: string; errorCode?: string } };

/**
 * Splits the single account role into two independent flags: a writable signer sets both, a
 * read-only account neither. Missing accounts become an empty list and missing data an empty
 * base64 string.
 */
export function toJupiterInstruction(instruction: Instruction): JupiterInstruction {
  return {
    programId: instruction.programAddress,
    accounts: (instruction.accounts ?? []).map((a) => ({
      pubkey: a.address,
      isSigner: a.role === AccountRole.READONLY_SIGNER || a.role === AccountRole.WRITABLE_SIGNER,
      isWritable: a.role === AccountRole.WRITABLE || a.role === AccountRole.WRITABLE_SIGNER,
    })),
    data: Buffer.from(instruction.data ?? new Uint8Array()).toString('base64'),
  };
}

const invalid = (error: string): SwapInstructionsOutcome => ({ kind: 'rejected', status: 400, body: { error } });

/**
 * Validates first and builds second: a failed check returns a 400 outcome before any account is
 * derived.
 */
export function buildSwapInstructions(request: SwapInstructionsRequest | undefined): SwapInstructionsOutcome {
  const quote = request?.quoteResponse;
  if (!request || !quote) return invalid('Failed to deserialize the JSON body into the target type: missing field `quoteResponse`');
  if (!request.userPublicKey || !isAddress(request.userPublicKey)) return invalid('Invalid userPublicKey');
  const input = findDemoToken(quote.inputMint ?? '');
  const output = findDemoToken(quote.outputMint ?? '');
  // Digits only, because BigInt throws a SyntaxError on text such as "12.5"; a missing amount
  // becomes empty text and fails here too.
  if (!input || !output || !/^\d+$/.test(quote.inAmount ?? '') || !/^\d+$/.test(quote.outAmount ?? '')) {
    return invalid('Invalid quoteResponse: the route cannot be found');
  }
  // The output is worked out again from this amount and compared as text, so a quoted "0100" does
  // not match a computed "100".
  const inAmount = BigInt(quote.inAmount!);
  // A quote is only honoured at the price it was made at.
  if (convertAtFixedPrice(input, output, inAmount).toString() !== quote.outAmount) return invalid('Invalid quoteResponse: the route is stale, get a new quote');
  const user: Address = address(request.userPublicKey);
  // Both accounts are derived under the same token program that the route, the setup step and the
  // cleanup step name. Changing it in one place alone would make them refer to different accounts.
  const userSource = associatedTokenAddress(user, input.mint, TOKEN_PROGRAM);
  const userDestination = associatedTokenAddress(user, output.mint, TOKEN_PROGRAM);
  // The route carries the quoted output and the slippage. A quote without `slippageBps` gets 50,
  // the same default that quoteAtFixedPrice uses.
  const route: Instruction = {
    programAddress: SWAP_PROGRAM,
    accounts: routeAccounts({
      userTransferAuthority: user,
      userSourceTokenAccount: userSource,
      userDestinationTokenAccount: userDestination,
      sourceMint: input.mint,
      destinationMint: output.mint,
      sourceTokenProgram: TOKEN_PROGRAM,
      destinationTokenProgram: TOKEN_PROGRAM,
      poolSourceReserve: poolReserve(input.mint),
      poolDestinationReserve: poolReserve(output.mint),
      poolAuthority: SWAP_POOL_AUTHORITY,
    }),
    data: encodeRouteData({ inAmount, quotedOutAmount: BigInt(quote.outAmount!), slippageBps: Number(quote.slippageBps ?? 50) }),
  };
  // Only an explicit false turns wrapping off; leaving the field out means yes. Setup and cleanup
  // both follow this one flag, so the account is never closed without the step that makes sure it
  // exists.
  const unwrap = request.wrapAndUnwrapSol !== false;
  // The four bytes after the leading 2 are a little-endian 32-bit number: c0 5c 15 00 reads as
  // 0x00155cc0, which is 1,400,000.
  const computeUnitLimit: Instruction = { programAddress: COMPUTE_BUDGET_PROGRAM, data: new Uint8Array([2, 0xc0, 0x5c, 0x15, 0x00]) }; // 1,400,000 units
  // The create step is idempotent, so it also passes when the user already has the destination
  // account. The user pays for it, and the close step names the user as well.
  return {
    kind: 'instructions',
    body: {
      tokenLedgerInstruction: null,
      computeBudgetInstructions: [toJupiterInstruction(computeUnitLimit)],
      setupInstructions: unwrap ? [toJupiterInstruction(createAssociatedTokenIdempotent(user, userDestination, user, output.mint, TOKEN_PROGRAM))] : [],
      swapInstruction: toJupiterInstruction(route),
      cleanupInstruction: unwrap ? toJupiterInstruction(tokenCloseAccount(TOKEN_PROGRAM, userDestination, user, user)) : null,
      otherInstructions: [],
      addressLookupTableAddresses: [SWAP_LOOKUP_TABLE],
      prioritizationFeeLamports: 0,
    },
  };
}
