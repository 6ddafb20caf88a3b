// The smart_vault program's error codes a user deposit or withdrawal can meet.
import { ProgramFailure } from './programFailure';

/**
 * `as const` keeps each entry a fixed code and message pair, which lets vaultFailure destructure
 * it with exact types.
 */
const vaultErrors = {
  Paused: [6000, 'Vault is paused'],
  CapExceeded: [6001, 'Deposit cap exceeded'],
  InsufficientStake: [6002, 'Insufficient user stake'],
  InsufficientFunds: [6003, 'Insufficient vault funds'],
  InvalidAccountAddress: [6008, 'Invalid account address'],
  MathOverflow: [6009, 'Math overflow'],
  InvalidMint: [6010, 'Invalid mint'],
  InvalidTokenAccount: [6012, 'Invalid token account'],
  InsufficientIdleLiquidity: [6013, 'Insufficient idle liquidity for withdrawal'],
  VaultRequiresRecapitalization: [6019, 'Vault is drained — authority must recapitalize before deposits can resume'],
  StaleNAV: [6020, 'NAV is stale — operator must sync total_assets before accepting user transactions'],
  InvalidAmount: [6045, 'Amount must be greater than zero'],
} as const;

/**
 * Derived from the table, so a new entry is usable at once and a misspelt name fails to compile.
 */
export type VaultErrorName = keyof typeof vaultErrors;

/**
 * Only builds the failure; the caller has to throw it.
 */
export function vaultFailure(name: VaultErrorName): ProgramFailure {
  const [code, message] = vaultErrors[name];
  return new ProgramFailure(code, name, message);
}
