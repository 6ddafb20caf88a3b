import { decimalOrEmpty, filledTextOrAbsent, integerOrZero, objectOf, textOrEmpty } from '../../api/conversionRules';
import type { WalletAsset } from '../../chain/loadWalletAssets';

/** A cached holdings row, its fields converted as a fresh one's are; a row without a mint or a balance is damaged. */
export function readStoredWalletAsset(stored: unknown): WalletAsset {
  const row = objectOf(stored, 'a cached asset');
  const mint = textOrEmpty(row.mint);
  if (mint === '' || typeof row.balance !== 'number') throw new Error('Malformed cache entry: an asset without mint or balance');
  return {
    mint,
    symbol: textOrEmpty(row.symbol),
    name: textOrEmpty(row.name),
    logo: filledTextOrAbsent(row.logo),
    balance: row.balance,
    decimals: integerOrZero(row.decimals),
    valueUsd: decimalOrEmpty(row.valueUsd),
    priceUsd: decimalOrEmpty(row.priceUsd),
  };
}
