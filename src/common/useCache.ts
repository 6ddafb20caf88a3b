import { useMemo } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { createCache, type ScreenCache } from './cache';

/** The screen cache over the provided platform's storage. */
export function useCache(): ScreenCache {
  const { storage } = usePlatform();
  return useMemo(() => createCache(storage), [storage]);
}
