/*
 * Checks the pure geometry and resize functions against literal pixel values, so changing the size
 * step or floor fails a case here. The default-geometry table also asks the shared controller,
 * which must give the same rectangles; the fallback, rounding and step cases call the pure
 * functions alone.
 */
import { describe, expect, it } from 'vitest';
import type { OsdWindowType } from '../../bridge/common/records';
import { defaultWindowState, decreasedSize, increasedSize } from './osd-window-configs';
import { controller, useOsdWindowRig } from './osd-window-test-rig';

// The kinds' default geometry and the window-size steps.
useOsdWindowRig();

// Defaults ignore a kind's minimum size: search at 1920 wide gives 1920 × 0.2 = 384, below its
// minWidth of 400.
describe('default geometry', () => {
  it.each<[OsdWindowType, number, number, { width: number; height: number; x: number; y: number }]>([
    ['main', 1920, 1080, { width: 998, height: 291, x: 864, y: 745 }],
    ['search', 1920, 1080, { width: 384, height: 594, x: 1478, y: 32 }],
    ['notification', 1920, 1080, { width: 576, height: 108, x: 672, y: 54 }],
    ['map', 1920, 1080, { width: 1061, height: 694, x: 727, y: 185 }],
    ['timer', 1920, 1080, { width: 153, height: 70, x: 1509, y: 35 }],
    ['main', 2560, 1440, { width: 1331, height: 388, x: 1152, y: 993 }],
  ])('%s at %i x %i', (kind, width, height, expected) => {
    expect(defaultWindowState(kind, width, height)).toEqual(expected);
    expect(controller.getDefaultWindowState(kind, width, height)).toEqual(expected);
  });

  it('gives any other kind the builds panel geometry', () => {
    expect(defaultWindowState('elsewhere', 1920, 1080)).toEqual(defaultWindowState('main', 1920, 1080));
  });

  it('floors products that binary fractions put just below a whole number', () => {
    // 300 × 0.69 is 206.99999999999997 and 180 × 0.35 is 62.99999999999999 in binary floating point.
    expect(defaultWindowState('main', 300, 300).y).toBe(207);
    // A plain floor would give 62; the 1e-6 margin added before flooring lifts the product past
    // 63.
    expect(defaultWindowState('notification', 180, 180).x).toBe(63);
  });
});

describe('window-size steps', () => {
  // Each side is clamped separately: 410 − 25 = 385 becomes 400, and 100 x 50 grows to 400 x 400.
  it.each([
    [600, 300, { width: 575, height: 400 }],
    [600, 410, { width: 575, height: 400 }],
    [600, 600, { width: 575, height: 575 }],
    [425, 425, { width: 400, height: 400 }],
    [100, 50, { width: 400, height: 400 }],
  ])('decrease of %i x %i', (width, height, expected) => {
    expect(decreasedSize(width, height)).toEqual(expected);
  });

  it('increase adds 25 to both sides', () => {
    expect(increasedSize(600, 300)).toEqual({ width: 625, height: 325 });
  });
});
