// How a modelled Anchor program refuses an instruction: the error it returns
// and the log lines the real program would leave behind.

/** A refusal of a modelled program, raised while expanding its instruction. */
export class ProgramFailure extends Error {
  constructor(
    readonly code: number,
    readonly errorName: string,
    readonly errorMessage: string,
    /** Source location Anchor prints with `require!` failures. */
    readonly origin = 'programs/smart_vault/src/instructions/user.rs',
  ) {
    super(`${errorName} (${code}): ${errorMessage}`);
  }
}

/** The lines Anchor's runtime logs for an error returned from an instruction handler. */
export function anchorErrorLogs(failure: ProgramFailure, line = 88): string[] {
  if (failure.origin.startsWith('account:')) {
    return [
      `Program log: AnchorError caused by account: ${failure.origin.slice('account:'.length)}. Error Code: ${failure.errorName}. Error Number: ${failure.code}. Error Message: ${failure.errorMessage}.`,
    ];
  }
  return [
    `Program log: AnchorError thrown in ${failure.origin}:${line}. Error Code: ${failure.errorName}. Error Number: ${failure.code}. Error Message: ${failure.errorMessage}.`,
  ];
}

/** "custom program error: 0x1784" for 6020, as the runtime prints it. */
export function customErrorHex(code: number): string {
  return `0x${code.toString(16)}`;
}
