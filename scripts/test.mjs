// `npm test`: every suite (unit, component, chain, end-to-end), then one
// closing line with the totals. Installs Chromium first when it is missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return;
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  if (which('chromium') || which('chromium-browser')) return;
  if (process.getuid?.() === 0) {
    console.log('chromium is missing; installing it with apt-get ...');
    const ok = spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], { stdio: 'inherit' }).status === 0;
    if (ok && which('chromium')) return;
    console.error('Installing chromium failed.');
    process.exit(1);
  }
  console.error('The end-to-end tests need Chromium. Install it with:\n  sudo apt-get update && sudo apt-get install -y chromium\nor set CHROMIUM_PATH to a Chromium or Chrome binary.');
  process.exit(1);
}

function run(label, args) {
  console.log(`\n=== ${label}`);
  return spawnSync('npx', args, { stdio: 'inherit', env: process.env }).status === 0;
}

function totals(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0) };
  } catch {
    return { passed: 0, failed: 1, skipped: 0 };
  }
}

ensureChromium();
mkdirSync('test-results', { recursive: true });
const only = process.argv[2];
const results = [];
if (only !== 'e2e') {
  const ok = run('unit and component tests', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
  results.push({ ok, ...totals('test-results/unit.json') });
}
if (only !== 'unit') {
  const ok = run('end-to-end tests (headless Chromium)', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/e2e.json']);
  results.push({ ok, ...totals('test-results/e2e.json') });
}
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
const skipped = results.reduce((n, r) => n + r.skipped, 0);
const allOk = results.every((r) => r.ok) && failed === 0;
console.log(`\ntests: ${passed} passed, ${failed + (allOk ? 0 : failed === 0 ? 1 : 0)} failed, ${skipped} skipped`);
process.exit(allOk ? 0 : 1);
