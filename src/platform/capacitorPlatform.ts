import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { demoBridge } from '../config';
import type { Platform, SecretStorage, Unsubscribe } from './platform';
import { createLocalStorage } from './browserStorage';
import { createEncryptedWebSecrets, createIndexedDbKeyVault } from './encryptedWebSecrets';

interface MwaPluginApi {
  launchUrl(options: { url: string; package: string; clearTask: boolean }): Promise<void>;
}

const MwaPlugin = registerPlugin<MwaPluginApi>('MwaPlugin');

/** The demo's Phantom simulator posts redirect links here (same origin only). */
export const DEMO_LINK_CHANNEL = 'quilmarsh-demo-links';
/** Demo builds: dispatching this window event stands in for the hardware back button. */
export const DEMO_BACK_EVENT = 'quilmarsh-demo-back';

// Capacitor registers listeners asynchronously; the remover may run before
// the handle exists, so it waits for it.
function subscribe(register: () => Promise<PluginListenerHandle>): Unsubscribe {
  const handle = register().catch(() => undefined);
  return () => {
    void handle.then((h) => h?.remove()).catch(() => undefined);
  };
}

function createKeystoreSecrets(): SecretStorage {
  // Loaded on first use: only the wallet session needs it.
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    kind: 'keystore',
    get: async (key) => {
      const value = await (await plugin).get(key);
      return typeof value === 'string' ? value : value === null ? null : JSON.stringify(value);
    },
    set: async (key, value) => {
      await (await plugin).set(key, value);
    },
    remove: async (key) => {
      await (await plugin).remove(key);
    },
  };
}

export function createCapacitorPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const storage = createLocalStorage();
  return {
    isNative: () => native,
    onAppUrlOpen(listener) {
      const removeNative = native ? subscribe(() => App.addListener('appUrlOpen', (e) => listener(e.url))) : () => {};
      if (!demoBridge || typeof BroadcastChannel === 'undefined') return removeNative;
      const channel = new BroadcastChannel(DEMO_LINK_CHANNEL);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        const data = event.data as { url?: unknown } | null;
        if (data && typeof data.url === 'string') listener(data.url);
      };
      return () => {
        removeNative();
        channel.close();
      };
    },
    onBackButton(listener) {
      if (native) return subscribe(() => App.addListener('backButton', () => listener()));
      if (!demoBridge) return () => {};
      const onDemoBack = () => listener();
      window.addEventListener(DEMO_BACK_EVENT, onDemoBack);
      return () => window.removeEventListener(DEMO_BACK_EVENT, onDemoBack);
    },
    minimizeApp: native
      ? () => App.minimizeApp()
      : demoBridge
        ? async () => {
            // Lets end-to-end tests see that the app asked to go to the background.
            const root = document.documentElement;
            root.dataset.demoMinimized = String(Number(root.dataset.demoMinimized ?? '0') + 1);
          }
        : undefined,
    async hideSplash(fadeOutDuration) {
      if (!native) return;
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide({ fadeOutDuration });
    },
    canOpenExternal: () => typeof window !== 'undefined' && typeof window.open === 'function',
    openExternal(url) {
      window.open(url, '_system');
    },
    navigateTo(url) {
      window.location.href = url;
    },
    launchUrl(options) {
      if (!native) return Promise.reject(new Error('MwaPlugin is only available in the phone app'));
      return MwaPlugin.launchUrl(options);
    },
    storage,
    secrets: native ? createKeystoreSecrets() : createEncryptedWebSecrets(storage, createIndexedDbKeyVault()),
  };
}
