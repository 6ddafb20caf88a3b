// Turns a transaction error from the node (simulation or on chain) into the
// failure the user reads. Decisions are made on the error's structure, read
// with Kit's own decoder, on which program ran the failing instruction, and on
// the Anchor error lines programs logged under their own name; never on a
// number found somewhere in a text.
import {
  getSolanaErrorFromTransactionError,
  isSolanaError,
  SOLANA_ERROR__INSTRUCTION_ERROR__COMPUTATIONAL_BUDGET_EXCEEDED,
  SOLANA_ERROR__INSTRUCTION_ERROR__CUSTOM,
  SOLANA_ERROR__INSTRUCTION_ERROR__INSUFFICIENT_FUNDS,
  SOLANA_ERROR__TRANSACTION_ERROR__INSUFFICIENT_FUNDS_FOR_FEE,
  SOLANA_ERROR__TRANSACTION_ERROR__INSUFFICIENT_FUNDS_FOR_RENT,
  type SolanaError,
} from '@solana/kit';
import { config } from '../config';
import { SYSTEM_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './programAddresses';
import type { MessageInstruction } from './readMessageInstructions';
import { readProgramLogs } from './readProgramLogs';
import { stringifyJson } from './stringifyJson';
import { VaultActionError, type VaultActionErrorContext } from './vaultActionError';
import {
  describeSmartVaultError,
  SMART_VAULT_ERROR__INSUFFICIENT_FUNDS,
  SMART_VAULT_ERROR_FIRST,
  SMART_VAULT_ERROR_LAST,
} from './vaultErrors';
import { WITHDRAW_DISCRIMINATOR } from './vaultInstructions';

export const INSUFFICIENT_FUNDS_MESSAGE = 'Insufficient funds: You do not have enough balance to cover this transaction and its fees.';
export const SLIPPAGE_MESSAGE = 'Slippage tolerance too low: Market moved further than your slippage allows. Try a larger slippage or smaller amount.';
export const COMPUTE_LIMIT_MESSAGE = 'Compute limit exceeded: Route is too complex for the compute budget. Try a smaller amount.';

/** Anchor error names swap programs use for an output below the asked minimum. */
const SLIPPAGE_NAMES = new Set(['SlippageToleranceExceeded', 'SlippageExceeded']);
/** Programs whose custom error 1 means the paying account lacks funds. */
const FUNDS_PROGRAMS = new Set<string>([SYSTEM_PROGRAM, TOKEN_PROGRAM, TOKEN_2022_PROGRAM]);

export interface FailedTransaction {
  /** The node's transaction error (`err` of a simulation or a signature status). */
  err: unknown;
  logs?: readonly string[] | null;
  /** The transaction's instructions by index, to know which program failed. */
  instructions: readonly MessageInstruction[];
  stage: 'simulation' | 'confirmation';
  signature?: string;
}

function readKitError(err: unknown): SolanaError | undefined {
  if (typeof err !== 'string' && (typeof err !== 'object' || err === null)) return undefined;
  try {
    return getSolanaErrorFromTransactionError(err as string | Record<string, unknown>);
  } catch {
    return undefined;
  }
}

const isVaultCode = (code: number) => code >= SMART_VAULT_ERROR_FIRST && code <= SMART_VAULT_ERROR_LAST;
const startsWith = (data: MessageInstruction['data'], prefix: ArrayLike<number>) =>
  data !== undefined && data.length >= prefix.length && Array.from(prefix).every((b, i) => data[i] === b);

export function explainTransactionError(failed: FailedTransaction): VaultActionError {
  const vaultProgram = config.vaultProgramAddress;
  const kitError = readKitError(failed.err);
  const indexed = kitError?.context as { index?: unknown } | undefined;
  const index = typeof indexed?.index === 'number' ? indexed.index : undefined;
  const outer = index === undefined ? undefined : failed.instructions[index];
  const logs = readProgramLogs(failed.logs);
  const failedProgram = logs.failedProgram ?? outer?.programAddress;
  const customCode = isSolanaError(kitError, SOLANA_ERROR__INSTRUCTION_ERROR__CUSTOM) ? kitError.context.code : undefined;
  const json = stringifyJson(failed.err);
  const plainText = failed.stage === 'simulation' ? `Transaction simulation failed: ${json}` : `Transaction failed: ${json}`;
  const base: VaultActionErrorContext = {
    ...(index === undefined ? {} : { instructionIndex: index }),
    ...(failed.signature ? { signature: failed.signature } : {}),
    cause: kitError ?? failed.err,
  };
  // A withdrawal the vault cannot pay is the vault's shortfall, never the user's.
  const insideWithdraw = outer?.programAddress === vaultProgram && startsWith(outer.data, WITHDRAW_DISCRIMINATOR);

  const loggedVaultError = logs.anchorErrors.find((e) => e.programAddress === vaultProgram && isVaultCode(e.number));
  const vaultCode = customCode !== undefined && failedProgram === vaultProgram && isVaultCode(customCode) ? customCode : loggedVaultError?.number;
  if (vaultCode !== undefined) {
    const context = { ...base, programAddress: vaultProgram, customCode: vaultCode };
    // In a deposit the only lamports the vault takes are the depositor's.
    if (vaultCode === SMART_VAULT_ERROR__INSUFFICIENT_FUNDS && !insideWithdraw) {
      return new VaultActionError('insufficient_funds', INSUFFICIENT_FUNDS_MESSAGE, context);
    }
    return new VaultActionError('program', describeSmartVaultError(vaultCode)!, context);
  }

  if (
    isSolanaError(kitError, SOLANA_ERROR__TRANSACTION_ERROR__INSUFFICIENT_FUNDS_FOR_FEE) ||
    (isSolanaError(kitError, SOLANA_ERROR__TRANSACTION_ERROR__INSUFFICIENT_FUNDS_FOR_RENT) && kitError.context.accountIndex === 0)
  ) {
    return new VaultActionError('insufficient_funds', INSUFFICIENT_FUNDS_MESSAGE, base);
  }
  const nativeShortfall =
    isSolanaError(kitError, SOLANA_ERROR__INSTRUCTION_ERROR__INSUFFICIENT_FUNDS) ||
    (customCode === 1 && failedProgram !== undefined && FUNDS_PROGRAMS.has(failedProgram));
  if (nativeShortfall && !insideWithdraw) {
    return new VaultActionError('insufficient_funds', INSUFFICIENT_FUNDS_MESSAGE, {
      ...base,
      ...(failedProgram ? { programAddress: failedProgram } : {}),
      ...(customCode === undefined ? {} : { customCode }),
    });
  }

  if (isSolanaError(kitError, SOLANA_ERROR__INSTRUCTION_ERROR__COMPUTATIONAL_BUDGET_EXCEEDED)) {
    return new VaultActionError('simulation', COMPUTE_LIMIT_MESSAGE, base);
  }
  if (customCode !== undefined) {
    const context = { ...base, ...(failedProgram ? { programAddress: failedProgram } : {}), customCode };
    const slipped = logs.anchorErrors.some((e) => e.programAddress === failedProgram && e.number === customCode && SLIPPAGE_NAMES.has(e.name));
    return new VaultActionError('program', slipped ? SLIPPAGE_MESSAGE : plainText, context);
  }
  return new VaultActionError(index === undefined ? 'simulation' : 'program', plainText, {
    ...base,
    ...(failedProgram && index !== undefined ? { programAddress: failedProgram } : {}),
  });
}
