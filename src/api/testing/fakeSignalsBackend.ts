import { afterEach, beforeEach, vi } from 'vitest';
import { setBackendClient, type BackendClient } from '../index';
import type { Signal } from '../records';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakePlatform';

/** Installs, around each test, a fake platform and a backend whose only operation is `fetchSignals`. */
export function installFakeSignalsBackend() {
  const backend = { fetchSignals: vi.fn<(limit?: number) => Promise<Signal[]>>() };
  beforeEach(() => {
    setPlatform(createFakePlatform().platform);
    backend.fetchSignals.mockReset();
    setBackendClient({ fetchSignals: backend.fetchSignals } as unknown as BackendClient);
  });
  afterEach(() => {
    setBackendClient(undefined);
    setPlatform(undefined);
  });
  return backend;
}
