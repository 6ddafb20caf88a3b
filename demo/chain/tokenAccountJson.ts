// The "jsonParsed" forms an RPC node gives for SPL token accounts and mints.
import type { Address } from '@solana/kit';
import { TOKEN_2022_PROGRAM } from './nativeInstructions';
import { readMint, readTokenAccount } from './tokenAccountData';

/** "12.5" for 12500000 with 6 decimals; no trailing zeros, as the node prints it. */
export function formatUiAmount(amount: bigint, decimals: number): string {
  if (decimals === 0) return amount.toString();
  const scale = 10n ** BigInt(decimals);
  const whole = amount / scale;
  // Padding restores the leading zeros that the remainder loses: 1050000 with 6 decimals leaves
  // 50000, padded to "050000" and trimmed to "05", giving "1.05".
  const fraction = (amount % scale).toString().padStart(decimals, '0').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole.toString();
}

/**
 * `amount` and `uiAmountString` are exact; `uiAmount` is a JavaScript number and can round for
 * large balances.
 */
export function tokenAmountJson(amount: bigint, decimals: number) {
  const uiAmountString = formatUiAmount(amount, decimals);
  return { amount: amount.toString(), decimals, uiAmount: Number(uiAmountString), uiAmountString };
}

/** The parsed form of a token account or mint; undefined when the data is neither. */
export function parseTokenProgramAccount(owner: Address, data: Uint8Array, decimalsOf: (mint: Address) => number | undefined): object | undefined {
  const program = owner === TOKEN_2022_PROGRAM ? 'spl-token-2022' : 'spl-token';
  // Exactly 82 bytes is a plain mint. Longer data is told apart by the account type byte at 165,
  // where 1 means a mint; everything else is tried as a token account.
  if (data.length === 82 || (data.length > 165 && data[165] === 1)) {
    const mint = readMint(data);
    if (!mint) return undefined;
    return {
      program,
      space: data.length,
      parsed: {
        type: 'mint',
        info: {
          decimals: mint.decimals,
          freezeAuthority: mint.freezeAuthority,
          isInitialized: mint.isInitialized,
          mintAuthority: mint.mintAuthority,
          supply: mint.supply.toString(),
        },
      },
    };
  }
  const token = readTokenAccount(data);
  // Null here means fewer than 165 bytes, or a state byte that is neither initialized nor frozen.
  if (!token) return undefined;
  // For a mint the callback does not know, decimals fall back to 0, so the UI amount equals the
  // raw amount.
  const decimals = decimalsOf(token.mint) ?? 0;
  return {
    program,
    space: data.length,
    parsed: {
      type: 'account',
      info: {
        isNative: token.isNative,
        mint: token.mint,
        owner: token.owner,
        state: token.state,
        tokenAmount: tokenAmountJson(token.amount, decimals),
        ...(token.delegate ? { delegate: token.delegate } : {}),
        ...(token.rentExemptReserve !== null ? { rentExemptReserve: tokenAmountJson(token.rentExemptReserve, decimals) } : {}),
      },
    },
  };
}
