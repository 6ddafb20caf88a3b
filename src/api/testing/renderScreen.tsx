import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createCache, type ScreenCache } from '../../common/cache';
import { PlatformContext } from '../../platform/PlatformContext';
import { createFakePlatform } from '../../platform/fakePlatform';
import { BackendClientContext } from '../BackendClientContext';
import { createFakeBackend, type FakeBackend } from './fakeBackend';

type FakePlatform = ReturnType<typeof createFakePlatform>;

export interface RenderScreenOptions {
  backend?: FakeBackend;
  platform?: FakePlatform;
  /** Further providers around the screen (the panel's services, the holdings source). */
  wrap?: (ui: ReactNode) => ReactNode;
}

export interface RenderedScreen extends RenderResult {
  backend: FakeBackend;
  platform: FakePlatform;
  /** The cache over the fake platform's storage, to inspect what the screen wrote. */
  cache: ScreenCache;
  /** Draws another element (new props) inside the same providers. */
  rerenderScreen(ui: ReactElement): void;
}

/**
 * Draws a screen with fakes of the backend and the platform provided; each
 * call makes its own unless given, so nothing leaks from one test to the next.
 * Seed the cache with `platformWithCache` before the first draw.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): RenderedScreen {
  const backend = options.backend ?? createFakeBackend();
  const platform = options.platform ?? createFakePlatform();
  const wrap = options.wrap ?? ((node: ReactNode) => node);
  const provide = (node: ReactElement) => (
    <PlatformContext.Provider value={platform.platform}>
      <BackendClientContext.Provider value={backend}>{wrap(node)}</BackendClientContext.Provider>
    </PlatformContext.Provider>
  );
  const result = render(provide(ui));
  return { ...result, backend, platform, cache: createCache(platform.storage), rerenderScreen: (next) => result.rerender(provide(next)) };
}

/** A fake platform whose cache already holds `entries` (key → value, in the cache's envelope). */
export function platformWithCache(entries: Record<string, unknown>, now: () => number = Date.now): FakePlatform {
  const platform = createFakePlatform();
  const cache = createCache(platform.storage, now);
  for (const [key, value] of Object.entries(entries)) cache.put(key, value);
  return platform;
}
