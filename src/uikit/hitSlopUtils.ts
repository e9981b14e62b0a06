import { LeastRecentlyUsedMap } from './cache/leastRecentlyUsedMap';
import { PlatformUtils } from './platformUtils';

/** Layout units by which a control's touchable area reaches beyond its drawn bounds. */
export interface HitSlopArea {
  bottom: number;
  left: number;
  right: number;
  top: number;
}

function generateSquareHitSlopArea(n: number): HitSlopArea {
  return { bottom: n, left: n, right: n, top: n };
}

// Controls come in a handful of sizes; one frozen area per size lets a
// memoised control keep the same input from one rendering to the next.
const areasBySize = new LeastRecentlyUsedMap<number, HitSlopArea | null>(64);

/**
 * The area that lets a square control of side `size` be hit like one of side
 * `PLATFORM_TOUCH_TARGET`, the same on every side and rounded up; null when
 * the control is large enough.
 */
function hitSlopForSquare(size: number): HitSlopArea | null {
  return areasBySize.getOrMake(size, () => {
    if (size >= PlatformUtils.PLATFORM_TOUCH_TARGET) return null;
    const n = Math.ceil((PlatformUtils.PLATFORM_TOUCH_TARGET - size) / 2);
    return Object.freeze(generateSquareHitSlopArea(n));
  });
}

export const hitSlopUtils = { generateSquareHitSlopArea, hitSlopForSquare } as const;
