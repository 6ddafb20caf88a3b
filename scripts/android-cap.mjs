// `npm run android:cap -- <command>`: any Capacitor CLI command (doctor,
// add android, open android ...) run with the Android tools' Node 22.
import { runCapacitor } from './android/capacitorCli.mjs';

try {
  runCapacitor(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
