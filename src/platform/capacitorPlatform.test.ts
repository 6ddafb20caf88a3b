// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorPlatform, LISTENER_REGISTRATION_TIMEOUT_MS, SECRET_STORAGE_TIMEOUT_MS, type CapacitorBridge } from './capacitorPlatform';
import { createFakeCapacitorBridge } from './fakeCapacitorBridge';

// Fake clocks and the throwing `localStorage` getter are global to the file, so a test that left
// them behind would break the ones after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('storage', () => {
  it.each([
    { where: 'in a browser', native: false },
    { where: 'on the phone', native: true },
  ])('$where with site data blocked falls back to memory: the app starts and keeps nothing', ({ native }) => {
    // Written while localStorage still works, so the null read below shows that the platform is on
    // its memory fallback and not on this entry.
    localStorage.setItem('qm.cache.vaults', '{"ts":1,"data":[]}');
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
    });
    // The storage is chosen once, while the platform is created, so the getter has to be blocked
    // before this call. `native` plays no part in that choice, hence the same outcome in both
    // rows.
    const { storage } = createCapacitorPlatform(createFakeCapacitorBridge({ native }).bridge);
    expect(storage.get('qm.cache.vaults')).toBeNull();
    storage.set('qm.cache.vaults', '{"ts":2,"data":[{"name":"Alpha"}]}');
    expect(storage.get('qm.cache.vaults')).toBe('{"ts":2,"data":[{"name":"Alpha"}]}');
  });
});

describe('links that open the app', () => {
  it('settles once the phone took the listener, delivers each link, and removes the native listener', async () => {
    const phone = createFakeCapacitorBridge();
    const platform = createCapacitorPlatform(phone.bridge);
    const links: string[] = [];
    // The unsubscribe function exists only after the bridge has resolved its registration, so a
    // link opened before this await finishes might find no listener.
    const unsubscribe = await platform.onAppUrlOpen((url) => links.push(url));
    phone.openUrl('quilmarsh://phantom?nonce=a&data=b');
    expect(links).toEqual(['quilmarsh://phantom?nonce=a&data=b']);
    unsubscribe();
    // The remover goes through the handle's promise, so the native removal happens shortly after
    // `unsubscribe()` returns and has to be polled for.
    await vi.waitFor(() => expect(phone.removed).toEqual(['appUrlOpen']));
    phone.openUrl('quilmarsh://phantom?late=1');
    expect(links).toHaveLength(1);
  });

  it.each([
    { why: 'the App plugin is missing from the build', options: { plugins: [] }, message: /App plugin is missing/ },
    { why: 'the bridge refuses the registration', options: { registration: 'refused' as const }, message: /refused by the native bridge/ },
    { why: 'the bridge never answers', options: { registration: 'silent' as const }, message: /did not confirm the appUrlOpen listener within 5 s/ },
  ])('fails when $why', async ({ options, message }) => {
    // The clock must be faked before `onAppUrlOpen`, or the registration timeout would be set on
    // the real one and the silent case would take five real seconds.
    vi.useFakeTimers();
    const phone = createFakeCapacitorBridge(options);
    const installed = createCapacitorPlatform(phone.bridge).onAppUrlOpen(() => {});
    // The expectation is attached before the clock moves: a rejection during the advance with no
    // handler yet would be reported as unhandled.
    const outcome = expect(installed).rejects.toThrow(message);
    // Only the silent bridge needs this. A missing plugin throws before any registration, and a
    // refusal rejects by itself and clears the timer.
    await vi.advanceTimersByTimeAsync(LISTENER_REGISTRATION_TIMEOUT_MS);
    await outcome;
    expect(phone.urlListenerCount()).toBe(0);
  });

  it('in a browser settles at once without asking the bridge', async () => {
    // A silent bridge would keep a native registration open until the timeout, so settling here
    // shows that the browser path returns before it registers anything.
    const phone = createFakeCapacitorBridge({ native: false, registration: 'silent' });
    const platform = createCapacitorPlatform(phone.bridge);
    await expect(platform.onAppUrlOpen(() => {})).resolves.toBeTypeOf('function');
    expect(phone.urlListenerCount()).toBe(0);
  });
});

describe('back button, minimise and splash', () => {
  it('on the phone reach Capacitor: the back listener comes and goes, minimise and the 150 ms fade are passed on', async () => {
    const phone = createFakeCapacitorBridge();
    const platform = createCapacitorPlatform(phone.bridge);
    const unsubscribe = platform.onBackButton(() => {});
    // `onBackButton` returns its remover at once, without waiting for the handle, so both the
    // arrival and the departure of the listener are polled.
    await vi.waitFor(() => expect(phone.calls.backListeners).toBe(1));
    unsubscribe();
    await vi.waitFor(() => expect(phone.calls.backListeners).toBe(0));
    await platform.minimizeApp?.();
    await platform.hideSplash(150);
    expect(phone.calls).toMatchObject({ minimize: 1, hideSplash: [150] });
  });

  it('in a browser never touch the bridge, and offer no minimise', async () => {
    const phone = createFakeCapacitorBridge({ native: false });
    const platform = createCapacitorPlatform(phone.bridge);
    // The trailing call runs the returned unsubscribe function straight away, so subscribing and
    // unsubscribing are both covered.
    platform.onBackButton(() => {})();
    await platform.hideSplash(150);
    // Holds while `demoBridge` is off; a demo build gives the browser a `minimizeApp` that counts
    // its calls on the document element.
    expect(platform.minimizeApp).toBeUndefined();
    expect(phone.calls).toEqual({ backListeners: 0, minimize: 0, hideSplash: [] });
  });
});

describe('MwaPlugin.launchUrl', () => {
  it('passes the link, the package and clearTask to the plugin unchanged, and its failure back unchanged', async () => {
    const refuse = vi.fn(async () => {
      throw new Error('app.phantom is not installed on this phone.');
    });
    const phone = createFakeCapacitorBridge({ launchUrl: refuse });
    const platform = createCapacitorPlatform(phone.bridge);
    const options = { url: 'https://phantom.app/ul/v1/connect?cluster=mainnet-beta', package: 'app.phantom', clearTask: true };
    await expect(platform.launchUrl(options)).rejects.toThrow('app.phantom is not installed on this phone.');
    // The options are recorded although the launch was refused, so the link, the package and
    // `clearTask` are checked on the failing path too.
    expect(phone.launched).toEqual([options]);
  });

  it('in a browser rejects without reaching a plugin', async () => {
    const phone = createFakeCapacitorBridge({ native: false });
    const platform = createCapacitorPlatform(phone.bridge);
    await expect(platform.launchUrl({ url: 'https://phantom.app/ul/v1/connect', package: 'app.phantom', clearTask: true })).rejects.toThrow(
      'MwaPlugin is only available in the phone app',
    );
    expect(phone.launched).toEqual([]);
  });
});

describe('secrets on the phone', () => {
  it('live in the Keystore-backed plugin, loaded on first use; missing entries read as null', async () => {
    const phone = createFakeCapacitorBridge();
    const { secrets, storage } = createCapacitorPlatform(phone.bridge);
    expect(secrets.kind).toBe('keystore');
    // Creating the platform only hands over the loader; the first `get`, `set` or `remove` calls
    // it.
    expect(phone.secureStorageLoads()).toBe(0);
    await secrets.set('qm.phantom.session', '{"session":"s"}');
    expect(await secrets.get('qm.phantom.session')).toBe('{"session":"s"}');
    // The key just written as a secret must not turn up in the ordinary localStorage-backed
    // storage.
    expect(storage.get('qm.phantom.session')).toBeNull();
    // The plugin hands back parsed JSON for values it stored as JSON.
    phone.keystore.set('qm.phantom.dapp_kp', { publicKey: 'p' });
    // `get` passes strings through and serialises anything else, so the object `{ publicKey: 'p'
    // }` comes back as JSON text.
    expect(await secrets.get('qm.phantom.dapp_kp')).toBe('{"publicKey":"p"}');
    await secrets.remove('qm.phantom.session');
    expect(await secrets.get('qm.phantom.session')).toBeNull();
    // Five operations ran above (two writes or removals and three reads), and all shared the one
    // remembered load promise.
    expect(phone.secureStorageLoads()).toBe(1);
  });

  it('fail, rather than wait for good, when the plugin does not answer or does not load, and load again on the next use', async () => {
    vi.useFakeTimers();
    const phone = createFakeCapacitorBridge();
    // Used up in order, one per load: a plugin whose read never settles, a load that rejects, then
    // the fake's working storage.
    const loads: (() => Promise<Awaited<ReturnType<CapacitorBridge['loadSecureStorage']>>>)[] = [
      async () => ({ get: () => new Promise(() => {}), set: async () => undefined, remove: async () => undefined }),
      () => Promise.reject(new Error('plugin missing')),
      phone.bridge.loadSecureStorage,
    ];
    let load = 0;
    // `load` is shared by both platforms in this test: this one takes entry 0, the next one
    // entries 1 and 2.
    const silent = createCapacitorPlatform({ ...phone.bridge, loadSecureStorage: () => loads[load++]!() });
    const reading = expect(silent.secrets.get('qm.phantom.session')).rejects.toThrow("The phone's protected storage did not answer (read)");
    // The load itself succeeds here; it is the read that hangs, so only the ten-second limit
    // around the whole operation can end it.
    await vi.advanceTimersByTimeAsync(SECRET_STORAGE_TIMEOUT_MS);
    await reading;

    // A new platform is needed because the first one keeps its successfully loaded but silent
    // plugin and would never ask for another.
    const other = createCapacitorPlatform({ ...phone.bridge, loadSecureStorage: () => loads[load++]!() });
    await expect(other.secrets.get('k')).rejects.toThrow('plugin missing');
    // The failed load cleared the remembered promise, so this read loads again, reaches the
    // working storage and finds no entry.
    expect(await other.secrets.get('k')).toBeNull();
    expect(load).toBe(3);
  });
});
