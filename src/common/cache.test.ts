import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakePlatform';
import { cacheGet, cachePut, cachedList } from './cache';

let fake: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake.platform);
});
afterEach(() => setPlatform(undefined));

describe('cacheGet', () => {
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
    if (stored !== undefined) fake.storage.set('qm.cache.k', stored);
    expect(cacheGet('k')).toEqual(expected);
  });

  it('gives absent when the storage throws', () => {
    setPlatform(createFakePlatform({ storage: { get: () => { throw new Error('denied'); }, set: () => {}, remove: () => {} } }).platform);
    expect(cacheGet('k')).toBeUndefined();
  });
});

describe('cachePut', () => {
  it('writes the envelope under the prefixed key and reads back empty values as empty, not absent', () => {
    cachePut('vaults', [], () => 1234);
    expect(JSON.parse(fake.storage.get('qm.cache.vaults') ?? '')).toEqual({ ts: 1234, data: [] });
    expect(cacheGet('vaults')).toEqual([]);
    cachePut('vault-by-pool.X', null);
    expect(cacheGet('vault-by-pool.X')).toBeNull();
  });

  it('replaces an earlier entry, including a corrupt one', () => {
    fake.storage.set('qm.cache.pools', 'not json');
    cachePut('pools', [{ id: 'a' }]);
    expect(cacheGet('pools')).toEqual([{ id: 'a' }]);
  });

  it.each([
    ['storage that throws on write (quota)', () => setPlatform(createFakePlatform({ storage: { get: () => null, set: () => { throw new Error('QuotaExceededError'); }, remove: () => {} } }).platform), {}],
    ['a value that cannot be written as JSON', () => undefined, (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()],
  ])('ignores %s without throwing', (_name, arrange, value) => {
    arrange();
    expect(() => cachePut('k', value)).not.toThrow();
    expect(cacheGet('k')).toBeUndefined();
  });

  it('stores nothing for undefined, which JSON cannot hold', () => {
    cachePut('k', undefined);
    expect(fake.storage.get('qm.cache.k')).toBeNull();
  });
});

describe('cachedList', () => {
  it.each([
    ['a stored list', '{"ts":1,"data":[{"id":1}]}', [{ id: 1 }]],
    ['an entry that is not a list', '{"ts":1,"data":{"id":1}}', []],
    ['a corrupt entry', '[', []],
  ])('%s', (_name, stored, expected) => {
    fake.storage.set('qm.cache.k', stored);
    expect(cachedList('k')).toEqual(expected);
  });
});
