// `npm run android:sync`: the production web build, copied into the Android
// project with its plugins (`cap sync android`). The build runs on the
// project's own Node; only the Capacitor CLI runs on the tools' Node 22.
import { spawnSync } from 'node:child_process';
import { projectRoot, runCapacitor } from './android/capacitorCli.mjs';

try {
  const build = spawnSync('npm', ['run', 'build'], { cwd: projectRoot, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The production build failed.');
  runCapacitor(['sync', 'android']);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
