// Where a pannable content may stand and how its scrollbar follows it.

/** Where the content of a page stands: its left end in view, neither end, its right end in view. */
export const LEFT_EDGE = 0;
export const BETWEEN_EDGES = 1;
export const RIGHT_EDGE = 2;
export type PageEdge = typeof LEFT_EDGE | typeof BETWEEN_EDGES | typeof RIGHT_EDGE;

/** From which side the current page was entered: "right" after moving forward (and at the start). */
export const DIRECTION_RIGHT = 'right';
export const DIRECTION_LEFT = 'left';
export type PanDirection = typeof DIRECTION_RIGHT | typeof DIRECTION_LEFT;

/** The pan recogniser's minimum travel, horizontal activation and vertical failure offsets. */
export const MIN_DIST = 30;
export const ACTIVE_OFFSET_X = 30;
export const FAIL_OFFSET_Y = 150;
export const PAN_RECOGNIZER_CONFIG = Object.freeze({
  minDist: MIN_DIST,
  activeOffsetX: ACTIVE_OFFSET_X,
  failOffsetY: FAIL_OFFSET_Y,
});

export const BUTTON_ICON_HEIGHT = 20;
/** A thumb is never narrower than this share of the track (before the split by pages). */
const MIN_THUMB_SHARE = 0.1;

export interface PanBounds {
  lo: number;
  hi: number;
}

/** The content's overflow and the range of its position for the side the page was entered from. */
export function panBounds(
  containerWidth: number,
  contentWidth: number,
  direction: PanDirection,
): PanBounds & { overflow: number } {
  const overflow = Math.max(0, contentWidth - containerWidth);
  return direction === DIRECTION_LEFT
    ? { lo: 0, hi: overflow, overflow }
    : { lo: -overflow, hi: 0, overflow };
}

export function clamp(value: number, { lo, hi }: PanBounds): number {
  return Math.min(hi, Math.max(lo, value));
}

/** The scrollbar thumb's width: the visible share of the content, at least a tenth, split by pages. */
export function getScrollbarWidth({
  containerWidth,
  contentWidth,
  pages = 1,
}: {
  containerWidth: number;
  contentWidth: number;
  pages?: number;
}): number {
  const share = Math.min(Math.max(containerWidth / contentWidth, MIN_THUMB_SHARE), 1);
  return (share * containerWidth) / Math.max(pages, 1);
}

export interface ThumbGeometry {
  containerWidth: number;
  overflow: number;
  thumbWidth: number;
  pages: number;
  currentPage: number;
  direction: PanDirection;
  isPaginated: boolean;
}

/** The thumb's offset on its track for the content position `x`. */
export function thumbOffset(x: number, geometry: ThumbGeometry): number {
  const { containerWidth, overflow, thumbWidth, currentPage, direction, isPaginated } = geometry;
  const pages = Math.max(geometry.pages, 1);
  const travel = containerWidth - thumbWidth;
  // `0 *` would leave -0 where the content cannot move.
  const withinPage = overflow === 0 ? 0 : x * (-travel / (overflow * pages));
  if (!isPaginated) return withinPage;
  const k = direction === DIRECTION_LEFT ? 1 : 0;
  return (travel * (currentPage + k)) / pages + withinPage;
}

/**
 * The edge to report for position `x`, or null when `isAtEdge` already says
 * it. A last page never reports its right end: there is no page after it.
 */
export function edgeChange(
  x: number,
  bounds: PanBounds,
  isAtEdge: PageEdge,
  isLastPage: boolean,
): PageEdge | null {
  if (x === bounds.hi) return isAtEdge !== LEFT_EDGE ? LEFT_EDGE : null;
  if (x !== bounds.lo) return isAtEdge !== BETWEEN_EDGES ? BETWEEN_EDGES : null;
  if (!isLastPage && isAtEdge !== RIGHT_EDGE) return RIGHT_EDGE;
  return null;
}
