// The one failure type of the chain layer. `message` is exactly the sentence the
// user sees; `code` and `context` are what callers decide on, so nothing ever
// has to search a message for a number.
import { config } from '../config';

export type VaultActionErrorCode =
  | 'program' // a program refused (custom code known or not)
  | 'simulation' // simulation failed for another reason
  | 'insufficient_funds' // the user's own accounts lack funds
  | 'expired' // blockhash expired before confirmation (context.signature set)
  | 'timeout' // confirmation (or a request) timed out; outcome unknown (context.signature set when sent)
  | 'rpc' // an RPC request failed / malformed / not JSON
  | 'swap' // Jupiter quote/swap failed, or its answer was refused
  | 'zap_deposit_failed' // the swap landed but the deposit after it failed
  | 'invalid_input' // e.g. foreign-owned vault account, bad address
  | 'cancelled';

export interface VaultActionErrorContext {
  programAddress?: string;
  customCode?: number;
  instructionIndex?: number;
  /** The transaction this failure is about. */
  signature?: string;
  /** zap_deposit_failed: the swap that landed. */
  swapSignature?: string;
  /** zap_deposit_failed: SOL the swap delivered, in lamports. */
  receivedLamports?: bigint;
  cause?: unknown;
}

export class VaultActionError extends Error {
  override readonly name = 'VaultActionError';
  readonly code: VaultActionErrorCode;
  readonly context: VaultActionErrorContext;

  constructor(code: VaultActionErrorCode, message: string, context: VaultActionErrorContext = {}) {
    super(message, context.cause === undefined ? undefined : { cause: context.cause });
    this.code = code;
    this.context = Object.freeze({ ...context });
  }
}

export function isVaultActionError(e: unknown): e is VaultActionError {
  return e instanceof VaultActionError;
}

/** True when the configured vault program refused with `customCode`. */
export function isVaultProgramError(e: unknown, customCode: number): boolean {
  return (
    isVaultActionError(e) &&
    e.code === 'program' &&
    e.context.programAddress === config.vaultProgramAddress &&
    e.context.customCode === customCode
  );
}
