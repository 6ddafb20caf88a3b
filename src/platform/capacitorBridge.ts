import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { CapacitorBridge, MwaPluginApi } from './capacitorPlatform';

// The real Capacitor behind the platform. Loaded only inside the phone's web
// view (see `isNativeShell`); a plain browser uses `browserBridge` instead.

export function createCapacitorBridge(): CapacitorBridge {
  return {
    isNative: () => Capacitor.isNativePlatform(),
    isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
    addUrlOpenListener: (listener) => App.addListener('appUrlOpen', listener),
    addBackButtonListener: (listener) => App.addListener('backButton', () => listener()),
    minimizeApp: () => App.minimizeApp(),
    async hideSplash(fadeOutDuration) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide({ fadeOutDuration });
    },
    mwaPlugin: registerPlugin<MwaPluginApi>('MwaPlugin'),
    // Loaded on first use: only the wallet session needs it. A plugin proxy answers
    // every property, `then` included, so a promise resolved with it never
    // settles: the storage is handed out as a plain object in front of it.
    async loadSecureStorage() {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      return {
        get: (key: string) => SecureStorage.get(key),
        set: (key: string, value: string) => SecureStorage.set(key, value),
        remove: (key: string) => SecureStorage.remove(key),
      };
    },
  };
}
