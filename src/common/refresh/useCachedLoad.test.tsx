/*
 * Drives useCachedLoad with answers the test releases by hand, so the states between asking and
 * answering can be checked. `setup` seeds the cache before it mounts the hook, since the hook
 * reads its entry on the first render. `scripted` keeps the loads in the order the hook started
 * them, and settling them out of that order produces the overtaken runs.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { PlatformContext } from '../../platform/PlatformContext';
import { createFakePlatform } from '../../platform/fakePlatform';
import { createCache } from '../cache';
import { deferred, type Deferred } from '../testing/deferred';
import { useCachedLoad, type CachedLoadOptions } from './useCachedLoad';

// Every call of `load` gets its own answer, released by the test.
function scripted() {
  const answers: Deferred<string[]>[] = [];
  // The answer is pushed before `load` returns, and the hook calls `load` synchronously from its
  // effect, so `answers[0]` exists as soon as the mount returns and `answers[n]` belongs to run n.
  const load = () => {
    const d = deferred<string[]>();
    answers.push(d);
    return d.promise;
  };
  return { answers, load };
}

const readList = (v: unknown): string[] => {
  if (!Array.isArray(v)) throw new Error('not a list');
  return v.map(String);
};

type Props = Partial<CachedLoadOptions<string[]>>;

/**
 * Props given to a rerender are spread last and win over `options`, even with an explicit null.
 * Each rerender replaces the former props, so one left out falls back to `options` or the default.
 */
function setup(options: Props & Pick<CachedLoadOptions<string[]>, 'load'>, seed: Record<string, unknown> = {}) {
  const fake = createFakePlatform();
  // Two clocks tell the sources apart: an `updatedAt` of 1000 is the cache entry's time, 5000 a
  // fresh answer's.
  const cache = createCache(fake.storage, () => 1000);
  for (const [key, value] of Object.entries(seed)) cache.put(key, value);
  const wrapper = ({ children }: { children: ReactNode }) => <PlatformContext.Provider value={fake.platform}>{children}</PlatformContext.Provider>;
  const hook = renderHook(
    (props: Props) => useCachedLoad<string[]>({ cacheKey: 'k', fallbackMessage: 'Failed to load k', readCached: readList, now: () => 5000, ...options, ...props }),
    { initialProps: {}, wrapper },
  );
  return { ...hook, cache, fake };
}

describe('useCachedLoad', () => {
  it('shows the cached value at once, marks it as refreshing, then shows the fresh answer and writes it back', async () => {
    const s = scripted();
    const { result, cache } = setup({ load: s.load }, { k: ['cached'] });
    expect(result.current).toMatchObject({ data: ['cached'], loading: false, refreshing: true, error: '', updatedAt: 1000 });
    await act(async () => s.answers[0]!.resolve(['fresh']));
    expect(result.current).toMatchObject({ data: ['fresh'], refreshing: false, updatedAt: 5000 });
    expect(cache.get('k')).toEqual(['fresh']);
  });

  it('loads with nothing to show when the cache holds an empty list, and keeps data under an error', async () => {
    const s = scripted();
    const { result } = setup({ load: s.load }, { k: [] });
    expect(result.current.loading).toBe(true);
    await act(async () => s.answers[0]!.resolve(['a']));
    // `void` keeps the callback from returning the promise, so `act` stays synchronous and the run
    // is left waiting.
    act(() => void result.current.reload());
    await act(async () => s.answers[1]!.reject(new Error('')));
    expect(result.current).toMatchObject({ data: ['a'], loading: false, refreshing: false, error: 'Failed to load k' });
    // The next load clears the error as it starts.
    act(() => void result.current.reload());
    expect(result.current.error).toBe('');
  });

  // As the pool screen's vault lookup: only "never looked up" is nothing, a stored "none" (here []) is an answer.
  const onlyAbsent = (v: string[] | undefined) => v === undefined;
  // Loading returns only if the last run left an error and the kept data counts as nothing. In the
  // second row the data is [] and the error is set, so it is true; in the last row [] came from a
  // success, the error is '' and it stays false.
  it.each<[string, Record<string, unknown>, string[] | null, Props, boolean]>([
    // [case, cache, first answer (null: it fails), options, loading while the next run waits]
    ['a retry of a failure with nothing cached shows loading', {}, null, {}, true],
    ['a retry of a failure over a cached empty list shows loading', { k: [] }, null, {}, true],
    ['a retry of a failure over cached data keeps the data', { k: ['cached'] }, null, {}, false],
    ['a retry of a failure over what isEmpty calls an answer keeps it', { k: [] }, null, { isEmpty: onlyAbsent }, false],
    ['a reload after an empty answer keeps that answer', {}, [], {}, false],
  ])('%s', async (_name, seed, first, options, loadingAgain) => {
    const s = scripted();
    const { result } = setup({ load: s.load, ...options }, seed);
    // [] is truthy, so the empty answer resolves; only null takes the rejecting branch.
    await act(async () => (first ? s.answers[0]!.resolve(first) : s.answers[0]!.reject(new Error('Signals API 503'))));
    expect(result.current.loading).toBe(false);
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ loading: loadingAgain, refreshing: true, error: '' });
    await act(async () => s.answers[1]!.reject(new Error('Signals API 503')));
    expect(result.current).toMatchObject({ loading: false, refreshing: false, error: 'Signals API 503' });
  });

  it('drops an answer overtaken by a later run, on screen and in the cache', async () => {
    const s = scripted();
    const { result, cache } = setup({ load: s.load });
    act(() => void result.current.reload());
    // Run 1 is the latest, so its answer lands; run 0 then finishes with a mark that is no longer
    // current and returns before the cache write.
    await act(async () => s.answers[1]!.resolve(['second']));
    await act(async () => s.answers[0]!.resolve(['first']));
    expect(result.current.data).toEqual(['second']);
    expect(cache.get('k')).toEqual(['second']);
    // An overtaken failure does not show either.
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    await act(async () => s.answers[3]!.resolve(['fourth']));
    await act(async () => s.answers[2]!.reject(new Error('Signals API 503')));
    expect(result.current).toMatchObject({ data: ['fourth'], error: '' });
  });

  it('still writes an answer that arrives after the screen is gone', async () => {
    const s = scripted();
    const { unmount, cache } = setup({ load: s.load });
    unmount();
    // No later run began, so the mark still holds and the cache write goes ahead although no
    // component is left to update.
    await act(async () => s.answers[0]!.resolve(['late']));
    expect(cache.get('k')).toEqual(['late']);
  });

  it('loads again when the refresh counter moves', () => {
    const s = scripted();
    const { rerender } = setup({ load: s.load });
    rerender({ refreshKey: 1 });
    expect(s.answers).toHaveLength(2);
  });

  it('never shows the previous key’s answer under a new key, also when the new key loads nothing', async () => {
    const s = scripted();
    const { result, rerender } = setup({ load: s.load }, { other: ['other cached'] });
    // Another wallet while the first answer is still on its way.
    rerender({ cacheKey: 'other' });
    expect(result.current.data).toEqual(['other cached']);
    await act(async () => s.answers[0]!.resolve(['for k']));
    expect(result.current.data).toEqual(['other cached']);
    // Disconnected: no key, nothing to load; the answer for 'other' must not land either.
    rerender({ cacheKey: null, load: null });
    // With `load` null no new run starts, so run 1 is still the latest and its mark passes. The
    // key check inside the state update is what keeps the answer off the screen: 'other' does not
    // match null.
    await act(async () => s.answers[1]!.resolve(['for other']));
    expect(result.current.data).toBeUndefined();
  });

  it('skips loading while there is nothing to load and treats a cached value the reader refuses as absent', () => {
    // `loading` comes from the seed alone here: the refused value reads as undefined, which counts
    // as empty, and no run exists to end it.
    const { result } = setup({ load: null }, { k: { not: 'a list' } });
    expect(result.current).toMatchObject({ data: undefined, loading: true, refreshing: false });
  });
});
