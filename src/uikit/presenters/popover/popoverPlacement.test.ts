/*
 * Checks popover placement with plain rectangles, without rendering anything. One group covers the
 * chosen side, the offsets and the screen margins, another the forced sides, and the last the
 * arrow's position along the popover.
 */
import { describe, expect, it } from 'vitest';
import { EDGE_MARGIN, PopoverType, getArrowOffset, placePopover } from './popoverPlacement';

const bounds = { x: 0, y: 0, width: 400, height: 800 };
const size = { width: 200, height: 50 };
const field = (x: number, y: number) => ({ x, y, width: 300, height: 40 });

describe('placePopover', () => {
  // Above, the top is 300 - 50 - 7 = 243; below, it is 10 + 40 + 7 = 57, so both sides keep a gap
  // of 7. Offsets are added afterwards: 20 - 12 = 8 and 243 + 8 = 251.
  it.each([
    [
      'above a field with room above, at its left edge',
      field(20, 300),
      {},
      { left: 20, top: 243, side: 'above' },
    ],
    [
      'below a field at the top of the screen',
      field(20, 10),
      {},
      { left: 20, top: 57, side: 'below' },
    ],
    [
      'moved by the offsets',
      field(20, 300),
      { x: -12, y: 8 },
      { left: 8, top: 251, side: 'above' },
    ],
    ['kept off the left edge', field(0, 300), { x: -12 }, { left: EDGE_MARGIN, side: 'above' }],
    [
      'kept off the right edge',
      { x: 350, y: 300, width: 40, height: 40 },
      {},
      { left: 400 - EDGE_MARGIN - 200 },
    ],
  ])('%s', (_name, anchor, offsets, expected) => {
    // Matches only the keys a row lists, so the edge cases can leave out `top` or `side`.
    expect(placePopover({ anchor, size, bounds, offsets })).toMatchObject(expected);
  });

  it('stays where it is asked to stand', () => {
    // The anchor at y 10 has no room for a height of 50 above it, yet the requested side wins over
    // the automatic choice.
    expect(
      placePopover({ anchor: field(20, 10), size, bounds, type: PopoverType.Above }).side,
    ).toBe('above');
    expect(
      placePopover({ anchor: field(20, 300), size, bounds, type: PopoverType.Below }).side,
    ).toBe('below');
  });

  it('points its arrow at the middle of the anchor, off the corners', () => {
    // The anchor's middle is 120, which lies 70 from the popover's left at 50. The next two give
    // -45 and 370, held to 12 and 200 - 12 = 188.
    expect(getArrowOffset({ x: 100, y: 0, width: 40, height: 40 }, 50, 200)).toBe(70);
    expect(getArrowOffset({ x: 0, y: 0, width: 10, height: 40 }, 50, 200)).toBe(12);
    expect(getArrowOffset({ x: 400, y: 0, width: 40, height: 40 }, 50, 200)).toBe(188);
  });
});
