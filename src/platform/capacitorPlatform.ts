// Only types from Capacitor here: its code is in capacitorBridge.ts, which the
// entry point loads on the phone alone, so a plain browser never downloads it.
import type { PluginListenerHandle } from '@capacitor/core';
import { demoBridge } from '../config';
import type { Platform, SecretStorage, Unsubscribe } from './platform';
import { openBrowserStorage } from './browserStorage';
import { createEncryptedWebSecrets, createIndexedDbKeyVault } from './encryptedWebSecrets';

/** The app's own Android plugin (android/app/src/main/java/app/quilmarsh/MwaPlugin.java). */
export interface MwaPluginApi {
  launchUrl(options: { url: string; package: string; clearTask: boolean }): Promise<void>;
}

interface SecureStorageApi {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<unknown>;
}

/** What the platform needs from Capacitor; tests hand in a fake one. */
export interface CapacitorBridge {
  isNative(): boolean;
  isPluginAvailable(name: string): boolean;
  addUrlOpenListener(listener: (event: { url?: string }) => void): Promise<PluginListenerHandle>;
  addBackButtonListener(listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
  hideSplash(fadeOutDuration: number): Promise<void>;
  mwaPlugin: MwaPluginApi;
  loadSecureStorage(): Promise<SecureStorageApi>;
}

/** The demo's Phantom simulator posts redirect links here (same origin only). */
export const DEMO_LINK_CHANNEL = 'quilmarsh-demo-links';
/** Demo builds: dispatching this window event stands in for the hardware back button. */
export const DEMO_BACK_EVENT = 'quilmarsh-demo-back';

// Capacitor's native addListener never settles when the native side refuses
// the registration, so a registration still open after this long counts as failed.
export const LISTENER_REGISTRATION_TIMEOUT_MS = 5_000;

// Capacitor registers listeners asynchronously; the remover may run before
// the handle exists, so it waits for it.
function subscribe(register: () => Promise<PluginListenerHandle>): Unsubscribe {
  const handle = register().catch(() => undefined);
  return () => {
    void handle.then((h) => h?.remove()).catch(() => undefined);
  };
}

/** Registers a listener and settles once the bridge has taken it: fails when it refused or did not answer. */
function registerListener(register: () => Promise<PluginListenerHandle>, what: string): Promise<Unsubscribe> {
  const handle = register();
  const remove: Unsubscribe = () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
  return new Promise<Unsubscribe>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The phone did not confirm the ${what} listener within ${LISTENER_REGISTRATION_TIMEOUT_MS / 1000} s.`)),
      LISTENER_REGISTRATION_TIMEOUT_MS,
    );
    handle.then(
      () => {
        clearTimeout(timer);
        resolve(remove);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(`The phone refused the ${what} listener: ${String(error)}`));
      },
    );
  });
}

// The Keystore answers in milliseconds. One that has not answered in this long
// has failed, so a connect or a signing request never waits on it for good.
export const SECRET_STORAGE_TIMEOUT_MS = 10_000;

function bounded<T>(work: () => Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The phone's protected storage did not answer (${what})`)), SECRET_STORAGE_TIMEOUT_MS);
    work().then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function createKeystoreSecrets(load: () => Promise<SecureStorageApi>): SecretStorage {
  let plugin: Promise<SecureStorageApi> | undefined;
  // A load that failed is tried again on the next use, not kept for the life of the app.
  const storage = () =>
    (plugin ??= load().catch((error: unknown) => {
      plugin = undefined;
      throw error;
    }));
  return {
    kind: 'keystore',
    get: async (key) => {
      const value = await bounded(async () => (await storage()).get(key), 'read');
      return typeof value === 'string' ? value : value === null || value === undefined ? null : JSON.stringify(value);
    },
    set: async (key, value) => {
      await bounded(async () => (await storage()).set(key, value), 'write');
    },
    remove: async (key) => {
      await bounded(async () => (await storage()).remove(key), 'removal');
    },
  };
}

function listenForDemoLinks(listener: (url: string) => void): Unsubscribe {
  if (!demoBridge || typeof BroadcastChannel === 'undefined') return () => {};
  const channel = new BroadcastChannel(DEMO_LINK_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const data = event.data as { url?: unknown } | null;
    if (data && typeof data.url === 'string') listener(data.url);
  };
  return () => channel.close();
}

export function createCapacitorPlatform(bridge: CapacitorBridge): Platform {
  const native = bridge.isNative();
  const storage = openBrowserStorage();
  return {
    isNative: () => native,
    async onAppUrlOpen(listener) {
      const removeDemo = listenForDemoLinks(listener);
      if (!native) return removeDemo;
      try {
        if (!bridge.isPluginAvailable('App')) {
          throw new Error('The App plugin is missing from this build, so links that open the app cannot be received.');
        }
        const removeNative = await registerListener(
          () => bridge.addUrlOpenListener((event) => listener(event.url ?? '')),
          'appUrlOpen',
        );
        return () => {
          removeNative();
          removeDemo();
        };
      } catch (error) {
        removeDemo();
        throw error;
      }
    },
    onBackButton(listener) {
      if (native) return subscribe(() => bridge.addBackButtonListener(listener));
      if (!demoBridge) return () => {};
      const onDemoBack = () => listener();
      window.addEventListener(DEMO_BACK_EVENT, onDemoBack);
      return () => window.removeEventListener(DEMO_BACK_EVENT, onDemoBack);
    },
    minimizeApp: native
      ? () => bridge.minimizeApp()
      : demoBridge
        ? async () => {
            // Lets end-to-end tests see that the app asked to go to the background.
            const root = document.documentElement;
            root.dataset.demoMinimized = String(Number(root.dataset.demoMinimized ?? '0') + 1);
          }
        : undefined,
    async hideSplash(fadeOutDuration) {
      if (!native) return;
      await bridge.hideSplash(fadeOutDuration);
    },
    canOpenExternal: () => typeof window !== 'undefined' && typeof window.open === 'function',
    openExternal(url) {
      // In the app, Capacitor hands a page load of a foreign origin to Android,
      // which opens it in the system browser (or the app that owns the link).
      window.open(url, '_system');
    },
    navigateTo(url) {
      window.location.href = url;
    },
    launchUrl(options) {
      if (!native) return Promise.reject(new Error('MwaPlugin is only available in the phone app'));
      return bridge.mwaPlugin.launchUrl(options);
    },
    storage,
    secrets: native ? createKeystoreSecrets(bridge.loadSecureStorage) : createEncryptedWebSecrets(storage, createIndexedDbKeyVault()),
  };
}
