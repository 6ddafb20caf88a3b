import { createContext, useContext } from 'react';
import type { BackendClient } from './backendClient';

/** The backend client the screens ask; the entry point provides the real one, tests a fake. */
export const BackendClientContext = createContext<BackendClient | null>(null);

export function useBackendClient(): BackendClient {
  const client = useContext(BackendClientContext);
  if (!client) throw new Error('No backend client provided: draw the app inside a BackendClientContext provider.');
  return client;
}
