// The start page's entry: tiny, so that when the start page has drawn the last
// first screen the browser paints it before the app's own script (React and
// the first screen) is even evaluated. Otherwise the app starts at once.
import { showStartFailure } from './app/showStartFailure';
import { isNativeShell } from './platform/browserBridge';

// On the phone the native splash stays up until the app hides it, so a start
// that failed would otherwise sit on the splash for good, its message unseen.
const uncoverStartFailure = () =>
  import('./platform/capacitorBridge')
    .then((m) => m.createCapacitorBridge().hideSplash(0))
    .catch(() => undefined);

const startApp = () =>
  void import('./main').catch((error: unknown) => {
    console.error('[boot] the app failed to load', error);
    showStartFailure(document, () => location.reload());
    if (isNativeShell()) void uncoverStartFailure();
  });

if (document.querySelector('[data-first-screen-snapshot]')) requestAnimationFrame(() => setTimeout(startApp, 0));
else startApp();
