import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakePlatform';
import { cacheGet, cachePut } from '../cache';
import { useCachedLoad, type CachedLoadOptions } from './useCachedLoad';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

let fake: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake.platform);
});
afterEach(() => setPlatform(undefined));

// Every call of `load` gets its own answer, released by the test.
function scripted() {
  const answers: ReturnType<typeof deferred<string[]>>[] = [];
  const load = () => {
    const d = deferred<string[]>();
    answers.push(d);
    return d.promise;
  };
  return { answers, load };
}

const render = (options: Partial<CachedLoadOptions<string[]>> & Pick<CachedLoadOptions<string[]>, 'load'>) =>
  renderHook((props: Partial<CachedLoadOptions<string[]>>) => useCachedLoad<string[]>({ cacheKey: 'k', fallbackMessage: 'Failed to load k', ...options, ...props }), {
    initialProps: {},
  });

describe('useCachedLoad', () => {
  it('shows the cached value at once without loading, then the fresh answer, and writes it back', async () => {
    cachePut('k', ['cached']);
    const s = scripted();
    const { result } = render({ load: s.load });
    expect(result.current).toMatchObject({ data: ['cached'], loading: false, error: '' });
    await act(async () => s.answers[0]!.resolve(['fresh']));
    expect(result.current.data).toEqual(['fresh']);
    expect(cacheGet('k')).toEqual(['fresh']);
  });

  it('loads with nothing to show when the cache holds an empty list, and keeps data under an error', async () => {
    cachePut('k', []);
    const s = scripted();
    const { result } = render({ load: s.load });
    expect(result.current.loading).toBe(true);
    await act(async () => s.answers[0]!.resolve(['a']));
    act(() => void result.current.reload());
    await act(async () => s.answers[1]!.reject(new Error('')));
    expect(result.current).toMatchObject({ data: ['a'], loading: false, error: 'Failed to load k' });
    // The next load clears the error as it starts.
    act(() => void result.current.reload());
    expect(result.current.error).toBe('');
  });

  it('drops an answer overtaken by a later run, unless every answer should land', async () => {
    for (const latestOnly of [true, false]) {
      const s = scripted();
      const { result, unmount } = render({ load: s.load, latestOnly });
      act(() => void result.current.reload());
      await act(async () => s.answers[1]!.resolve(['second']));
      await act(async () => s.answers[0]!.resolve(['first']));
      expect(result.current.data).toEqual(latestOnly ? ['second'] : ['first']);
      unmount();
    }
  });

  it('still writes an answer that arrives after the screen is gone', async () => {
    const s = scripted();
    const { unmount } = render({ load: s.load });
    unmount();
    await act(async () => s.answers[0]!.resolve(['late']));
    expect(cacheGet('k')).toEqual(['late']);
  });

  it('loads again when the refresh counter moves, and reseeds from the new key when the key changes', async () => {
    cachePut('other', ['other cached']);
    const s = scripted();
    const { result, rerender } = render({ load: s.load });
    rerender({ refreshKey: 1 });
    expect(s.answers).toHaveLength(2);
    rerender({ refreshKey: 1, cacheKey: 'other' });
    expect(result.current.data).toEqual(['other cached']);
    await act(async () => s.answers[0]!.resolve(['for k']));
    expect(result.current.data).toEqual(['other cached']);
  });

  it('skips loading while there is nothing to load and treats a cached value of the wrong shape as absent', () => {
    fake.storage.set('qm.cache.k', '{"data":{"not":"a list"}}');
    const { result } = render({ load: null, acceptCached: (v): v is string[] => Array.isArray(v) });
    expect(result.current).toMatchObject({ data: undefined, loading: true });
  });
});
