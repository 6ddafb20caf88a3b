export interface RunnerOutcome {
  label: string;
  exitCode: number | null;
  signal: string | null;
  /** The runner's last error line on stderr, if any. */
  stderrTail: string;
  /** The parsed JSON report, or null when none could be read. */
  report: unknown;
  /** Why the report could not be read (missing, not JSON); null when it was. */
  readError: string | null;
}
export function summarizeRuns(outcomes: RunnerOutcome[]): { lines: string[]; ok: boolean };
