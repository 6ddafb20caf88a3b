import type { PluginListenerHandle } from '@capacitor/core';
import type { CapacitorBridge, MwaPluginApi } from './capacitorPlatform';

type Registration = 'ok' | 'refused' | 'silent';

/**
 * A Capacitor bridge for tests: plays the phone's side (listener
 * registration, the `appUrlOpen` event, MwaPlugin, the Keystore plugin).
 */
export function createFakeCapacitorBridge(options: { native?: boolean; plugins?: string[]; registration?: Registration; launchUrl?: MwaPluginApi['launchUrl'] } = {}) {
  const urlListeners = new Set<(event: { url?: string }) => void>();
  const removed: string[] = [];
  const launched: Parameters<MwaPluginApi['launchUrl']>[0][] = [];
  const keystore = new Map<string, unknown>();
  const calls = { backListeners: 0, minimize: 0, hideSplash: [] as number[] };
  let secureStorageLoads = 0;
  const available = new Set(options.plugins ?? ['App', 'SplashScreen', 'SecureStorage', 'MwaPlugin']);

  function register(add: () => void, remove: () => void, name: string): Promise<PluginListenerHandle> {
    // A refused or silent registration leaves before `add()`, so no listener is stored and
    // `backListeners` does not rise.
    if (options.registration === 'refused') return Promise.reject(new Error('Listener registration refused by the native bridge.'));
    if (options.registration === 'silent') return new Promise(() => {});
    add();
    return Promise.resolve({
      remove: async () => {
        remove();
        removed.push(name);
      },
    });
  }

  const bridge: CapacitorBridge = {
    isNative: () => options.native ?? true,
    isPluginAvailable: (name) => available.has(name),
    addUrlOpenListener: (listener) =>
      register(
        () => urlListeners.add(listener),
        () => urlListeners.delete(listener),
        'appUrlOpen',
      ),
    addBackButtonListener: () =>
      register(
        () => void (calls.backListeners += 1),
        () => void (calls.backListeners -= 1),
        'backButton',
      ),
    minimizeApp: async () => void (calls.minimize += 1),
    hideSplash: async (ms) => void calls.hideSplash.push(ms),
    mwaPlugin: {
      launchUrl: async (launch) => {
        // Recorded before the test's own `launchUrl` runs, so a launch that the override rejects
        // still appears in `launched`.
        launched.push(launch);
        if (options.launchUrl) await options.launchUrl(launch);
      },
    },
    loadSecureStorage: async () => {
      secureStorageLoads += 1;
      // Each load returns a new object over the same `keystore` map, so values outlast a reload.
      // Since the map holds `unknown`, a test can also plant a value that is not a string.
      return {
        get: async (key: string) => (keystore.has(key) ? keystore.get(key) : null),
        set: async (key: string, value: string) => void keystore.set(key, value),
        remove: async (key: string) => keystore.delete(key),
      };
    },
  };

  return {
    bridge,
    calls,
    launched,
    removed,
    keystore,
    secureStorageLoads: () => secureStorageLoads,
    /** Android delivering a link to the running activity (`appUrlOpen`). */
    openUrl: (url: string) => urlListeners.forEach((l) => l({ url })),
    urlListenerCount: () => urlListeners.size,
  };
}
