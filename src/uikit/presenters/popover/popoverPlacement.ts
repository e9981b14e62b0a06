/** Where a popover stands against the view it points at. */
export const PopoverType = {
  /** Above the view, or below it when there is no room above. */
  Auto: 'auto',
  Above: 'above',
  Below: 'below',
} as const;
export type PopoverType = (typeof PopoverType)[keyof typeof PopoverType];

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PopoverOffsets {
  x?: number;
  y?: number;
}

export interface PopoverPlacement {
  left: number;
  top: number;
  /** Distance from the popover's left edge to its arrow's centre. */
  arrowOffset: number;
  side: 'above' | 'below';
}

/** Side of the square the arrow is drawn from; it shows as half of its diagonal. */
export const ARROW_SIZE = 10;
/** Free space kept between a popover and the edges of the area it is shown in. */
export const EDGE_MARGIN = 8;
const ARROW_DEPTH = ARROW_SIZE / 2 + 2;
/** The arrow keeps this far from the popover's corners. */
const ARROW_INSET = 12;

/**
 * The arrow's place along a popover of `width` whose left edge is at `left`:
 * under the middle of the anchor, kept off the popover's rounded corners.
 */
export function getArrowOffset(anchor: Rect, left: number, width: number): number {
  const centre = anchor.x + anchor.width / 2 - left;
  const max = Math.max(ARROW_INSET, width - ARROW_INSET);
  return Math.min(max, Math.max(ARROW_INSET, centre));
}

/**
 * Places a popover of `size` next to `anchor` inside `bounds` (all in one
 * coordinate space): starting at the anchor's left edge, above it unless
 * asked for below or there is no room above, then moved by `offsets` and
 * kept inside the bounds' width.
 */
export function placePopover(options: {
  anchor: Rect;
  size: { width: number; height: number };
  bounds: Rect;
  offsets?: PopoverOffsets;
  type?: PopoverType;
}): PopoverPlacement {
  const { anchor, size, bounds, offsets = {}, type = PopoverType.Auto } = options;
  const aboveTop = anchor.y - size.height - ARROW_DEPTH;
  const roomAbove = aboveTop >= bounds.y + EDGE_MARGIN;
  const side =
    type === PopoverType.Above || (type === PopoverType.Auto && roomAbove) ? 'above' : 'below';
  const naturalTop = side === 'above' ? aboveTop : anchor.y + anchor.height + ARROW_DEPTH;
  const minLeft = bounds.x + EDGE_MARGIN;
  const maxLeft = Math.max(minLeft, bounds.x + bounds.width - EDGE_MARGIN - size.width);
  const left = Math.min(maxLeft, Math.max(minLeft, anchor.x + (offsets.x ?? 0)));
  return {
    left,
    top: naturalTop + (offsets.y ?? 0),
    arrowOffset: getArrowOffset(anchor, left, size.width),
    side,
  };
}
