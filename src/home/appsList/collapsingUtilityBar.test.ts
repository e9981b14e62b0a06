// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barTranslation, CollapsingUtilityBar } from './collapsingUtilityBar';

const HEIGHT = 60;
let bar: CollapsingUtilityBar;
let translation: ReturnType<typeof barTranslation>;

beforeEach(() => {
  vi.useFakeTimers();
  bar = new CollapsingUtilityBar(HEIGHT);
  translation = barTranslation(bar.clampedScroll, HEIGHT);
});
afterEach(() => {
  bar.dispose();
  vi.useRealTimers();
});

/** The bar's move as a frame draws it; the clamp takes in the change since the last frame. */
// Adding 0 makes the -0 of a shown bar 0.
const shownAt = () => (translation as unknown as { __getValue(): number }).__getValue() + 0;

/** Scrolls through `offsets`, one frame each, and gives the bar's move after each. */
function scrollThrough(...offsets: number[]): number[] {
  return offsets.map((offset) => {
    bar.onScroll(offset);
    return shownAt();
  });
}

describe('the collapsing utility bar', () => {
  it('hides as much as the list scrolls down and shows as much as it scrolls up, wherever the list is', () => {
    expect(scrollThrough(0, 20, 100, 300, 280, 250, 400, 0)).toEqual([
      0, -20, -60, -60, -40, -10, -60, 0,
    ]);
  });

  it.each([
    ['hides a bar more than half up once the list is past it', [0, 200, 185], -60],
    ['shows a bar at most half up', [0, 200, 170], 0],
    ['shows a bar near the top of the list, however far it is up', [0, 45], 0],
  ])('%s, 250 ms after the drag ends', (_, offsets, snapped) => {
    scrollThrough(...offsets);
    bar.onScrollEndDrag();
    vi.advanceTimersByTime(249);
    expect(shownAt()).toBe(scrollThrough(offsets[offsets.length - 1])[0]);
    vi.advanceTimersByTime(1 + 400);
    expect(shownAt()).toBe(snapped);
  });

  it('leaves the snap to the end of a fling that starts after the drag', () => {
    scrollThrough(0, 200, 185);
    bar.onScrollEndDrag();
    bar.onMomentumScrollBegin();
    vi.advanceTimersByTime(1000);
    expect(shownAt()).toBe(-45);
    bar.onMomentumScrollEnd();
    vi.advanceTimersByTime(400);
    expect(shownAt()).toBe(-60);
  });
});
