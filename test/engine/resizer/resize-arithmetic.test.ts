/*
 * Checks the sums behind a resize on plain numbers, with no page or image. The ratio and the
 * maximum that draggedWidth takes as arguments are tested on their own through aspectRatio and
 * maximumWidth.
 */
import { describe, expect, it } from 'vitest';
import { aspectRatio, draggedWidth, maximumWidth, type HandlePosition } from '../../../src/engine/resizer/resize-arithmetic';

describe('the size a drag gives', () => {
  const start = { width: 100, height: 50 };
  // `se` by (10, 99) ignores dy and gives 100 + 20; `s` by 10 adds 10 to the height, which is 20
  // in width at ratio 2.
  it.each<[HandlePosition, number, number, number]>([
    ['e', 10, 0, 120], ['w', 10, 0, 80], ['se', 10, 99, 120], ['nw', 10, -99, 80], ['ne', -5, 40, 90], ['sw', -5, 0, 110],
    ['s', 0, 10, 120], ['n', 99, 10, 80],
  ])('%s by (%d, %d): width %d', (handle, dx, dy, width) => {
    expect(draggedWidth(handle, start, 2, dx, dy, 1200)).toBe(width);
  });

  it.each([
    ['below the minimum', 'w', 100, 1200, 40],
    ['above the maximum', 'e', 500, 200, 200],
    ['a maximum below the minimum: the minimum wins', 'e', 500, 30, 40],
    ['a maximum below the minimum, shrinking', 'w', 40, 30, 40],
  ] as const)('%s', (_name, handle, dx, max, width) => {
    expect(draggedWidth(handle, start, 2, dx, 0, max)).toBe(width);
  });
});

describe('the ratio and the largest width of an image', () => {
  it.each([
    ['its own size', [100, 50, 10, 10], 2],
    ['not loaded or broken: the box shown', [0, 0, 120, 40], 3],
    ['an SVG with a width but no height: the box shown', [300, 0, 50, 50], 1],
    ['nothing known at all', [0, 0, 0, 0], 1],
  ] as const)('%s', (_name, [nw, nh, w, h], ratio) => {
    expect(aspectRatio(nw, nh, w, h)).toBe(ratio);
  });

  // The smallest of twice the natural width, the parent's width and 1200 wins, and a 0 drops out
  // as unknown: 700 in 5000 gives min(1400, 5000, 1200).
  it.each([
    [100, 800, 200], [1000, 800, 800], [1000, 0, 1200], [0, 300, 300], [0, 0, 1200], [700, 5000, 1200],
  ])('natural width %d in a parent %d wide: at most %d', (natural, parent, max) => {
    expect(maximumWidth(natural, parent)).toBe(max);
  });
});
