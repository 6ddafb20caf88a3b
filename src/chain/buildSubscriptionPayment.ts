import type { Address } from '@solana/kit';
import { assembleTransaction, type AssembledTransaction } from './assembleTransaction';
import { associatedTokenAddress } from './readShareAccounts';
import type { RpcConnection } from './rpcConnection';
import { TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import { toBaseUnits } from './toBaseUnits';
import { readMintFacts } from './tokenProgramOf';

const USDC_DECIMALS = 6;

export function describeInvalidPrice(priceUsdc: number): string {
  return `The subscription price (${priceUsdc}) is not a valid USDC amount. Close and reopen to load it again.`;
}

/**
 * round(price × 10^6) micro-USDC, halves up, from the price's decimal digits
 * (in binary, 1.0000075 × 10^6 is 1000007.4999…); a price that is not a finite
 * number or below 0 fails.
 */
export function usdcToMicroUnits(priceUsdc: number): bigint {
  if (!Number.isFinite(priceUsdc) || priceUsdc < 0) throw new Error(describeInvalidPrice(priceUsdc));
  // Half up needs only the first digit past the sixth place.
  return (toBaseUnits(priceUsdc, USDC_DECIMALS + 1) + 5n) / 10n;
}

/**
 * The token program to pay through. The mint comes from the backend's
 * configuration, and the plain Transfer does not check decimals: a mint that no
 * token program owns, or that is not counted in millionths, is refused before
 * anything is built. So is a mint that cannot be read: its decimals are not known.
 */
async function usdcTokenProgram(connection: RpcConnection, usdcMint: Address): Promise<Address> {
  const mint = await readMintFacts(connection, usdcMint);
  if (!mint) throw new Error(`The subscription's USDC mint ${usdcMint} could not be read. Nothing was signed.`);
  if (mint.owner !== TOKEN_PROGRAM && mint.owner !== TOKEN_2022_PROGRAM) {
    throw new Error(`The subscription's USDC mint ${usdcMint} is not a token mint. Nothing was signed.`);
  }
  if (mint.decimals !== USDC_DECIMALS) {
    throw new Error(`The subscription's USDC mint ${usdcMint} counts ${mint.decimals ?? 'no'} decimal places, not ${USDC_DECIMALS}. Nothing was signed.`);
  }
  return mint.owner;
}

/**
 * An unsigned, simulated USDC transfer of the price from the owner's account
 * to the treasury's, preceded by an idempotent creation of the treasury's
 * account. The owner's own account is never created.
 */
export async function buildSubscriptionPayment(
  connection: RpcConnection,
  owner: Address,
  treasury: Address,
  usdcMint: Address,
  priceUsdc: number,
): Promise<AssembledTransaction> {
  const amount = usdcToMicroUnits(priceUsdc);
  const [tokenProgram, encoders] = await Promise.all([usdcTokenProgram(connection, usdcMint), import('./subscriptionInstructions')]);
  const [source, destination] = await Promise.all([
    associatedTokenAddress(owner, usdcMint, tokenProgram),
    associatedTokenAddress(treasury, usdcMint, tokenProgram),
  ]);
  return assembleTransaction({
    connection,
    wallet: owner,
    setupInstructions: [
      encoders.createAssociatedAccountIdempotent({ payer: owner, account: destination, owner: treasury, mint: usdcMint, tokenProgram }),
    ],
    swapInstructions: [],
    cleanupInstructions: [],
    depositInstructions: [encoders.transferTokens({ source, destination, owner, amount, tokenProgram })],
  });
}
