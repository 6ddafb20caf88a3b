// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

const hideSplash = vi.fn(() => Promise.resolve());
// A factory that throws makes the dynamic import of ./main reject, which is the path under test.
vi.mock('./main', () => {
  throw new Error('the main chunk did not load');
});
vi.mock('./platform/capacitorBridge', () => ({ createCapacitorBridge: () => ({ hideSplash }) }));

async function bootFailing(): Promise<void> {
  // boot.ts acts while it is being evaluated, so a cached module would do nothing on the second
  // import.
  vi.resetModules();
  hideSplash.mockClear();
  // There is no snapshot in this markup, so boot starts the app at once instead of waiting for a
  // frame.
  document.body.innerHTML = '<div id="root"><div class="boot-dot"></div></div>';
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await import('./boot');
  await vi.waitFor(() => expect(document.querySelector('[role="alert"]')).not.toBeNull());
}

afterEach(() => {
  delete (window as unknown as { androidBridge?: unknown }).androidBridge;
  vi.restoreAllMocks();
});

describe('a start whose app code fails to load', () => {
  it('takes the native splash away on the phone, so the failure is seen', async () => {
    (window as unknown as { androidBridge?: unknown }).androidBridge = {};
    await bootFailing();
    // The bridge is loaded by a further dynamic import after the failure screen is drawn, hence a
    // second wait.
    await vi.waitFor(() => expect(hideSplash).toHaveBeenCalledTimes(1));
    expect(hideSplash).toHaveBeenCalledWith(0);
  });

  it('in a browser only shows the failure', async () => {
    await bootFailing();
    expect(console.error).toHaveBeenCalledWith('[boot] the app failed to load', expect.any(Error));
    // Give the phone branch every chance to run before saying it did not.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hideSplash).not.toHaveBeenCalled();
  });
});
