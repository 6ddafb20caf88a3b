import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setDefaultPlatformFactory } from './platform';
import { createCapacitorPlatform } from './platform/capacitorPlatform';
import { installGlobalFailureLogging } from './app/installGlobalFailureLogging';
import { ErrorBoundary } from './app/ErrorBoundary';
import { AppRoot } from './app/AppRoot';
import './app/theme.css';

setDefaultPlatformFactory(createCapacitorPlatform);
installGlobalFailureLogging(window);

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element.');
createRoot(rootElement).render(
  <StrictMode>
    <ErrorBoundary>
      <AppRoot />
    </ErrorBoundary>
  </StrictMode>,
);
