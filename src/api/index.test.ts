/*
 * Checks that the shared backend client is created once, looks up the global fetch at call time,
 * and can be swapped and reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { getBackendClient, setBackendClient, type BackendClient } from './index';

describe('the app-wide backend client', () => {
  afterEach(() => {
    // The client lives in a module variable, so without this reset a fake would leak into the next
    // test.
    setBackendClient(undefined);
    vi.unstubAllGlobals();
  });

  it('is made once from the settings and calls the fetch of the moment', async () => {
    const client = getBackendClient();
    expect(getBackendClient()).toBe(client);
    // Stubbed after the client exists: the client must not have kept the old fetch.
    const fetch = vi.fn(async () => Response.json({ success: true, signals: [] }));
    vi.stubGlobal('fetch', fetch);
    await client.fetchSignals();
    expect(fetch).toHaveBeenCalledWith(`${config.backendBaseUrl}/api/v1/signals/feed?limit=30`, { method: 'GET', credentials: 'omit', signal: expect.any(AbortSignal) });
  });

  it('can be replaced for tests and restored', () => {
    const original = getBackendClient();
    const fake = { fetchSignals: vi.fn() } as unknown as BackendClient;
    setBackendClient(fake);
    expect(getBackendClient()).toBe(fake);
    setBackendClient(undefined);
    expect(getBackendClient()).not.toBe(fake);
    // Setting undefined clears the stored client, so the next call builds a new one from the
    // settings instead of bringing back the earlier instance.
    expect(getBackendClient()).not.toBe(original);
  });
});
