/*
 * Checks how raw JSON values become numbers, flags, texts and lists, using tables of hand-picked
 * cases beside properties run on generated input. The two number readers are compared with the
 * platform's parseFloat and parseInt, so a change to their patterns that departs from those shows
 * up even for texts nobody listed. The later groups cover what happens to missing and falsy
 * values, where the variants differ. Comparisons use toBe or Object.is, under which NaN equals
 * NaN.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  decimalOf,
  decimalOrEmpty,
  decimalOrZero,
  flagOf,
  integerOf,
  integerOrEmpty,
  integerOrZero,
  listOrEmpty,
  MalformedAnswerError,
  textOrEmpty,
  unchanged,
} from './conversionRules';

// Texts shaped like what a backend writes for a number: sign, digits, fraction,
// exponent, units after it, white space before it.
const numberLikeText = fc.stringMatching(/^[ \t\n]{0,2}[+-]?\d{0,12}(\.\d{0,6})?([eE][+-]?\d{1,3})?(%|bps| USD|x|\.|e)?$/);
/**
 * Purely random strings seldom begin with a digit, so the number-shaped texts are mixed in to
 * reach the sign, fraction and exponent branches.
 */
const anyText = fc.oneof(fc.string(), numberLikeText);
/**
 * Marks the one disagreement with parseFloat, which reads "Infinity" as a number while decimalOf
 * gives NaN. White space goes first because parseFloat skips it too.
 */
const startsWithInfinity = (s: string) => /^[+-]?Infinity/.test(s.trimStart());

describe('decimalOf', () => {
  // Non-number values are read through String(): [7] becomes "7" and gives 7, while {} becomes
  // "[object Object]" and gives NaN. An object whose toString is not callable makes String()
  // throw; textFormOf then returns the empty text, which also ends as NaN.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-0.25, -0.25],
    ['12.5', 12.5],
    ['  42.1abc', 42.1],
    ['\n-3e2 units', -300],
    ['+.5', 0.5],
    ['5.', 5],
    ['1e', 1],
    ['1.2.3', 1.2],
    ['12.5%', 12.5],
    ['abc', NaN],
    ['', NaN],
    ['   ', NaN],
    ['Infinity', NaN],
    ['-', NaN],
    ['.', NaN],
    [true, NaN],
    [null, NaN],
    [undefined, NaN],
    [{}, NaN],
    [{ toString: '' }, NaN],
    [[7], 7],
  ])('%j gives %s', (value, expected) => {
    expect(decimalOf(value)).toBe(expected);
  });

  it('leaves every JSON number as it is', () => {
    // fc.double also produces NaN, -0 and the infinities, which must come back untouched;
    // Object.is tells -0 from 0.
    fc.assert(fc.property(fc.double(), (n) => Object.is(decimalOf(n), n)));
  });

  it('reads back the text form of every finite number, whatever follows it', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom('', ' ', '%', 'abc', ' USD', ','), (n, tail) => {
        // String(-0) is "0", so compare the value, not the sign of zero.
        expect(decimalOf(`  ${String(n)}${tail}`)).toBe(n === 0 ? 0 : n);
      }),
    );
  });

  it('agrees with the platform decimal reader on any text except the word Infinity', () => {
    fc.assert(
      fc.property(anyText, (s) => {
        fc.pre(!startsWithInfinity(s));
        expect(Object.is(decimalOf(s), Number.parseFloat(s))).toBe(true);
      }),
    );
  });
});

describe('integerOf', () => {
  it.each<[unknown, number]>([
    [12.7, 12],
    ['12.7', 12],
    [-12.7, -12],
    ['-12.7', -12],
    ['30', 30],
    [' 30bps', 30],
    ['+8', 8],
    ['1e3', 1],
    // Re-reading the text form of these numbers would give 1.
    [1e21, 1e21],
    [1e-7, 0],
    ['abc', NaN],
    ['.5', NaN],
    ['', NaN],
    [true, NaN],
    [null, NaN],
    [Infinity, NaN],
  ])('%j gives %s', (value, expected) => {
    expect(integerOf(value)).toBe(expected);
  });

  it('cuts every finite number toward zero', () => {
    // Object.is matters here as well: -0.5 is cut to -0, and the result must keep that sign.
    fc.assert(fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => Object.is(integerOf(n), Math.trunc(n))));
  });

  it('agrees with the base-10 platform integer reader on any text', () => {
    // No Infinity exception is needed, since parseInt gives NaN for that word too.
    fc.assert(fc.property(anyText, (s) => Object.is(integerOf(s), Number.parseInt(s, 10))));
  });

  it('reads the whole part of a written decimal', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), fc.nat({ max: 999999 }), (whole, frac) => {
        expect(integerOf(`${whole}.${frac}`)).toBe(whole);
      }),
    );
  });
});

describe('the empty and zero variants', () => {
  // The rows for false and the empty text separate the variants: the OrZero pair treats any falsy
  // value as 0, while the OrEmpty pair gives undefined just for a missing value and tries to read
  // the rest, so false becomes the text "false" and then NaN.
  it.each<[unknown, number, number | undefined, number, number | undefined]>([
    // value, decimalOrZero, decimalOrEmpty, integerOrZero, integerOrEmpty
    [undefined, 0, undefined, 0, undefined],
    [null, 0, undefined, 0, undefined],
    [false, 0, NaN, 0, NaN],
    [0, 0, 0, 0, 0],
    ['', 0, NaN, 0, NaN],
    ['0', 0, 0, 0, 0],
    ['abc', NaN, NaN, NaN, NaN],
    [true, NaN, NaN, NaN, NaN],
    ['7.9', 7.9, 7.9, 7, 7],
    [-2.5, -2.5, -2.5, -2, -2],
  ])('%j', (value, orZero, orEmpty, intOrZero, intOrEmpty) => {
    expect(decimalOrZero(value)).toBe(orZero);
    expect(decimalOrEmpty(value)).toBe(orEmpty);
    expect(integerOrZero(value)).toBe(intOrZero);
    expect(integerOrEmpty(value)).toBe(intOrEmpty);
  });

  it('is empty exactly when the value is missing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // JSON has no undefined, so null is the one missing value this generator can produce.
        const missing = v === null;
        expect(decimalOrEmpty(v) === undefined).toBe(missing);
        expect(integerOrEmpty(v) === undefined).toBe(missing);
      }),
    );
  });
});

describe('flagOf, textOrEmpty, unchanged', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    ['false', true],
    [-1, true],
    [[], true],
    [{}, true],
  ])('flagOf(%j) is %s', (value, expected) => {
    expect(flagOf(value)).toBe(expected);
  });

  it('flagOf follows truthiness for every JSON value', () => {
    // The match with Boolean() holds for JSON values. NaN, which JSON cannot carry, would differ:
    // isFalsy does not list it, so flagOf(NaN) is true.
    fc.assert(fc.property(fc.jsonValue(), (v) => flagOf(v) === Boolean(v)));
  });

  it.each<[unknown, unknown]>([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [false, ''],
    ['', ''],
    ['enter', 'enter'],
  ])('textOrEmpty(%j) is %j', (value, expected) => {
    expect(textOrEmpty(value)).toBe(expected);
  });

  it('unchanged turns JSON null into absent and keeps everything else', () => {
    expect(unchanged(null)).toBeUndefined();
    expect(unchanged(undefined)).toBeUndefined();
    const list = [1];
    expect(unchanged(list)).toBe(list);
    expect(unchanged(0)).toBe(0);
    expect(unchanged('')).toBe('');
  });
});

describe('listOrEmpty', () => {
  it.each([undefined, null, false, 0, ''])('gives an empty list for %j', (value) => {
    expect(listOrEmpty(value)).toEqual([]);
  });

  it('gives the list itself', () => {
    const list = ['a', 'b'];
    // toBe demands the same array, not an equal copy, so a caller that changes the result changes
    // the input too.
    expect(listOrEmpty(list)).toBe(list);
  });

  it.each(['orca', 5, true, { a: 1 }])('refuses the truthy non-list %j, naming the field', (value) => {
    expect(() => listOrEmpty(value, 'dex_tags')).toThrow(MalformedAnswerError);
    expect(() => listOrEmpty(value, 'dex_tags')).toThrow('Malformed answer: dex_tags is not a list');
  });
});
