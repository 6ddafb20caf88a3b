/*
 * Provides a browser-like platform held in memory that logs outgoing requests in `calls` and keeps
 * listeners in two sets. `openUrl` and `pressBack` play the phone's side by calling those
 * listeners, and `listenerCounts` shows whether unsubscribing worked.
 */
import type { Platform } from './platform';
import { createMemorySecrets, createMemoryStorage } from './browserStorage';

/** A platform for tests: records what the app asked and lets the test fire phone events. */
export function createFakePlatform(overrides: Partial<Platform> = {}) {
  const urlListeners = new Set<(url: string) => void>();
  const backListeners = new Set<() => void>();
  const calls = {
    minimize: 0,
    hideSplash: [] as number[],
    openedExternal: [] as string[],
    navigatedTo: [] as string[],
    launched: [] as { url: string; package: string; clearTask: boolean }[],
  };
  const storage = createMemoryStorage();
  const secrets = createMemorySecrets();
  // Overrides are spread last, so an overridden method replaces the recording one and its calls no
  // longer reach `calls`.
  const platform: Platform = {
    isNative: () => false,
    async onAppUrlOpen(listener) {
      urlListeners.add(listener);
      return () => void urlListeners.delete(listener);
    },
    onBackButton(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    minimizeApp: async () => {
      calls.minimize += 1;
    },
    hideSplash: async (ms) => {
      calls.hideSplash.push(ms);
    },
    canOpenExternal: () => true,
    openExternal: (url) => void calls.openedExternal.push(url),
    navigateTo: (url) => void calls.navigatedTo.push(url),
    // The request is logged before the rejection, so a test can check what was asked for even
    // though the default platform acts as if off the phone.
    launchUrl: async (options) => {
      calls.launched.push(options);
      throw new Error('MwaPlugin is only available in the phone app');
    },
    storage,
    secrets,
    ...overrides,
  };
  return {
    platform,
    calls,
    storage,
    secrets,
    openUrl: (url: string) => urlListeners.forEach((l) => l(url)),
    pressBack: () => backListeners.forEach((l) => l()),
    listenerCounts: () => ({ url: urlListeners.size, back: backListeners.size }),
  };
}
