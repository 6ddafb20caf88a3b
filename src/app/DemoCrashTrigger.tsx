import { useEffect, useState } from 'react';

/** Demo builds: dispatching this window event makes the screen tree fail to draw once. */
export const DEMO_CRASH_EVENT = 'quilmarsh-demo-crash';

/**
 * Lets end-to-end tests and a person trying the demo see the error screen.
 * The root mounts it only in demo builds (`demoBridge` in config), so no user of
 * a production build can reach it.
 */
export function DemoCrashTrigger() {
  const [crashRequested, setCrashRequested] = useState(false);
  useEffect(() => {
    const onCrash = () => setCrashRequested(true);
    window.addEventListener(DEMO_CRASH_EVENT, onCrash);
    return () => window.removeEventListener(DEMO_CRASH_EVENT, onCrash);
  }, []);
  if (crashRequested) throw new Error('Demo crash: the screen tree was asked to fail while drawing.');
  return null;
}
