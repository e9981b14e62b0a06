/*
 * Checks how far a square control's touch area is widened, with sizes written relative to the
 * platform's own touch target instead of as fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { hitSlopUtils } from './hitSlopUtils';
import { PlatformUtils } from './platformUtils';

describe('hitSlopForSquare', () => {
  const target = PlatformUtils.PLATFORM_TOUCH_TARGET;
  const each = (n: number) => ({ bottom: n, left: n, right: n, top: n });

  it.each([
    ['a control as large as the target', target, null],
    ['a larger control', target + 10, null],
    ['one unit smaller (half a unit, rounded up)', target - 1, each(1)],
    ['nothing at all', 0, each(Math.ceil(target / 2))],
    ['an odd difference', target - 7, each(4)],
  ])('%s', (_name, size, expected) => {
    expect(hitSlopUtils.hitSlopForSquare(size)).toEqual(expected);
  });

  it('gives one area per size, so a memoised control keeps its input', () => {
    // `toBe` compares identity: two equal but separate objects would pass `toEqual`, yet still
    // make a memoised control render again.
    expect(hitSlopUtils.hitSlopForSquare(20)).toBe(hitSlopUtils.hitSlopForSquare(20));
  });

  it('generates a square area', () => {
    expect(hitSlopUtils.generateSquareHitSlopArea(3)).toEqual(each(3));
  });
});
