/*
 * Checks that repeats are dropped before the limit applies and that case matters.
 */
import { describe, expect, it } from 'vitest';
import { pickDistinctTags } from './pickDistinctTags';

describe('pickDistinctTags', () => {
  it('keeps the first six distinct tags in order of first appearance', () => {
    // These nine tags hold seven distinct ones; 'saber', the seventh, is cut by the default limit
    // of six.
    expect(pickDistinctTags(['orca', 'raydium', 'orca', 'meteora', 'lifinity', 'raydium', 'phoenix', 'openbook', 'saber'])).toEqual([
      'orca',
      'raydium',
      'meteora',
      'lifinity',
      'phoenix',
      'openbook',
    ]);
  });

  it('compares tags with their case', () => {
    expect(pickDistinctTags(['Orca', 'orca'])).toEqual(['Orca', 'orca']);
  });
});
