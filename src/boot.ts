// The start page's entry: tiny, so that when the start page has drawn the last
// first screen the browser paints it before the app's own script (React and
// the first screen) is even evaluated. Otherwise the app starts at once.
import { showStartFailure } from './app/showStartFailure';

const startApp = () =>
  void import('./main').catch((error: unknown) => {
    console.error('[boot] the app failed to load', error);
    showStartFailure(document, () => location.reload());
  });

if (document.querySelector('[data-first-screen-snapshot]')) requestAnimationFrame(() => setTimeout(startApp, 0));
else startApp();
