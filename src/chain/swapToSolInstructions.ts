// A Jupiter route into SOL and the instructions that carry it out. Jupiter is
// told not to wrap or unwrap SOL: the pipeline's own close of the wallet's
// wrapped-SOL account does the unwrapping, after the swap's cleanup.
import { AccountRole, address, getBase64Encoder, type Address, type Instruction } from '@solana/kit';
import { config } from '../config';

/** What the route needs from the outside world; the app's own by default. */
export interface JupiterTransport {
  fetch?: typeof fetch;
  baseUrl?: string;
}

export interface SwapPlan {
  setupInstructions: Instruction[];
  swapInstructions: Instruction[];
  cleanupInstructions: Instruction[];
  addressLookupTableAddresses: string[];
  /** `outAmount` of the quote, in base units of the output mint. */
  expectedOutput: number;
}

interface JupiterInstruction {
  programId: string;
  accounts: { pubkey: string; isSigner: boolean; isWritable: boolean }[];
  data: string;
}

interface QuoteAnswer {
  error?: unknown;
  outAmount?: unknown;
  otherAmountThreshold?: unknown;
}

interface SwapInstructionsAnswer {
  error?: unknown;
  setupInstructions?: JupiterInstruction[] | null;
  swapInstruction: JupiterInstruction;
  cleanupInstruction?: JupiterInstruction | null;
  addressLookupTableAddresses?: string[] | null;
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

const hasError = (answer: { error?: unknown }) => answer.error !== undefined && answer.error !== null && answer.error !== '';

/**
 * Gets a route for `amountIn` base units of `tokenInMint` into `tokenOutMint`
 * and the instructions for it; refuses a route whose guaranteed output is
 * below `minAmountOut`. Fails with the message of whichever step refused.
 */
export async function swapToSolInstructions(
  wallet: Address | string,
  tokenInMint: Address | string,
  tokenOutMint: Address | string,
  amountIn: number,
  minAmountOut: number,
  slippageBps: number = config.defaultSlippageBps,
  transport: JupiterTransport = {},
): Promise<SwapPlan> {
  const fetchFn = transport.fetch ?? globalThis.fetch.bind(globalThis);
  const baseUrl = transport.baseUrl ?? config.jupiterBaseUrl;

  const query = new URLSearchParams();
  query.set('inputMint', String(tokenInMint));
  query.set('outputMint', String(tokenOutMint));
  query.set('amount', String(Math.floor(amountIn)));
  query.set('slippageBps', String(slippageBps));
  const quoteResponse = await fetchFn(`${baseUrl}/swap/v1/quote?${query.toString()}`);
  if (!quoteResponse.ok) throw new Error(`Jupiter quote failed: ${quoteResponse.status} ${quoteResponse.statusText}`);
  // Kept as text: the quote goes back to Jupiter exactly as it came.
  const quoteText = await quoteResponse.text();
  const quote = JSON.parse(quoteText) as QuoteAnswer;
  if (hasError(quote)) throw new Error(`Jupiter quote error: ${String(quote.error)}`);

  const outAmount = Number(quote.outAmount);
  const threshold = Number(quote.otherAmountThreshold);
  if (threshold < minAmountOut) {
    throw new Error(`Route violates slippage safety: Jupiter min (${threshold}) < required (${minAmountOut})`);
  }

  const instructionsResponse = await fetchFn(`${baseUrl}/swap/v1/swap-instructions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: `{"quoteResponse":${quoteText},"userPublicKey":${JSON.stringify(String(wallet))},"wrapAndUnwrapSol":false,"asLegacyTransaction":false}`,
  });
  if (!instructionsResponse.ok) {
    throw new Error(`Jupiter swap-instructions failed: ${instructionsResponse.status} ${await instructionsResponse.text()}`);
  }
  const answer = (await instructionsResponse.json()) as SwapInstructionsAnswer;
  if (hasError(answer)) throw new Error(`Jupiter instructions error: ${String(answer.error)}`);

  return {
    setupInstructions: (answer.setupInstructions ?? []).map(decodeJupiterInstruction),
    swapInstructions: [decodeJupiterInstruction(answer.swapInstruction)],
    cleanupInstructions: answer.cleanupInstruction ? [decodeJupiterInstruction(answer.cleanupInstruction)] : [],
    addressLookupTableAddresses: answer.addressLookupTableAddresses ?? [],
    expectedOutput: outAmount,
  };
}
