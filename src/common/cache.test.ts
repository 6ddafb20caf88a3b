/*
 * Exercises the cache against an in-memory storage and against one that throws. The reading tests
 * mostly plant raw text under the prefixed key, bypassing `put`, so they can cover damaged and
 * bare entries. The writing tests go through `put` and check both the stored text and what `get`
 * returns. Throughout, absent (`undefined`) has to stay distinct from a stored `null` or `[]`.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/browserStorage';
import { createCache } from './cache';

/**
 * Fails on one chosen operation only. With 'set' failing, `get` still answers null, so a lookup
 * after the refused write reads as never written instead of hitting a second error.
 */
const throwingStorage = (on: 'get' | 'set') => ({
  get: () => {
    if (on === 'get') throw new Error('denied');
    return null;
  },
  set: () => {
    if (on === 'set') throw new Error('QuotaExceededError');
  },
  remove: () => undefined,
});

describe('reading the cache', () => {
  it.each([
    ['never written', undefined, undefined],
    ['an envelope', '{"ts":1,"data":[1,2]}', [1, 2]],
    ['an envelope holding an empty list', '{"ts":1,"data":[]}', []],
    ['an envelope holding null', '{"ts":1,"data":null}', null],
    ['a bare list written without the envelope', '[{"id":1}]', [{ id: 1 }]],
    ['a bare object without a data member', '{"ts":1,"items":[]}', { ts: 1, items: [] }],
    ['a bare number', '42', 42],
    ['text that is not JSON', '{"ts":1,"data":', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_name, stored, expected) => {
    const storage = createMemoryStorage();
    // For the 'never written' row the key is left untouched, which differs from the last row,
    // where an empty text is stored and fails to parse.
    if (stored !== undefined) storage.set('qm.cache.k', stored);
    expect(createCache(storage).get('k')).toEqual(expected);
  });

  it('gives absent when the storage throws', () => {
    expect(createCache(throwingStorage('get')).get('k')).toBeUndefined();
  });

  it('passes the value through the reader, and reads an entry the reader refuses as absent', () => {
    const storage = createMemoryStorage();
    const cache = createCache(storage, () => 1234);
    cache.put('good', [1, 2]);
    cache.put('bad', { not: 'a list' });
    const reader = (v: unknown) => {
      if (!Array.isArray(v)) throw new Error('not a list');
      return v.map(Number);
    };
    expect(cache.readEntry('good', reader)).toEqual({ value: [1, 2], writtenAt: 1234 });
    expect(cache.read('bad', reader)).toBeUndefined();
    // Nothing is stored here, so `readEntry` returns before calling the reader; the 'bad' entry
    // above does reach it and its throw is turned into `undefined`.
    expect(cache.read('never', reader)).toBeUndefined();
    // A bare entry has no time of writing.
    storage.set('qm.cache.bare', '[3]');
    expect(cache.readEntry('bare', reader)).toEqual({ value: [3], writtenAt: undefined });
  });
});

describe('writing the cache', () => {
  it('writes the envelope under the prefixed key and reads back empty values as empty, not absent', () => {
    const storage = createMemoryStorage();
    const cache = createCache(storage, () => 1234);
    cache.put('vaults', []);
    expect(JSON.parse(storage.get('qm.cache.vaults') ?? '')).toEqual({ ts: 1234, data: [] });
    expect(cache.get('vaults')).toEqual([]);
    cache.put('vault-by-pool.X', null);
    expect(cache.get('vault-by-pool.X')).toBeNull();
  });

  it('replaces an earlier entry, including a corrupt one', () => {
    const storage = createMemoryStorage();
    storage.set('qm.cache.pools', 'not json');
    const cache = createCache(storage);
    cache.put('pools', [{ id: 'a' }]);
    expect(cache.get('pools')).toEqual([{ id: 'a' }]);
  });

  // Three different exits of `put`: the storage throws, `JSON.stringify` throws on the object that
  // contains itself, and `undefined` returns early. Without that early return the envelope would
  // lose its `data` member and read back as `{ ts }`.
  it.each([
    ['storage that throws on write (quota)', throwingStorage('set'), {}],
    ['a value that cannot be written as JSON', createMemoryStorage(), (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()],
    ['undefined, which JSON cannot hold', createMemoryStorage(), undefined],
  ])('ignores %s without throwing', (_name, storage, value) => {
    const cache = createCache(storage);
    expect(() => cache.put('k', value)).not.toThrow();
    expect(cache.get('k')).toBeUndefined();
  });
});
