// What a transaction's log lines say about its failure, read by their structure:
// which program failed first (the innermost one of a cross-program call), and the
// Anchor error each program logged, attributed to the program that was running
// when the line was written. A program can only write lines under its own name,
// so a number inside some other program's text is never taken for an error code.

export interface LoggedAnchorError {
  programAddress: string;
  name: string;
  number: number;
}

export interface ProgramLogReading {
  /** The first program whose invocation failed, when the logs say. */
  failedProgram?: string;
  anchorErrors: LoggedAnchorError[];
}

const INVOKE = /^Program (\w{32,44}) invoke \[\d+\]$/;
const SUCCESS = /^Program (\w{32,44}) success$/;
const FAILED = /^Program (\w{32,44}) failed: /;
const ANCHOR_ERROR = /^Program log: AnchorError .*?Error Code: (\w+)\. Error Number: (\d+)\./;

export function readProgramLogs(logs: readonly string[] | null | undefined): ProgramLogReading {
  const stack: string[] = [];
  const anchorErrors: LoggedAnchorError[] = [];
  let failedProgram: string | undefined;
  for (const line of logs ?? []) {
    const invoked = INVOKE.exec(line);
    if (invoked) {
      stack.push(invoked[1]!);
      continue;
    }
    const ended = SUCCESS.exec(line) ?? FAILED.exec(line);
    if (ended) {
      if (failedProgram === undefined && line.startsWith(`Program ${ended[1]} failed: `)) failedProgram = ended[1];
      if (stack[stack.length - 1] === ended[1]) stack.pop();
      continue;
    }
    const running = stack[stack.length - 1];
    const anchor = running === undefined ? null : ANCHOR_ERROR.exec(line);
    if (anchor && running !== undefined) anchorErrors.push({ programAddress: running, name: anchor[1]!, number: Number(anchor[2]) });
  }
  return failedProgram === undefined ? { anchorErrors } : { failedProgram, anchorErrors };
}
