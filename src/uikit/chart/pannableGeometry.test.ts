/*
 * Checks the pure arithmetic behind the pannable chart: thumb width and offset, position bounds
 * and edge reports. Most numbers come from one example, a container of 300 with content of 1260
 * and so an overflow of 960.
 */
import { describe, expect, it } from 'vitest';
import {
  BETWEEN_EDGES,
  DIRECTION_LEFT,
  DIRECTION_RIGHT,
  edgeChange,
  getScrollbarWidth,
  LEFT_EDGE,
  panBounds,
  RIGHT_EDGE,
  thumbOffset,
  type PanDirection,
} from './pannableGeometry';

const geometry = (
  pages: number,
  currentPage: number,
  direction: PanDirection,
  isPaginated = true,
) => {
  // The width comes from the tested function itself, so the offset cases rely on the width cases
  // above them holding.
  const thumbWidth = getScrollbarWidth({ containerWidth: 300, contentWidth: 1260, pages });
  return {
    containerWidth: 300,
    overflow: 960,
    thumbWidth,
    pages,
    currentPage,
    direction,
    isPaginated,
  };
};

describe('the scrollbar', () => {
  it.each([
    ['one strip', 300, 1260, undefined, 71.43],
    ['three pages', 300, 1260, 3, 23.81],
    ['content 20 times wider: a tenth of the track', 300, 6000, undefined, 30],
    ['content that fits', 300, 200, undefined, 300],
  ])('gives the thumb its width for %s', (_name, containerWidth, contentWidth, pages, width) => {
    // Two decimals are compared because the expected widths are rounded: 300 * 300 / 1260 is
    // 71.428...
    expect(getScrollbarWidth({ containerWidth, contentWidth, pages })).toBeCloseTo(width, 2);
  });

  it('moves the thumb over the rest of the track on one strip', () => {
    const strip = geometry(1, 0, DIRECTION_RIGHT, false);
    expect(thumbOffset(0, strip)).toBeCloseTo(0, 5);
    // At the far end the thumb has covered the track less its own width.
    expect(thumbOffset(-960, strip)).toBeCloseTo(300 - 71.43, 1);
  });

  it('moves the thumb over its page`s third of the track, entered from either side', () => {
    const fromLeft = geometry(3, 1, DIRECTION_RIGHT);
    // The thumb can travel 300 - 23.81 = 276.19, a third of which is 92.06 per page. Page 1
    // therefore starts at 92.06 and ends at 184.13.
    expect(thumbOffset(0, fromLeft)).toBeCloseTo(92.06, 1);
    expect(thumbOffset(-960, fromLeft)).toBeCloseTo(184.13, 1);
    // Entered from the right the position runs from the overflow down to 0.
    const fromRight = geometry(3, 1, DIRECTION_LEFT);
    // Here the base is two thirds of the travel, 184.13, and position 960 takes 92.06 off it.
    expect(thumbOffset(960, fromRight)).toBeCloseTo(92.06, 1);
    expect(thumbOffset(0, fromRight)).toBeCloseTo(184.13, 1);
  });

  it('leaves the thumb still when the content cannot move', () => {
    // toBe tells -0 from 0 and also rejects NaN, which a division by the zero overflow could
    // produce.
    expect(thumbOffset(0, { ...geometry(1, 0, DIRECTION_RIGHT, false), overflow: 0 })).toBe(0);
  });
});

describe('the edges', () => {
  it('bounds a page entered from the left to its left end in view, from the right to its right end', () => {
    expect(panBounds(300, 1260, DIRECTION_RIGHT)).toEqual({ lo: -960, hi: 0, overflow: 960 });
    expect(panBounds(300, 1260, DIRECTION_LEFT)).toEqual({ lo: 0, hi: 960, overflow: 960 });
    // Negating an overflow of 0 gives -0, hence the sign in the expected lower bound.
    expect(panBounds(300, 200, DIRECTION_RIGHT)).toMatchObject({ lo: -0, hi: 0, overflow: 0 });
  });

  const bounds = { lo: -960, hi: 0 };
  it.each([
    ['the left end, reported', 0, BETWEEN_EDGES, false, LEFT_EDGE],
    ['the left end, known', 0, LEFT_EDGE, false, null],
    ['between, reported', -10, LEFT_EDGE, false, BETWEEN_EDGES],
    ['between, known', -10, BETWEEN_EDGES, false, null],
    ['the right end, reported', -960, BETWEEN_EDGES, false, RIGHT_EDGE],
    ['the right end, known', -960, RIGHT_EDGE, false, null],
    ['the right end of the last page: nothing', -960, BETWEEN_EDGES, true, null],
  ] as const)('at %s', (_name, x, known, isLastPage, reported) => {
    // A null means nothing new to report, so the caller keeps the edge it has.
    expect(edgeChange(x, bounds, known, isLastPage)).toBe(reported);
  });
});
