/*
 * Pins the indicator's position, opacity and rotation for sample pulls against a trigger of 70,
 * both while pulling and while refreshing.
 */
import { describe, expect, it } from 'vitest';
import { layoutPullIndicator } from './pullIndicator';

describe('layoutPullIndicator', () => {
  // At pull 10 the progress is 1/7: the rotation is 360/7 degrees, the opacity is raised to its
  // floor of 0.4, and the offset of 10 − 20 is held at 0.
  it.each([
    ['hidden above its place at rest', 0, false, { visible: false, offsetY: -40, opacity: 0, rotation: 0 }],
    ['faint and not yet moving at pull 10', 10, false, { visible: true, offsetY: 0, opacity: 0.4, rotation: 360 / 7 }],
    ['half wound at pull 35', 35, false, { visible: true, offsetY: 15, opacity: 0.5, rotation: 180 }],
    ['fully wound past the trigger', 110, false, { visible: true, offsetY: 90, opacity: 1, rotation: 360 }],
    ['spinning in place while refreshing', 70, true, { visible: true, offsetY: 50, opacity: 1, rotation: 0 }],
    ['visible while refreshing even at pull 0', 0, true, { visible: true, offsetY: 0, opacity: 0.4, rotation: 0 }],
  ])('%s', (_name, pull, refreshing, expected) => {
    const layout = layoutPullIndicator(pull, 70, refreshing);
    expect(layout.visible).toBe(expected.visible);
    expect(layout.offsetY).toBe(expected.offsetY);
    expect(layout.opacity).toBeCloseTo(expected.opacity);
    expect(layout.rotation).toBeCloseTo(expected.rotation);
  });
});
