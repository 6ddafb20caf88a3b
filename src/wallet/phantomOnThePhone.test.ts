// @vitest-environment happy-dom
// The wallet on the phone platform: Phantom started through MwaPlugin, its
// answer arriving as Android's appUrlOpen event, secrets in the Keystore plugin.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createCapacitorPlatform } from '../platform/capacitorPlatform';
import { createFakeCapacitorBridge } from '../platform/fakeCapacitorBridge';
import { config } from '../config';
import { createPhantomRuntime } from './phantomRuntime';
import { createPhantomWallet } from './createPhantomWallet';
import { createTestPhantom, TEST_WALLET_ADDRESS } from './testPhantom';
import { SESSION_STORAGE_KEY } from './walletStorageKeys';

/**
 * Builds a separate fake phone, runtime and simulated Phantom for each test, so launch counts and
 * listeners start from zero. The options replace single phone functions, such as a launcher that
 * fails.
 */
function setup(phoneOptions: Parameters<typeof createFakeCapacitorBridge>[0] = {}) {
  const phone = createFakeCapacitorBridge(phoneOptions);
  const platform = createCapacitorPlatform(phone.bridge);
  const wallet = createPhantomWallet(
    createPhantomRuntime(platform, {
      linkBase: 'https://phantom.app/ul/v1',
      redirectLink: config.redirectLink,
      appUrl: 'https://quilmarsh.app',
      phantomPackage: config.phantomPackage,
      defaultCluster: 'mainnet-beta',
      connectTimeoutMs: 300_000,
    }),
  );
  return { phone, wallet, phantom: createTestPhantom() };
}

/**
 * Kept in a variable because the browser fallback test checks the logged warning; replaced before
 * each test, since afterEach restores the console.
 */
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Clears what an earlier test left, so the localStorage check below speaks for its own test.
  window.localStorage.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

it('a connect starts Phantom through MwaPlugin and ends when Android hands back the redirect', async () => {
  const { phone, wallet, phantom } = setup();
  const result = wallet.connect();
  await vi.waitFor(() => expect(phone.launched).toHaveLength(1));
  expect(phone.launched[0]).toMatchObject({ package: 'app.phantom', clearTask: true });
  // Launch and listener are awaited separately: a redirect sent before the listener is registered
  // would reach nobody, and the connect would keep waiting.
  await vi.waitFor(() => expect(phone.urlListenerCount()).toBe(1));

  // The answer is made from the launched link, because it must open with the key pair which that
  // connect announced.
  phone.openUrl(phantom.approveConnect(phone.launched[0]!.url));
  await expect(result).resolves.toBe(TEST_WALLET_ADDRESS);
  // No wait is needed here: handleRedirect stores the session before it finishes the request.
  expect(JSON.parse(String(phone.keystore.get(SESSION_STORAGE_KEY)))).toMatchObject({ walletPublicKey: TEST_WALLET_ADDRESS, session: phantom.sessionToken });
  // The session holds the app's secret key, so it must be in the Keystore only.
  expect(window.localStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
});

it('when MwaPlugin cannot start Phantom, the link goes to the system browser and the warning names the reason', async () => {
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  const { phone, wallet, phantom } = setup({
    launchUrl: async () => {
      throw new Error('app.phantom is not installed on this phone.');
    },
  });
  const result = wallet.connect();
  await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  // The fake phone records the launch even though it throws, so the link can be read here.
  const link = phone.launched[0]!.url;
  expect(open).toHaveBeenCalledWith(link, '_system');
  // The launch number is 1 because the runtime is new, and the reason is the error's message text,
  // not the Error object.
  expect(warn).toHaveBeenCalledWith('[phantom] openPhantom #1 MwaPlugin.launchUrl(package=app.phantom) failed', 'app.phantom is not installed on this phone.');

  // Phantom, opened from the browser, still answers on the app's link.
  await vi.waitFor(() => expect(phone.urlListenerCount()).toBe(1));
  // The failed launch left the request waiting in its slot, so this redirect still completes it.
  phone.openUrl(phantom.approveConnect(link));
  await expect(result).resolves.toBe(TEST_WALLET_ADDRESS);
});
