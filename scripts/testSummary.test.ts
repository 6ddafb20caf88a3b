/*
 * Hands made-up runner outcomes to summarizeRuns and compares the printed lines and the ok flag
 * exactly. The two builders describe a clean run of ten passed tests, and each table row overrides
 * just the fields its case is about. No runner is started and no result file is read, so a row can
 * describe states that are hard to provoke, such as a killed process.
 */
import { describe, expect, it } from 'vitest';
import { summarizeRuns, type RunnerOutcome } from './testSummary.mjs';

/**
 * The extra fields are spread last, so a row can replace the zero counts or the empty file list.
 */
const report = (passed: number, failed: number, extra: Record<string, unknown> = {}) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: 0,
  numTodoTests: 0,
  testResults: [],
  ...extra,
});
/**
 * The merge is shallow: a row that gives a report replaces the whole default one. An untouched
 * outcome still adds its 10 passes, which is how 998 becomes 1008.
 */
const outcome = (label: string, over: Partial<RunnerOutcome>): RunnerOutcome => ({
  label,
  exitCode: 0,
  signal: null,
  stderrTail: '',
  report: report(10, 0),
  readError: null,
  ...over,
});
/**
 * Both fields change together, as they do when the result file cannot be read.
 */
const noResults = { report: null, readError: 'ENOENT: no such file or directory' };

describe('summarizeRuns', () => {
  it.each([
    {
      name: 'both suites reported, all passed',
      runs: [outcome('unit', { report: report(1000, 0, { numPendingTests: 2, numTodoTests: 1 }) }), outcome('e2e', { report: report(90, 0) })],
      lines: ['tests: 1090 passed, 0 failed, 3 skipped'],
      ok: true,
    },
    {
      name: 'failed tests are counted and fail the run',
      runs: [outcome('unit', { exitCode: 1, report: report(998, 2) }), outcome('e2e', {})],
      lines: ['tests: 1008 passed, 2 failed, 0 skipped'],
      ok: false,
    },
    {
      name: 'a runner that wrote no results is named with its reason, never counted',
      runs: [outcome('unit', { exitCode: 1, stderrTail: 'Error: Failed to load config', ...noResults }), outcome('e2e', {})],
      lines: ['tests: 10 passed, 0 failed, 0 skipped', 'unit runner failed before reporting: Error: Failed to load config (exit code 1)'],
      ok: false,
    },
    {
      name: 'no runner reported: no totals line at all',
      runs: [outcome('unit', { exitCode: null, signal: 'SIGKILL', ...noResults })],
      lines: ['unit runner failed before reporting: killed by SIGKILL, no results written'],
      ok: false,
    },
    {
      name: 'a file that crashed before its tests ran is named, not read as one failed test',
      runs: [
        outcome('unit', {
          exitCode: 1,
          report: report(1005, 0, {
            testResults: [
              { name: '/repo/src/a.test.ts', status: 'passed', assertionResults: [{ status: 'passed' }] },
              { name: '/repo/src/b.test.ts', status: 'failed', message: 'Cannot find module ./gone\nstack', assertionResults: [] },
            ],
          }),
        }),
      ],
      lines: ['tests: 1005 passed, 0 failed, 0 skipped', 'unit file failed before its tests ran: /repo/src/b.test.ts: Cannot find module ./gone'],
      ok: false,
    },
    {
      name: 'a non-zero exit with nothing failed is said, and fails the run',
      runs: [outcome('e2e', { exitCode: 1, stderrTail: 'Error: Unexpected .only modifier' })],
      lines: ['tests: 10 passed, 0 failed, 0 skipped', 'e2e runner failed without reporting a failed test: Error: Unexpected .only modifier (exit code 1)'],
      ok: false,
    },
  ])('$name', ({ runs, lines, ok }) => {
    // Line order matters here: the totals come first, then the problems.
    expect(summarizeRuns(runs)).toEqual({ lines, ok });
  });
});
