// A Jupiter route into SOL and the instructions that carry it out. Jupiter is
// told not to wrap or unwrap SOL: the pipeline's own close of the wallet's
// wrapped-SOL account does the unwrapping, after the swap's cleanup. Both
// answers are checked before anything of them reaches a transaction.
import { AccountRole, address, getBase64Encoder, type Address, type Instruction } from '@solana/kit';
import { config } from '../config';
import { checkSwapInstructions } from './checkSwapInstructions';
import { JUPITER_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import { associatedTokenAddress } from './readShareAccounts';
import { requestJupiter, type JupiterTransport } from './requestJupiter';
import { requestSwapQuote } from './requestSwapQuote';
import { VaultActionError } from './vaultActionError';

export type { JupiterTransport } from './requestJupiter';

export interface SwapPlan {
  setupInstructions: Instruction[];
  swapInstructions: Instruction[];
  cleanupInstructions: Instruction[];
  addressLookupTableAddresses: string[];
  /** `outAmount` of the quote, in base units of the output mint. */
  expectedOutput: number;
  /** The same, exactly. */
  expectedOutputUnits: bigint;
  /** `otherAmountThreshold` of the quote: the least output the route guarantees. */
  guaranteedOutputUnits: bigint;
}

interface JupiterInstruction {
  programId: string;
  accounts: { pubkey: string; isSigner: boolean; isWritable: boolean }[];
  data: string;
}

function roleOf(isSigner: boolean, isWritable: boolean): AccountRole {
  if (isSigner) return isWritable ? AccountRole.WRITABLE_SIGNER : AccountRole.READONLY_SIGNER;
  return isWritable ? AccountRole.WRITABLE : AccountRole.READONLY;
}

/** Jupiter's JSON instruction as a Solana instruction: same program, accounts in order with their flags, base64 data decoded. */
export function decodeJupiterInstruction(ix: JupiterInstruction): Instruction {
  return {
    programAddress: address(ix.programId),
    accounts: ix.accounts.map((a) => ({ address: address(a.pubkey), role: roleOf(a.isSigner, a.isWritable) })),
    data: getBase64Encoder().encode(ix.data),
  };
}

const swapFailure = (message: string) => new VaultActionError('swap', message);
const hasError = (answer: unknown): answer is { error: unknown } =>
  typeof answer === 'object' && answer !== null && 'error' in answer && answer.error !== undefined && answer.error !== null && answer.error !== '';

function decodeAll(value: unknown, what: string): Instruction[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw swapFailure(`Jupiter's swap answer is malformed (${what}). Nothing was signed.`);
  return value.map((ix) => decodeOne(ix, what));
}

function decodeOne(value: unknown, what: string): Instruction {
  try {
    return decodeJupiterInstruction(value as JupiterInstruction);
  } catch {
    throw swapFailure(`Jupiter's swap answer is malformed (${what}). Nothing was signed.`);
  }
}

/** Base units as an exact integer: a number is rounded down first. */
function toUnits(amount: number | bigint): bigint {
  if (typeof amount === 'bigint') return amount;
  if (!Number.isFinite(amount) || amount < 0) throw swapFailure('Jupiter quote failed: the amount is not a valid number of base units');
  return BigInt(Math.floor(amount));
}

/**
 * Gets a route for `amountIn` base units of `tokenInMint` into `tokenOutMint`
 * and the instructions for it; refuses a route whose guaranteed output is
 * below `minAmountOut`, a quote that is not for the request, and instructions
 * outside what a swap needs. Fails with the message of whichever step refused.
 */
export async function swapToSolInstructions(
  wallet: Address | string,
  tokenInMint: Address | string,
  tokenOutMint: Address | string,
  amountIn: number | bigint,
  minAmountOut: number | bigint,
  slippageBps: number = config.defaultSlippageBps,
  transport: JupiterTransport = {},
): Promise<SwapPlan> {
  const options = {
    fetch: transport.fetch ?? globalThis.fetch.bind(globalThis),
    apiKey: transport.apiKey ?? config.jupiterApiKey,
    timeoutMs: transport.timeoutMs ?? config.jupiterTimeoutMs,
  };
  const baseUrl = transport.baseUrl ?? config.jupiterBaseUrl;
  const amount = toUnits(amountIn);

  const { quote, text: quoteText } = await requestSwapQuote(baseUrl, { inputMint: String(tokenInMint), outputMint: String(tokenOutMint), amount, slippageBps }, options);

  const threshold = quote.otherAmountThreshold;
  const required = toUnits(minAmountOut);
  if (threshold < required) {
    throw swapFailure(`Route violates slippage safety: Jupiter min (${threshold}) < required (${required})`);
  }

  // The quote goes back to Jupiter exactly as it came.
  const instructionsAnswer = await requestJupiter(
    `${baseUrl}/swap/v1/swap-instructions`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"quoteResponse":${quoteText},"userPublicKey":${JSON.stringify(String(wallet))},"wrapAndUnwrapSol":false,"asLegacyTransaction":false}`,
    },
    options,
  );
  if (!instructionsAnswer.ok) {
    throw swapFailure(`Jupiter swap-instructions failed: ${instructionsAnswer.status} ${instructionsAnswer.errorText ?? instructionsAnswer.text}`.trimEnd());
  }
  const answer = instructionsAnswer.json;
  if (hasError(answer)) throw swapFailure(`Jupiter instructions error: ${String(answer.error)}`);
  if (typeof answer !== 'object' || answer === null || !('swapInstruction' in answer)) {
    throw swapFailure("Jupiter's swap answer is malformed (no swap instruction). Nothing was signed.");
  }
  const body = answer as Record<string, unknown>;
  const setup = decodeAll(body.setupInstructions, 'setup instructions');
  const swap = [decodeOne(body.swapInstruction, 'swap instruction')];
  const cleanup = body.cleanupInstruction ? [decodeOne(body.cleanupInstruction, 'cleanup instruction')] : [];
  const owner = address(String(wallet));
  const inputMint = address(String(tokenInMint));
  const outputMint = address(String(tokenOutMint));
  const [classicSource, token2022Source, destinationAccount] = await Promise.all([
    associatedTokenAddress(owner, inputMint, TOKEN_PROGRAM),
    associatedTokenAddress(owner, inputMint, TOKEN_2022_PROGRAM),
    // SOL comes out as wrapped SOL, a classic token.
    associatedTokenAddress(owner, outputMint, TOKEN_PROGRAM),
  ]);
  checkSwapInstructions({ setup, swap, cleanup }, owner, JUPITER_PROGRAM, {
    inAmount: amount,
    quotedOutAmount: quote.outAmount,
    slippageBps,
    inputMint,
    outputMint,
    sourceAccounts: [classicSource, token2022Source],
    destinationAccount,
  });
  const tables = body.addressLookupTableAddresses ?? [];
  if (!Array.isArray(tables) || !tables.every((t) => typeof t === 'string')) {
    throw swapFailure("Jupiter's swap answer is malformed (lookup tables). Nothing was signed.");
  }

  return {
    setupInstructions: setup,
    swapInstructions: swap,
    cleanupInstructions: cleanup,
    addressLookupTableAddresses: tables as string[],
    expectedOutput: Number(quote.outAmount),
    expectedOutputUnits: quote.outAmount,
    guaranteedOutputUnits: threshold,
  };
}
