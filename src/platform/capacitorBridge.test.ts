/*
 * Runs the real bridge's secure storage against a plugin proxy whose web side is the `stored` map,
 * so each write and removal can be checked behind the bridge's back.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorBridge } from './capacitorBridge';

// The secure-storage module as Capacitor builds it: a plugin proxy, which
// answers any property with a method wrapper, `then` included.
const stored = new Map<string, string>([['qm.phantom.session', 'kept']]);
// Vitest hoists this call, but the factory runs only when `loadSecureStorage` imports the module,
// by which time `stored` and `registerPlugin` are ready.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: registerPlugin('SecureStorageUnderTest', {
    web: {
      get: async (key: string) => stored.get(key) ?? null,
      set: async (key: string, value: string) => void stored.set(key, value),
      remove: async (key: string) => stored.delete(key),
    },
  }),
}));

describe('the Capacitor bridge', () => {
  it('hands out the secure storage as an object whose load settles, the plugin behind it', async () => {
    const storage = await createCapacitorBridge().loadSecureStorage();
    expect(await storage.get('qm.phantom.session')).toBe('kept');
    await storage.set('qm.phantom.dapp_kp', 'pair');
    expect(stored.get('qm.phantom.dapp_kp')).toBe('pair');
    await storage.remove('qm.phantom.session');
    expect(stored.has('qm.phantom.session')).toBe(false);
  });
});
