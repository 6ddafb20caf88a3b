import type { ReactNode } from 'react';
import { BackendClientContext } from '../api/BackendClientContext';
import type { BackendClient } from '../api/backendClient';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform';

/** Hands the app's services to every screen; tests provide fakes the same way. */
export function AppServices({ platform, backend, children }: { platform: Platform; backend: BackendClient; children: ReactNode }) {
  return (
    <PlatformContext.Provider value={platform}>
      <BackendClientContext.Provider value={backend}>{children}</BackendClientContext.Provider>
    </PlatformContext.Provider>
  );
}
