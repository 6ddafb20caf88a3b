import { describe, expect, it } from 'vitest';
import { confidenceText } from './confidenceText';

describe('confidenceText', () => {
  it.each([
    [0.875, '88% conf'],
    // Halves whose product is just below .5 in binary still round upward.
    [0.145, '15% conf'],
    [0.565, '57% conf'],
    [0.734, '73% conf'],
    [1, '100% conf'],
    [undefined, null],
    [Number.NaN, null],
    ['0.9', null],
  ])('%j gives %j', (confidence, text) => {
    expect(confidenceText(confidence)).toBe(text);
  });
});
