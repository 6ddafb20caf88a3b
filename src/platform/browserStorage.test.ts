/*
 * Checks the in-memory storage through its interface: a missing key reads null and a second write
 * replaces the first.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from './browserStorage';

describe('memory storage', () => {
  it('keeps, replaces and removes text', () => {
    const s = createMemoryStorage();
    expect(s.get('a')).toBeNull();
    s.set('a', '1');
    s.set('a', '2');
    expect(s.get('a')).toBe('2');
    s.remove('a');
    expect(s.get('a')).toBeNull();
  });
});
