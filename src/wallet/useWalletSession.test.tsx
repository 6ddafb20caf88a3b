import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { createFakePlatform } from '../platform/fakePlatform';
import { createTestPhantom, TEST_WALLET_ADDRESS } from './testPhantom';
import { serializePhantomSession } from './phantomSession';
import { SESSION_STORAGE_KEY } from './walletStorageKeys';

// Each test gets fresh module state: the wallet instance lives as long as the app.
async function load() {
  vi.resetModules();
  const fake = createFakePlatform();
  (await import('../platform')).setPlatform(fake.platform);
  const { useWalletSession } = await import('./useWalletSession');
  return { fake, useWalletSession, phantom: createTestPhantom() };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('useWalletSession', () => {
  it('starts connected from the stored session without contacting Phantom', async () => {
    const { fake, useWalletSession } = await load();
    fake.secrets.entries.set(SESSION_STORAGE_KEY, serializePhantomSession({ dAppPublicKey: 'a', dAppSecretKey: 'b', phantomPublicKey: 'c', session: 'd', walletPublicKey: TEST_WALLET_ADDRESS }));
    const { result } = renderHook(() => useWalletSession());
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
    expect(result.current).toMatchObject({ connecting: false, walletError: '' });
    expect(fake.calls.openedExternal).toEqual([]);
    expect(fake.listenerCounts().url).toBe(0);
  });

  it('connect: connecting while Phantom is open, the address once approved', async () => {
    const { fake, useWalletSession, phantom } = await load();
    const { result } = renderHook(() => useWalletSession());
    act(() => result.current.connect());
    expect(result.current.connecting).toBe(true);
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
    expect(result.current.connecting).toBe(false);
  });

  it('a failed connect shows its message; a new attempt clears it first', async () => {
    const { fake, useWalletSession, phantom } = await load();
    const { result } = renderHook(() => useWalletSession());
    act(() => result.current.connect());
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.redirect({ errorCode: '4001', errorMessage: 'User rejected the request.' })));
    await waitFor(() => expect(result.current.walletError).toBe('User rejected the request.'));
    expect(result.current).toMatchObject({ connecting: false, walletAddress: '' });
    act(() => result.current.connect());
    expect(result.current).toMatchObject({ connecting: true, walletError: '' });
  });

  it('a failure without a message shows "Wallet connect failed"', async () => {
    const { fake, useWalletSession } = await load();
    vi.spyOn(fake.secrets, 'set').mockRejectedValue(new Error(''));
    const { result } = renderHook(() => useWalletSession());
    act(() => result.current.connect());
    await waitFor(() => expect(result.current.walletError).toBe('Wallet connect failed'));
    expect(result.current.connecting).toBe(false);
  });

  it('disconnect removes the session and empties the address, leaving the error alone', async () => {
    const { fake, useWalletSession, phantom } = await load();
    const { result } = renderHook(() => useWalletSession());
    act(() => result.current.connect());
    await waitFor(() => expect(fake.calls.openedExternal).toHaveLength(1));
    act(() => fake.openUrl(phantom.approveConnect(fake.calls.openedExternal[0]!)));
    await waitFor(() => expect(result.current.walletAddress).toBe(TEST_WALLET_ADDRESS));
    act(() => result.current.disconnect());
    await waitFor(() => expect(result.current.walletAddress).toBe(''));
    expect(fake.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(fake.calls.openedExternal).toHaveLength(2);
  });
});
