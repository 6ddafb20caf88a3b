// The Capacitor CLI needs Node 22 or later while the project runs on Node 20.
// The Android scripts therefore fetch the CLI, and on an older Node a Node 22
// binary, from the npm registry into .tools/android (git-ignored, outside
// node_modules) and run the CLI with that Node by its path. Nothing else in
// the project uses them, and `npm ci` never installs them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const toolsDir = join(projectRoot, '.tools', 'android');

// node-linux-<arch> is Node's own Linux build published on the npm registry.
export const NODE_PACKAGE = `node-linux-${process.arch}`;
export const NODE_VERSION = '22.24.0';
const FETCHABLE = process.platform === 'linux' && (process.arch === 'x64' || process.arch === 'arm64');
// A Node that is already new enough runs the CLI itself.
const ownNodeWillDo = Number(process.versions.node.split('.')[0]) >= 22;
// Same minor line as @capacitor/core (checked by the Android project tests).
export const CLI_VERSION = '8.7.1';

const fetchedNode = join(toolsDir, 'node_modules', NODE_PACKAGE, 'bin', 'node');
/** The Node that runs the Capacitor CLI. */
export const nodeBinary = ownNodeWillDo ? process.execPath : fetchedNode;
export const cliEntry = join(toolsDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function installedVersion(packageDir) {
  try {
    return JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${[command, ...args].join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

// npm's own entry script, run with the tools' Node so the CLI's engine check
// sees Node 22 and prints no warning.
function npmCli() {
  const candidates = [process.env.npm_execpath, join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js')];
  const found = candidates.find((p) => p && p.endsWith('.js') && existsSync(p));
  if (!found) throw new Error('Cannot find npm-cli.js; run this script through `npm run`.');
  return found;
}

/** Installs the pinned Node 22 (unless this Node is 22 or later) and Capacitor CLI into .tools/android when missing or at another version. */
export function ensureCapacitorCli() {
  if (!ownNodeWillDo && !FETCHABLE) {
    throw new Error(`The Capacitor CLI needs Node 22 or later, and the Android scripts can fetch it only for Linux (x64, arm64). On ${process.platform}-${process.arch}, run them with Node 22 or later.`);
  }
  mkdirSync(toolsDir, { recursive: true });
  const manifest = join(toolsDir, 'package.json');
  if (!existsSync(manifest)) writeFileSync(manifest, JSON.stringify({ name: 'quilmarsh-android-tools', private: true }, null, 2) + '\n');
  const npmFlags = ['--prefix', toolsDir, '--no-audit', '--no-fund', '--save-exact'];
  if (!ownNodeWillDo && installedVersion(dirname(dirname(fetchedNode))) !== NODE_VERSION) {
    console.log(`Fetching Node ${NODE_VERSION} for the Capacitor CLI into ${toolsDir} ...`);
    run(process.execPath, [npmCli(), 'install', ...npmFlags, `${NODE_PACKAGE}@${NODE_VERSION}`]);
  }
  if (installedVersion(dirname(dirname(cliEntry))) !== CLI_VERSION) {
    console.log(`Fetching @capacitor/cli ${CLI_VERSION} into ${toolsDir} ...`);
    run(nodeBinary, [npmCli(), 'install', ...npmFlags, `@capacitor/cli@${CLI_VERSION}`]);
  }
}

/** Runs `cap <args>` in the project root with the tools' Node 22. */
export function runCapacitor(args) {
  ensureCapacitorCli();
  // The tools' Node goes first on PATH for anything the CLI starts itself.
  const env = { ...process.env, PATH: `${dirname(nodeBinary)}:${process.env.PATH ?? ''}`, CAPACITOR_TELEMETRY: 'off', CI: process.env.CI ?? '1' };
  run(nodeBinary, [cliEntry, ...args], { cwd: projectRoot, env });
}
