import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { getBackendClient } from './api';
import { getPlatform, setDefaultPlatformFactory } from './platform';
import { createCapacitorPlatform, type CapacitorBridge } from './platform/capacitorPlatform';
import { browserBridge, isNativeShell } from './platform/browserBridge';
import { installGlobalFailureLogging } from './app/installGlobalFailureLogging';
import { AppServices } from './app/AppServices';
import { installFirstScreenCapture } from './app/firstScreenSnapshot';
import { ErrorBoundary } from './app/ErrorBoundary';
import { AppRoot } from './app/AppRoot';
import './app/theme.css';

installGlobalFailureLogging(window);
installFirstScreenCapture(window);

function start(bridge: CapacitorBridge) {
  setDefaultPlatformFactory(() => createCapacitorPlatform(bridge));
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element.');
  // The services sit outside the error screen, so it can still hide the splash and reset into a working app.
  createRoot(rootElement).render(
    <StrictMode>
      <AppServices platform={getPlatform()} backend={getBackendClient()}>
        <ErrorBoundary>
          <AppRoot />
        </ErrorBoundary>
      </AppServices>
    </StrictMode>,
  );
}

// Capacitor's code is fetched only inside the phone's web view (a local file
// there); a plain browser starts at once without it.
function boot() {
  if (isNativeShell()) {
    import('./platform/capacitorBridge').then(
      (m) => start(m.createCapacitorBridge()),
      (error: unknown) => {
        console.error('[window.error] the phone bridge failed to load', error);
        start(browserBridge);
      },
    );
  } else {
    start(browserBridge);
  }
}

boot();
