import { useEffect } from 'react';
import type { Platform } from '../platform';

export const splashFadeOutMs = 150;

/** On the phone, fades out the native splash screen once the root is shown; failures are ignored. */
export function useHideSplash(platform: Platform | null): void {
  useEffect(() => {
    try {
      if (!platform?.isNative()) return;
      platform.hideSplash(splashFadeOutMs).catch(() => undefined);
    } catch {
      // Ignored: there is nothing better to do than carry on drawing the app.
    }
  }, [platform]);
}
