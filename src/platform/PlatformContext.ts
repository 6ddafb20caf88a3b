import { createContext, useContext } from 'react';
import type { Platform } from './platform';

/** The phone bridge and storage the screens use; the entry point provides the real one, tests a fake. */
export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No platform provided: draw the app inside a PlatformContext provider.');
  return platform;
}
