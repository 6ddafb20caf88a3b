// Turns litesvm's error objects into the JSON shape a Solana RPC node answers
// ({"InstructionError":[2,{"Custom":6020}]}, "BlockhashNotFound", ...), which
// is what the app prints inside its "Transaction failed: ..." message.
import type { FailedTransactionMetadata } from 'litesvm';

/**
 * A bare string for errors without data, and an object with the error name as its single key for
 * those that carry some.
 */
export type TransactionErrorJson = string | Record<string, unknown>;

// Order matches litesvm's TransactionErrorFieldless enum (Agave's TransactionError).
const transactionErrorNames = [
  'AccountInUse', 'AccountLoadedTwice', 'AccountNotFound', 'ProgramAccountNotFound', 'InsufficientFundsForFee',
  'InvalidAccountForFee', 'AlreadyProcessed', 'BlockhashNotFound', 'CallChainTooDeep', 'MissingSignatureForFee',
  'InvalidAccountIndex', 'SignatureFailure', 'InvalidProgramForExecution', 'SanitizeFailure', 'ClusterMaintenance',
  'AccountBorrowOutstanding', 'WouldExceedMaxBlockCostLimit', 'UnsupportedVersion', 'InvalidWritableAccount',
  'WouldExceedMaxAccountCostLimit', 'WouldExceedAccountDataBlockLimit', 'TooManyAccountLocks',
  'AddressLookupTableNotFound', 'InvalidAddressLookupTableOwner', 'InvalidAddressLookupTableData',
  'InvalidAddressLookupTableIndex', 'InvalidRentPayingAccount', 'WouldExceedMaxVoteCostLimit',
  'WouldExceedAccountDataTotalLimit', 'MaxLoadedAccountsDataSizeExceeded', 'ResanitizationNeeded',
  'InvalidLoadedAccountsDataSizeLimit', 'UnbalancedTransaction', 'ProgramCacheHitMaxLimit', 'CommitCancelled',
];

// Order matches litesvm's InstructionErrorFieldless enum (Agave's InstructionError).
const instructionErrorNames = [
  'GenericError', 'InvalidArgument', 'InvalidInstructionData', 'InvalidAccountData', 'AccountDataTooSmall',
  'InsufficientFunds', 'IncorrectProgramId', 'MissingRequiredSignature', 'AccountAlreadyInitialized',
  'UninitializedAccount', 'UnbalancedInstruction', 'ModifiedProgramId', 'ExternalAccountLamportSpend',
  'ExternalAccountDataModified', 'ReadonlyLamportChange', 'ReadonlyDataModified', 'DuplicateAccountIndex',
  'ExecutableModified', 'RentEpochModified', 'NotEnoughAccountKeys', 'AccountDataSizeChanged',
  'AccountNotExecutable', 'AccountBorrowFailed', 'AccountBorrowOutstanding', 'DuplicateAccountOutOfSync',
  'InvalidError', 'ExecutableDataModified', 'ExecutableLamportChange', 'ExecutableAccountNotRentExempt',
  'UnsupportedProgramId', 'CallDepth', 'MissingAccount', 'ReentrancyNotAllowed', 'MaxSeedLengthExceeded',
  'InvalidSeeds', 'InvalidRealloc', 'ComputationalBudgetExceeded', 'PrivilegeEscalation',
  'ProgramEnvironmentSetupFailure', 'ProgramFailedToComplete', 'ProgramFailedToCompile', 'Immutable',
  'IncorrectAuthority', 'AccountNotRentExempt', 'InvalidAccountOwner', 'ArithmeticOverflow', 'UnsupportedSysvar',
  'IllegalOwner', 'MaxAccountsDataAllocationsExceeded', 'MaxAccountsExceeded', 'MaxInstructionTraceLengthExceeded',
  'BuiltinProgramsMustConsumeComputeUnits', 'BorshIoError',
];

/**
 * Handles the inner error of a failed instruction: a number indexes the name table, an object
 * carries either a custom code or a message.
 */
function describeInstructionError(err: unknown): unknown {
  // 1 gives "InvalidArgument"; a number past the end of the table, such as 99, gives
  // "InstructionError99" instead of undefined.
  if (typeof err === 'number') return instructionErrorNames[err] ?? `InstructionError${err}`;
  if (err && typeof err === 'object') {
    // A program's own error code ends up here, so code 6020 becomes {"Custom":6020}.
    if ('code' in err) return { Custom: Number((err as { code: number }).code) };
    if ('msg' in err) return { BorshIoError: String((err as { msg: string }).msg) };
  }
  // Null and other unexpected values become text, so the result can still be put into JSON.
  return String(err);
}

/** The RPC JSON form of a failed litesvm transaction's error; `mapIndex` maps an executed instruction index back to the user's. */
export function describeTransactionError(failed: FailedTransactionMetadata, mapIndex: (index: number) => number = (i) => i): TransactionErrorJson {
  const err: unknown = failed.err();
  // Errors without fields arrive as plain numbers that index the table, so 7 gives
  // "BlockhashNotFound". Reordering or removing a table entry would silently rename the errors
  // after it.
  if (typeof err === 'number') return transactionErrorNames[err] ?? `TransactionError${err}`;
  if (err && typeof err === 'object') {
    const shaped = err as { index?: number; accountIndex?: number; err?: () => unknown };
    // This test has to come before the plain `index` case below: an instruction error has an index
    // too, and the later branch would drop its nested error.
    if (typeof shaped.err === 'function' && typeof shaped.index === 'number') {
      // The index counts executed instructions, which can outnumber the user's own after
      // expansion. If `mapIndex` turns 4 into 2 and the code is 6020, the result is
      // {"InstructionError":[2,{"Custom":6020}]}.
      return { InstructionError: [mapIndex(shaped.index), describeInstructionError(shaped.err())] };
    }
    // The remaining object errors are named by their class, so
    // TransactionErrorDuplicateInstruction with index 3 becomes {"DuplicateInstruction":3}. This
    // relies on class names surviving at run time.
    const name = err.constructor.name.replace(/^TransactionError/, '');
    if (typeof shaped.index === 'number') return { [name]: shaped.index };
    // The key is written in snake case, as the RPC JSON has it, although the litesvm property is
    // camel case.
    if (typeof shaped.accountIndex === 'number') return { [name]: { account_index: shaped.accountIndex } };
  }
  return String(err);
}

/** A custom program error at one instruction, as the runtime reports it. */
export function customInstructionError(index: number, code: number): TransactionErrorJson {
  // The index goes in unchanged, unlike in describeTransactionError, so it must already be the one
  // the caller wants reported.
  return { InstructionError: [index, { Custom: code }] };
}
