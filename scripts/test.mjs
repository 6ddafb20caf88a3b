// `npm test`: every suite (unit, component, chain, end-to-end), then one
// closing line with the totals. Installs Chromium first when it is missing.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { stripVTControlCharacters } from 'node:util';
import { summarizeRuns } from './testSummary.mjs';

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

// Runs one Vitest suite into its own result file. The file of an earlier run is
// removed first, so a runner that writes nothing can never be read as this run.
function run(label, title, args, resultFile) {
  console.log(`\n=== ${title}`);
  rmSync(resultFile, { force: true });
  return new Promise((resolve) => {
    const child = spawn('npx', [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${resultFile}`], {
      stdio: ['inherit', 'inherit', 'pipe'],
      env: process.env,
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      if (stderr.length < 64_000) stderr += chunk.toString();
    });
    child.on('close', (exitCode, signal) => {
      let report = null;
      let readError = null;
      try {
        report = JSON.parse(readFileSync(resultFile, 'utf8'));
      } catch (error) {
        readError = error instanceof Error ? error.message : String(error);
      }
      const lines = stripVTControlCharacters(stderr).split('\n').map((l) => l.trim()).filter(Boolean);
      // The runner's own first word on what went wrong (a config or start-up error).
      const stderrTail = lines.find((l) => /^(\w*Error:|failed\b)/i.test(l)) ?? lines.at(-1) ?? '';
      resolve({ label, exitCode, signal, stderrTail, report, readError });
    });
  });
}

ensureChromium();
mkdirSync('test-results', { recursive: true });
const only = process.argv[2];
const outcomes = [];
if (only !== 'e2e') {
  outcomes.push(await run('unit', 'unit and component tests', ['vitest', 'run'], 'test-results/unit.json'));
}
if (only !== 'unit') {
  outcomes.push(await run('e2e', 'end-to-end tests (headless Chromium)', ['vitest', 'run', '-c', 'vitest.e2e.config.ts'], 'test-results/e2e.json'));
}
const summary = summarizeRuns(outcomes);
console.log('');
for (const line of summary.lines) console.log(line);
process.exit(summary.ok ? 0 : 1);
