// The closing summary of `npm test`, from the JSON reports that this run's
// runners wrote. A runner that wrote nothing, or a test file that failed before
// any of its tests ran, is said in words and fails the run; it is never turned
// into a count of failed tests.

/**
 * @typedef {{ label: string, exitCode: number | null, signal: string | null, stderrTail: string, report: unknown, readError: string | null }} RunnerOutcome
 * @typedef {{ passed: number, failed: number, skipped: number }} Counts
 */

const count = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Why a runner stopped, in a few words. */
function reasonOf(outcome) {
  const how = outcome.signal ? `killed by ${outcome.signal}` : `exit code ${outcome.exitCode}`;
  const said = outcome.stderrTail.trim();
  return said ? `${said} (${how})` : `${how}, no results written`;
}

/** Files that failed outside any test (an import or set-up error), with their message. */
function crashedFiles(report) {
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  return files
    .filter((file) => file && file.status === 'failed')
    .filter((file) => !(file.assertionResults ?? []).some((test) => test.status === 'failed'))
    .map((file) => `${String(file.name ?? '?')}: ${String(file.message ?? 'no message').split('\n')[0]}`);
}

/**
 * @param {RunnerOutcome[]} outcomes
 * @returns {{ lines: string[], ok: boolean }}
 */
export function summarizeRuns(outcomes) {
  const totals = { passed: 0, failed: 0, skipped: 0 };
  const problems = [];
  let reported = 0;
  for (const outcome of outcomes) {
    const report = outcome.report;
    if (outcome.readError !== null || typeof report !== 'object' || report === null) {
      problems.push(`${outcome.label} runner failed before reporting: ${reasonOf(outcome)}`);
      continue;
    }
    reported++;
    totals.passed += count(report.numPassedTests);
    totals.failed += count(report.numFailedTests);
    totals.skipped += count(report.numPendingTests) + count(report.numTodoTests);
    for (const file of crashedFiles(report)) problems.push(`${outcome.label} file failed before its tests ran: ${file}`);
    const exitedBadly = outcome.signal !== null || outcome.exitCode !== 0;
    if (exitedBadly && count(report.numFailedTests) === 0 && crashedFiles(report).length === 0) {
      problems.push(`${outcome.label} runner failed without reporting a failed test: ${reasonOf(outcome)}`);
    }
  }
  const lines = reported > 0 ? [`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`] : [];
  return { lines: [...lines, ...problems], ok: problems.length === 0 && totals.failed === 0 && reported === outcomes.length };
}
