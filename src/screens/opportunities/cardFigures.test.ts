/*
 * Table-driven checks of the small functions that turn pool and vault fields into a tone, a
 * percentage, a bar width, an accent key and a tag list, including odd input such as NaN, strings
 * and missing fields.
 */
import { describe, expect, it } from 'vitest';
import { recommendationTone, scoreFill, scorePercent } from './poolCardFigures';
import { vaultAccentKey, vaultTags } from './vaultCardFigures';
import { makePool, makeVault } from '../../api/testing/records';

// Case is ignored but spaces are not trimmed, and without a created vault even "enter" gives null.
describe('recommendationTone', () => {
  it.each([
    [true, 'enter', 'positive'],
    [true, 'EnTeR', 'positive'],
    [true, 'AVOID', 'negative'],
    [false, 'enter', null],
    [true, 'hold', null],
    [true, '', null],
    [true, ' enter', null],
  ])('vault_created %s and %j give %s', (vault_created, recommendation, tone) => {
    expect(recommendationTone(makePool({ vault_created, recommendation }))).toBe(tone);
  });
});

describe('scores', () => {
  it.each([
    [0.734, 73, 73],
    [0.735, 74, 74],
    [0.285, 29, 29], // 28.499999999999996 in binary
    [0.575, 58, 58],
    [1.2, 120, 100],
    [-0.3, -30, 0],
    [0, 0, 0],
    [Number.NaN, 0, 0],
    [undefined, 0, 0],
    ['0.5', 0, 0],
  ])('%s shows %i with the bar at %i%%', (score, shown, fill) => {
    expect(scorePercent(score)).toBe(shown);
    // The bar takes the rounded percentage and clamps it to 0 to 100, so 1.2 reads 120 with a full
    // bar.
    expect(scoreFill(scorePercent(score))).toBe(fill);
  });
});

describe('vault card figures', () => {
  it.each([
    [{ vault_pubkey: 'PK', slug: 's', name: 'n' }, 'PK'],
    [{ vault_pubkey: '', slug: 's', name: 'n' }, 's'],
    [{ vault_pubkey: undefined, slug: undefined, name: 'n' }, 'n'],
    [{ vault_pubkey: undefined, slug: undefined, name: undefined }, ''],
  ])('accent key of %j is %j', (fields, key) => {
    // The first non-empty field wins, in the order vault_pubkey, slug, name.
    expect(vaultAccentKey(makeVault(fields as never))).toBe(key);
  });

  it.each([
    [['orca', 'raydium'], ['clmm'], ['orca', 'raydium']],
    [['orca'], ['orca', 'clmm'], ['orca', 'clmm']],
    [['Orca'], ['orca'], ['Orca', 'orca']],
    [[], [], []],
  ])('tags of %j and %j are %j', (dex_tags, protocol_tags, tags) => {
    // Two DEX tags leave no room for clmm in the first row, while the repeated orca in the second
    // does not use up its place. Case counts, so Orca and orca both stay.
    expect(vaultTags(makeVault({ dex_tags, protocol_tags }))).toEqual(tags);
  });
});
