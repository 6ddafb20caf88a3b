// `npm run android:verify`: runs `android:sync`, then checks what it left in
// the Android project: the start page and every file it loads, the config
// Capacitor copied, and the native plugins it registered. Kept out of
// `npm test` because its first run fetches Node 22 and the Capacitor CLI.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './android/capacitorCli.mjs';

/**
 * Runs the sync and then inspects the files it left in the Android assets folder. `check` only
 * records a failed condition in `problems`, so one run can report several faults together, and the
 * exit code is decided at the end. A failed sync stops the script at once, and a JSON file that is
 * missing or malformed ends it with an exception.
 */
const assets = join(projectRoot, 'android', 'app', 'src', 'main', 'assets');
const problems = [];
const check = (ok, problem) => {
  if (!ok) problems.push(problem);
};

const sync = spawnSync('npm', ['run', 'android:sync'], { cwd: projectRoot, stdio: 'inherit' });
// The status is null when the command could not start or was killed by a signal, so comparing with
// 0 covers those cases too.
if (sync.status !== 0) {
  console.error('android:sync failed.');
  process.exit(1);
}

const startPage = join(assets, 'public', 'index.html');
check(existsSync(startPage), `${startPage} is missing`);
// `check` does not stop the script, so the file's existence is tested again before reading it.
if (existsSync(startPage)) {
  const copied = readFileSync(startPage, 'utf8');
  check(copied === readFileSync(join(projectRoot, 'dist', 'index.html'), 'utf8'), 'the copied start page differs from the production build');
  check(copied.includes('<title>Quilmarsh</title>'), 'the start page has no "Quilmarsh" title');
  check(/<div id="root"><div class="boot-dot"/.test(copied), 'the start page has no root element with the boot dot');
  const loaded = [...copied.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]);
  check(loaded.some((path) => path.endsWith('.js')), 'the start page loads no script');
  for (const path of loaded) check(existsSync(join(assets, 'public', path)), `the start page loads /${path}, which was not copied`);
}

const copiedConfig = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
check(copiedConfig.appId === 'app.quilmarsh', 'capacitor.config.json has another appId');
check(copiedConfig.server?.androidScheme === 'https', 'capacitor.config.json does not serve the app over https');
// A missing server section, a missing list and an empty list all pass; only a list with entries is
// reported.
check(!copiedConfig.server?.allowNavigation?.length, 'capacitor.config.json allows navigation to other hosts');

const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')).map((p) => p.classpath);
for (const classpath of [
  'com.aparajita.capacitor.securestorage.SecureStorage',
  'com.capacitorjs.plugins.app.AppPlugin',
  'com.capacitorjs.plugins.splashscreen.SplashScreenPlugin',
]) {
  check(plugins.includes(classpath), `capacitor.plugins.json does not register ${classpath}`);
}

if (problems.length) {
  console.error(`\nandroid:verify found ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('\nandroid:verify: the start page, its files, the config and the native plugins are in the Android project.');
