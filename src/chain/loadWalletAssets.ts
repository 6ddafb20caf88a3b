import type { Address } from '@solana/kit';
import { getBackendClient } from '../api';
import { shortAddress } from '../common/format';
import type { KnownToken } from './knownTokens';
import { LAMPORTS_PER_SOL } from './lamports';
import { TOKEN_PROGRAM, WRAPPED_SOL_MINT } from './programAddresses';
import { fromBaseUnits } from './toBaseUnits';
import { knownTokensWithCachedVaultShares } from './vaultShareTokens';
import type { RpcConnection } from './rpcConnection';

/** One row of the wallet's holdings. */
export interface WalletAsset {
  mint: string;
  symbol: string;
  name: string;
  logo?: string;
  /** Whole tokens, decimals applied. */
  balance: number;
  /** The same balance as exact decimal text, when the chain gave it: above 2^53 base units `balance` is rounded. */
  balanceText?: string;
  decimals: number;
  valueUsd?: number;
  priceUsd?: number;
  /** The wallet's own SOL. A wrapped-SOL account reads the same (mint, symbol, name): only this tells them apart. */
  native?: true;
  /** The price lookup failed: unlike a token without a price, this row's value is not known. */
  priceUnknown?: true;
}

/** USD prices by mint; a mint without a price maps to nothing. */
export type PriceLookup = (mints: readonly string[]) => Promise<ReadonlyMap<string, number | undefined>>;

const backendPrices: PriceLookup = (mints) => getBackendClient().fetchPrices(mints);

interface ParsedTokenInfo {
  mint?: string;
  tokenAmount?: { uiAmount?: number | bigint | null; uiAmountString?: unknown; decimals?: number | bigint | null };
}

function rowOf(mint: string, balance: number, balanceText: unknown, decimals: number, known: Readonly<Record<string, KnownToken>>): WalletAsset {
  const token = known[mint];
  return {
    mint,
    symbol: token?.symbol ?? shortAddress(mint, 4),
    name: token?.name ?? 'Unknown token',
    ...(token?.logo ? { logo: token.logo } : {}),
    balance,
    ...(typeof balanceText === 'string' && /^\d+(\.\d+)?$/.test(balanceText) ? { balanceText } : {}),
    decimals,
  };
}

/** Larger value first (no value counts as −1), then larger balance; ties keep their order. */
export function sortWalletAssets(rows: readonly WalletAsset[]): WalletAsset[] {
  return [...rows].sort((a, b) => (b.valueUsd ?? -1) - (a.valueUsd ?? -1) || b.balance - a.balance);
}

/**
 * The wallet's SOL (always first before sorting, even at 0) and its classic SPL
 * Token holdings above 0, priced where the backend knows a price, sorted by
 * value then balance. Fails when the SOL balance or the token accounts cannot
 * be read (a list without them would read as a wallet holding nothing else);
 * a failed price lookup marks every row `priceUnknown`.
 */
export async function loadWalletAssets(
  connection: RpcConnection,
  owner: Address,
  prices: PriceLookup = backendPrices,
  // A share token of a vault the app has listed reads "<vault name> shares", not "Unknown token".
  known: Readonly<Record<string, KnownToken>> = knownTokensWithCachedVaultShares(),
): Promise<WalletAsset[]> {
  // The token accounts do not depend on the balance: both leave together.
  const tokenAccounts = connection.rpc
    .getTokenAccountsByOwner(owner, { programId: TOKEN_PROGRAM }, { encoding: 'jsonParsed', commitment: 'confirmed' })
    .send();
  // Read after the balance; until then a failure of it must not go unhandled.
  tokenAccounts.catch(() => undefined);
  const { value: lamports } = await connection.rpc.getBalance(owner, { commitment: 'confirmed' }).send();

  const sol = known[WRAPPED_SOL_MINT];
  const rows: WalletAsset[] = [
    { mint: WRAPPED_SOL_MINT, symbol: 'SOL', name: 'Solana', ...(sol?.logo ? { logo: sol.logo } : {}), balance: Number(lamports) / LAMPORTS_PER_SOL, balanceText: fromBaseUnits(lamports, 9), decimals: 9, native: true },
  ];

  const { value } = await tokenAccounts;
  for (const entry of value) {
    const info = (entry.account.data as { parsed?: { info?: ParsedTokenInfo } } | undefined)?.parsed?.info;
    if (!info || typeof info.mint !== 'string') continue;
    const uiAmount = Number(info.tokenAmount?.uiAmount ?? 0);
    const decimals = Number(info.tokenAmount?.decimals ?? 0);
    if (!(uiAmount > 0)) continue;
    rows.push(rowOf(info.mint, uiAmount, info.tokenAmount?.uiAmountString, decimals, known));
  }

  let priceMap: ReadonlyMap<string, number | undefined>;
  try {
    priceMap = await prices(rows.map((row) => row.mint));
  } catch {
    // The balances stand; their values are unknown, not zero.
    return sortWalletAssets(rows.map((row) => ({ ...row, priceUnknown: true as const })));
  }
  for (const row of rows) {
    const price = priceMap.get(row.mint);
    if (typeof price === 'number' && Number.isFinite(price)) {
      row.priceUsd = price;
      row.valueUsd = row.balance * price;
    }
  }
  return sortWalletAssets(rows);
}
