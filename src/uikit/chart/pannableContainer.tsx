/*
 * Draws horizontally pannable content with a scrollbar and, when it is cut into pages, arrow
 * buttons at the page edges. Pointer events pass through the pan recognizer to a `PanController`,
 * whose draw callback writes the shifts of content and thumb into animated values, so a moving
 * frame needs no rendering. The same callback reports a changed edge to the paginated container,
 * whose state decides which button shows. Pressing a button records the direction and asks the
 * owner for another page; the page number keys the inner container, so the new page mounts with
 * its own controller, at the end it is entered from.
 */
import { memo, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SignedInAsset } from '../assets/signedInAsset';
import { usePanGesture } from '../gestures/usePanGesture';
import { hitSlopUtils } from '../hitSlopUtils';
import { IconButton } from '../icon/iconButton';
import { TEST_IDENTIFIERS } from '../testIdentifiers';
import type { Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';
import { kitStrings } from '../../core';
import { PanController } from './panController';
import {
  BUTTON_ICON_HEIGHT,
  DIRECTION_LEFT,
  DIRECTION_RIGHT,
  edgeChange,
  getScrollbarWidth,
  LEFT_EDGE,
  PAN_RECOGNIZER_CONFIG,
  panBounds,
  RIGHT_EDGE,
  thumbOffset,
  type PageEdge,
  type PanDirection,
} from './pannableGeometry';

/** What a paginated chart hands its pannable part; the last three pass from the paginated container to the plain one. */
export interface PaginationProps {
  /**
   * Left out, it counts as false in the plain container, which then reports no edges, and as true
   * in the paginated one.
   */
  isPaginated?: boolean;
  /**
   * Counted from 0, so the last page is `pages - 1`.
   */
  currentPage?: number;
  pages?: number;
  /** Height of the content, for placing the page buttons. */
  contentHeight?: number;
  onNext?: () => void;
  onPrev?: () => void;
  /**
   * The way the user moved to this page: to the right it opens at its left end, to the left at its
   * right end.
   */
  direction?: PanDirection;
  /**
   * The edge reported last, handed back so that the next drawing is compared with it.
   */
  isAtEdge?: PageEdge;
  /**
   * Called while drawing, from a layout effect as well as from glide frames. It is a dependency of
   * that effect, so it should keep its identity between renderings.
   */
  setIsAtEdge?: (edge: PageEdge) => void;
}

export interface PannableContainerProps {
  containerWidth: number;
  /**
   * Taken as given, not measured: it sets the content's width, the pan bounds and the size of the
   * thumb.
   */
  contentWidth: number;
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  paginationProps?: PaginationProps;
}

/**
 * The thumb is thicker than its track: its top margin is (3 - 5) / 2 = -1, so it stands out by 1
 * above and below.
 */
const SCROLLBAR_TRACK_HEIGHT = 3;
const SCROLLBAR_THUMB_HEIGHT = 5;
const PAGE_BUTTON_COLOR = '#fff';

const getScrollbarStyle = (theme: Theme) =>
  StyleSheet.create({
    track: {
      height: SCROLLBAR_TRACK_HEIGHT,
      backgroundColor: theme.palette.neutral400,
      borderRadius: theme.borderRadius.medium,
      marginVertical: theme.spacing[2],
    },
    thumb: {
      height: SCROLLBAR_THUMB_HEIGHT,
      // Centred on the thinner track.
      marginTop: (SCROLLBAR_TRACK_HEIGHT - SCROLLBAR_THUMB_HEIGHT) / 2,
      backgroundColor: theme.palette.neutral500,
      borderRadius: theme.borderRadius.medium,
    },
  });

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
  pageButton: {
    position: 'absolute',
    width: BUTTON_ICON_HEIGHT,
    height: BUTTON_ICON_HEIGHT,
    borderRadius: BUTTON_ICON_HEIGHT / 2,
    backgroundColor: PAGE_BUTTON_COLOR,
  },
  pageButtonIcon: { width: BUTTON_ICON_HEIGHT, height: BUTTON_ICON_HEIGHT },
});

/**
 * One shared function, since a new default on each rendering would run the drawing effect of the
 * plain container each time.
 */
const doNothing = () => {};

type ThemedPannableProps = PannableContainerProps &
  ThemedProps<ReturnType<typeof getScrollbarStyle>>;

function PannableContainerView({
  containerWidth,
  contentWidth,
  containerStyle,
  children,
  paginationProps,
  themedStyleSheet,
}: ThemedPannableProps) {
  const {
    isPaginated = false,
    direction = DIRECTION_RIGHT,
    currentPage = 0,
    pages = 1,
    isAtEdge = LEFT_EDGE,
    setIsAtEdge = doNothing,
  } = paginationProps ?? {};
  // Memoized because the drawing effect depends on this object; a new one per rendering would run
  // the effect every time.
  const bounds = useMemo(
    () => panBounds(containerWidth, contentWidth, direction),
    [containerWidth, contentWidth, direction],
  );
  const thumbWidth = getScrollbarWidth({ containerWidth, contentWidth, pages });
  const [translateX] = useState(() => new Animated.Value(0));
  const [thumbX] = useState(() => new Animated.Value(0));

  // Built once, with the bounds of the first rendering, which decide the starting position. Later
  // bounds reach it through `setDrawing`, which keeps the position and only clamps it.
  const [controller] = useState(() => new PanController(bounds));
  const isLastPage = currentPage + 1 === pages;
  // A layout effect, because `setDrawing` draws at once: shifts and edge are in place before the
  // browser paints, and a new page does not flash at the wrong end.
  useLayoutEffect(() => {
    const geometry = {
      containerWidth,
      overflow: bounds.overflow,
      thumbWidth,
      pages,
      currentPage,
      direction,
      isPaginated,
    };
    // Frames drawn before the next rendering must not report an edge again.
    let shownEdge = isAtEdge;
    controller.setDrawing(bounds, (x) => {
      // Positions run up to `bounds.hi`, where the content's left end is in view. Subtracting it
      // makes that shift 0, and the right end minus the overflow, such as -960 for 1260 in 300.
      translateX.setValue(x - bounds.hi);
      thumbX.setValue(thumbOffset(x, geometry));
      if (!isPaginated) return;
      const edge = edgeChange(x, bounds, shownEdge, isLastPage);
      if (edge === null) return;
      // Noted before reporting, as the owner's new `isAtEdge` arrives only with the next rendering
      // and more frames may be drawn until then.
      shownEdge = edge;
      setIsAtEdge(edge);
    });
  }, [
    controller,
    bounds,
    containerWidth,
    thumbWidth,
    pages,
    currentPage,
    direction,
    isPaginated,
    isAtEdge,
    isLastPage,
    setIsAtEdge,
    translateX,
    thumbX,
  ]);
  // Stops a glide still running at unmount, for example when a page change replaces this
  // container, so the old page draws and reports nothing more.
  useLayoutEffect(() => () => controller.dispose(), [controller]);

  const pan = usePanGesture(PAN_RECOGNIZER_CONFIG, (event) => controller.onGesture(event));

  // Stands after the hooks, which must run in the same order on every rendering.
  if (children === undefined || children === null) return null;
  const scrollable = contentWidth > containerWidth;
  return (
    <View style={[{ width: containerWidth }, containerStyle]}>
      <View
        testID="PannableContainer__Viewport"
        onPointerDown={pan.onPointerDown}
        onPointerMove={pan.onPointerMove}
        onPointerUp={pan.onPointerUp}
        onPointerCancel={pan.onPointerCancel}
        style={[styles.clip, { width: containerWidth }, pan.style]}
      >
        <Animated.View
          testID="PannableContainer__Content"
          style={[styles.row, { width: contentWidth, transform: [{ translateX }] }]}
        >
          {children}
        </Animated.View>
      </View>
      {scrollable ? (
        <View testID="PannableContainer__Track" style={themedStyleSheet.track}>
          <Animated.View
            testID="PannableContainer__Thumb"
            style={[
              themedStyleSheet.thumb,
              { width: thumbWidth, transform: [{ translateX: thumbX }] },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A content of known width that the user pans horizontally, with momentum,
 * kept inside its bounds, with a scrollbar under it when it is wider than
 * its container.
 */
export const PannableContainer = memo(withTheme(PannableContainerView, getScrollbarStyle));
PannableContainer.displayName = 'PannableContainer';

export interface PaginationButtonProps {
  edge?: PageEdge;
  contentHeight?: number;
  onPress?: () => void;
}

function PaginationButtonView({
  edge = LEFT_EDGE,
  contentHeight = 0,
  onPress,
}: PaginationButtonProps) {
  const right = edge === RIGHT_EDGE;
  // Centres the button on the content's height and pins it to its side. It is positioned
  // absolutely, so it covers the content without taking room from it.
  const place = useMemo(
    () => [
      styles.pageButton,
      { top: (contentHeight - BUTTON_ICON_HEIGHT) / 2 },
      right ? { right: 0 } : { left: 0 },
    ],
    [contentHeight, right],
  );
  return (
    <View style={place}>
      <IconButton
        iconSource={
          right ? SignedInAsset.Icon.Pagination.RightArrow : SignedInAsset.Icon.Pagination.LeftArrow
        }
        onPress={onPress ?? doNothing}
        hitSlop={hitSlopUtils.hitSlopForSquare(BUTTON_ICON_HEIGHT)}
        testIdentifier={
          right ? TEST_IDENTIFIERS.CHART_PAGE_NEXT : TEST_IDENTIFIERS.CHART_PAGE_PREVIOUS
        }
        accessibilityLabel={right ? kitStrings.pagination.next : kitStrings.pagination.previous}
        style={{ iconStyle: styles.pageButtonIcon }}
      />
    </View>
  );
}

/** The arrow over a page's edge that moves to the previous or next page. */
export const PaginationButton = memo(PaginationButtonView);
PaginationButton.displayName = 'PaginationButton';

function PannableContainerPaginatedView({
  containerWidth,
  contentWidth,
  containerStyle,
  children,
  paginationProps,
}: PannableContainerProps) {
  // Edge and direction live here, not in the plain container, because that one is replaced on
  // every page change and would lose them.
  const [isAtEdge, setIsAtEdge] = useState<PageEdge>(LEFT_EDGE);
  const [direction, setDirection] = useState<PanDirection>(DIRECTION_RIGHT);
  const {
    isPaginated = true,
    currentPage = 0,
    pages = 1,
    contentHeight,
    onNext = doNothing,
    onPrev = doNothing,
  } = paginationProps ?? {};
  if (children === undefined || children === null) return null;
  // With 3 pages, page 0 can only go on, page 1 both ways and page 2 only back; with no pages
  // neither is allowed.
  const previousAllowed = pages > 0 && currentPage > 0;
  const nextAllowed = pages > 0 && currentPage + 1 < pages;
  // A page that fits its container stands at both ends at once: both ways are open.
  const fits = contentWidth <= containerWidth;
  return (
    <View style={{ width: containerWidth }}>
      <PannableContainer
        // A fresh container per page: a new page starts from its bound.
        key={currentPage}
        containerWidth={containerWidth}
        contentWidth={contentWidth}
        containerStyle={containerStyle}
        paginationProps={{ isPaginated, currentPage, pages, direction, isAtEdge, setIsAtEdge }}
      >
        {children}
      </PannableContainer>
      {previousAllowed && (fits || isAtEdge === LEFT_EDGE) ? (
        <PaginationButton
          edge={LEFT_EDGE}
          contentHeight={contentHeight}
          onPress={() => {
            // Set together with the page change, so the container mounted for the previous page
            // already has the direction and opens at its right end.
            setDirection(DIRECTION_LEFT);
            onPrev();
          }}
        />
      ) : null}
      {nextAllowed && (fits || isAtEdge === RIGHT_EDGE) ? (
        <PaginationButton
          edge={RIGHT_EDGE}
          contentHeight={contentHeight}
          onPress={() => {
            setDirection(DIRECTION_RIGHT);
            onNext();
          }}
        />
      ) : null}
    </View>
  );
}

/** A pannable content cut into pages, with arrow buttons at a page's edges. */
export const PannableContainerPaginated = memo(PannableContainerPaginatedView);
PannableContainerPaginated.displayName = 'PannableContainerPaginated';

/** The paginated container when the pagination inputs ask for it, else the plain one. */
function PannableContainerSwitchView(props: PannableContainerProps) {
  // Both branches get the same props, so `pages` and `currentPage` still size and place the thumb
  // in the plain container. Switching `isPaginated` swaps the component, which mounts the content
  // anew and starts its pan position over.
  return props.paginationProps?.isPaginated ? (
    <PannableContainerPaginated {...props} />
  ) : (
    <PannableContainer {...props} />
  );
}

export const PannableContainerSwitch = memo(PannableContainerSwitchView);
PannableContainerSwitch.displayName = 'PannableContainerSwitch';
