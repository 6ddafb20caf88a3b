import type { CapacitorBridge } from './capacitorPlatform';

const notHere = () => Promise.reject(new Error('Only available in the phone app'));

/**
 * The bridge of a plain browser: not native, no plugins. The platform never
 * calls the native operations when `isNative()` is false; they refuse if it did.
 * Holds no Capacitor code, so the first screen does not download it.
 */
export const browserBridge: CapacitorBridge = {
  isNative: () => false,
  isPluginAvailable: () => false,
  addUrlOpenListener: notHere,
  addBackButtonListener: notHere,
  minimizeApp: notHere,
  hideSplash: notHere,
  mwaPlugin: { launchUrl: notHere },
  loadSecureStorage: notHere,
};

/**
 * True inside the phone app's web view. The native bridge is installed before
 * any page script runs, so this needs no Capacitor code (it reads the markers
 * Capacitor's own platform check reads).
 */
export function isNativeShell(win: Window = window): boolean {
  const w = win as unknown as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return w.androidBridge !== undefined || w.webkit?.messageHandlers?.bridge !== undefined;
}
