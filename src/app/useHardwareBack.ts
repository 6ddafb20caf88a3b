import { useEffect, useRef } from 'react';
import { closeTopSheet } from '../common/useEscapeKey';
import type { Platform, Unsubscribe } from '../platform';

/** Asks the platform to send the app to the background; where it cannot, or fails, nothing happens. */
function minimizeQuietly(platform: Platform): void {
  try {
    platform.minimizeApp?.().catch(() => undefined);
  } catch {
    // A bridge that throws synchronously is treated like one that rejects.
  }
}

/**
 * Listens to the hardware back button for as long as the caller is mounted.
 * A press closes the sheet opened last, if one is open; otherwise it asks `onPress` what to do with the state of that moment (the
 * listener is registered once, so it must not capture a stale state).
 */
export function useHardwareBack(platform: Platform, onPress: () => 'handled' | 'minimize'): void {
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  useEffect(() => {
    let unsubscribe: Unsubscribe | undefined;
    try {
      unsubscribe = platform.onBackButton(() => {
        // An open sheet (a token or wallet picker, the premium sheet) is closed first.
        if (closeTopSheet()) return;
        if (latest.current() === 'minimize') minimizeQuietly(platform);
      });
    } catch {
      // Without a back-button listener the app still works; the button just does the system default.
    }
    return () => {
      try {
        unsubscribe?.();
      } catch {
        // Nothing left to undo.
      }
    };
  }, [platform]);
}
