/*
 * Draws rows the caller has already prepared in a virtualised list and manages two kinds of
 * scrolling for them: reaching the requested start position and lifting a focused field above the
 * keyboard. Layout and content-size events retry the start position until the content is long
 * enough or the user drags. Scroll events keep a shared offset ref current; the keyboard code
 * reads it to work out its target and moves the list through the same ref. Fields reach that code
 * through the context provided around the list.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Keyboard,
  StyleSheet,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { kitStrings } from '../../core';
import { PlatformUtils } from '../platformUtils';
import { InfoMessageView } from '../text/infoMessageView';
import type { Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';
import {
  KeyboardAwareListContext,
  offsetAboveKeyboard,
  type KeyboardAwareList,
  type MeasurableField,
} from './keyboardAvoidance';
import { useScrollGestures } from './scrollGestures';
import type { ScrollEvent } from './scrollGestures.types';

/** One row of the viewport: drawn by calling `renderItem`, keyed by `key`. */
export interface MainViewPortRow {
  /**
   * Must be unique among the rows, since the list uses it as the React key.
   */
  key: string;
  renderItem: () => ReactElement | null;
}

export interface MainViewPortProps {
  /**
   * Left out or empty, the list shows the no-content message instead.
   */
  children?: readonly MainViewPortRow[];
  /** The initial scroll position; a missing coordinate counts as 0. */
  contentOffset?: { x?: number; y?: number };
  initialNumToRender?: number;
  maxToRenderPerBatch?: number;
  scrollEventThrottle?: number;
  onEndReached?: ((info: { distanceFromEnd: number }) => void) | null;
  onEndReachedThreshold?: number | null;
  onScroll?: (event: ScrollEvent) => void;
  /** Called when a drag starts. */
  onScrollBeginDrag?: (event: ScrollEvent) => void;
  /** Called when a drag ends and when a momentum scroll ends. */
  onScrollEnd?: (event: ScrollEvent) => void;
  /**
   * Applied to the list's content container, not to its outer frame.
   */
  style?: { mainView?: StyleProp<ViewStyle> };
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * One shared array and one shared function serve as defaults, so omitted props keep the same
 * identity on every render and the memos below hold.
 */
const NO_ROWS: readonly MainViewPortRow[] = [];
const nothing = () => undefined;

const layout = StyleSheet.create({
  empty: { flexGrow: 1, justifyContent: 'center' },
});

export function getStyle(theme: Theme) {
  return StyleSheet.create({ mainView: { backgroundColor: theme.palette.neutral100 } });
}

type MainViewPortStyleSheet = ReturnType<typeof getStyle>;

const keyOf = (row: MainViewPortRow) => row.key;
const renderRow = ({ item }: ListRenderItemInfo<MainViewPortRow>) => item.renderItem();
const emptyMessage = <InfoMessageView message={kitStrings.common.noContent} />;

interface KeyboardFrame {
  screenY: number;
  height: number;
}

/**
 * Keeps a focused field of the list above the keyboard on iOS: a field that
 * gains focus while the keyboard is up, or the focused one when it comes up,
 * is scrolled to stand `IOS_AVOID_INPUT_ACCESSORY_OFFSET` above it. While the
 * keyboard is up the list's content grows by its height so every field can
 * get there; when it goes the list stays where it is.
 */
function useKeyboardAvoidance(
  enabled: boolean,
  scrollTo: (offset: number) => void,
  getOffset: () => number,
) {
  const [inset, setInset] = useState(0);
  const keyboard = useRef<KeyboardFrame | null>(null);
  // Keyboard and focus live in refs because late callbacks must read their current values; only
  // the inset is state, as it changes what is drawn.
  const focused = useRef<MeasurableField | null>(null);

  const reveal = useCallback(
    (field: MeasurableField) => {
      const frame = keyboard.current;
      if (!frame) return;
      // The measurement answers later, so focus and keyboard are checked again inside it;
      // otherwise a field already left could still move the list.
      field.measureInWindow((_x, y, _width, height) => {
        if (focused.current !== field || keyboard.current === null) return;
        const offset = offsetAboveKeyboard({
          fieldBottom: y + height,
          keyboardTop: frame.screenY,
          currentOffset: getOffset(),
        });
        if (offset !== undefined) scrollTo(offset);
      });
    },
    [getOffset, scrollTo],
  );

  useEffect(() => {
    if (!enabled) return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      const { screenY, height } = event.endCoordinates;
      keyboard.current = { screenY, height };
      setInset(height);
      // A field usually gains focus before the keyboard is up, when `reveal` finds no frame and
      // returns. This second attempt needs `keyboard.current` to be set first.
      if (focused.current) reveal(focused.current);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboard.current = null;
      setInset(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [enabled, reveal]);

  // Memoised so that a change of inset does not hand a new context value to every field.
  const list = useMemo<KeyboardAwareList>(
    () => ({
      fieldFocused: (field) => {
        // Set before `reveal`, whose callback drops any field that is not the recorded one.
        focused.current = field;
        reveal(field);
      },
      fieldBlurred: (field) => {
        // When focus moves from A to B, a late blur of A must not erase B.
        if (focused.current === field) focused.current = null;
      },
    }),
    [reveal],
  );
  return { list: enabled ? list : null, inset };
}

function MainViewPortView({
  children = NO_ROWS,
  contentOffset,
  initialNumToRender,
  maxToRenderPerBatch,
  scrollEventThrottle,
  onEndReached,
  onEndReachedThreshold,
  onScroll,
  onScrollBeginDrag = nothing,
  onScrollEnd = nothing,
  style,
  testID,
  accessibilityLabel,
  themedStyleSheet: sheet,
}: MainViewPortProps & ThemedProps<MainViewPortStyleSheet>) {
  const list = useRef<FlatList<MainViewPortRow>>(null);
  const initialY = contentOffset?.y ?? 0;
  const initialX = contentOffset?.x ?? 0;
  const offset = useRef(initialY);
  // The first position is asked for until the content is long enough to take it.
  const pendingStart = useRef(initialX !== 0 || initialY !== 0);
  const viewportHeight = useRef(0);

  // Records the target at once, before scroll events report it. The empty dependency list keeps
  // the function stable, so the keyboard listeners are not subscribed again on each render.
  const scrollTo = useCallback((y: number) => {
    offset.current = y;
    list.current?.scrollToOffset({ offset: y, animated: true });
  }, []);
  const getOffset = useCallback(() => offset.current, []);
  const { list: keyboardAware, inset } = useKeyboardAvoidance(
    PlatformUtils.IS_IOS,
    scrollTo,
    getOffset,
  );

  // Called without a height on mount, it scrolls but leaves the request pending, because only a
  // known content height can settle it.
  const applyStart = useCallback(
    (contentHeight?: number) => {
      if (!pendingStart.current) return;
      list.current?.scrollToOffset({ offset: initialY, animated: false });
      const viewport = viewportHeight.current;
      // With a start of 300 and a viewport of 600 the content must reach 900; at 700 the request
      // stays pending and is repeated at the next size change.
      if (contentHeight !== undefined && viewport > 0 && contentHeight >= initialY + viewport) {
        pendingStart.current = false;
      }
    },
    [initialY],
  );
  useEffect(() => applyStart(), [applyStart]);
  // Kept so that a layout event arriving after the content size can still complete the check in
  // `applyStart`.
  const contentHeight = useRef<number | undefined>(undefined);

  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );
  // Both arguments are memoised: the web variant attaches its listeners in an effect keyed on the
  // node getter, and a new getter would restart it in mid-gesture.
  const gestures = useScrollGestures(
    useMemo(
      () => ({
        onScrollBeginDrag: (event: ScrollEvent) => {
          // Once the user takes over, later content growth must not pull the list back to its
          // start position.
          pendingStart.current = false;
          onScrollBeginDrag(event);
        },
        onScrollEndDrag: onScrollEnd,
        onMomentumScrollEnd: onScrollEnd,
      }),
      [onScrollBeginDrag, onScrollEnd],
    ),
    useCallback((): unknown => list.current?.getScrollableNode() as unknown, []),
  );

  const measureViewport = useCallback(
    (event: LayoutChangeEvent) => {
      viewportHeight.current = event.nativeEvent.layout.height;
      applyStart(contentHeight.current);
    },
    [applyStart],
  );
  const contentSizeChanged = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      applyStart(height);
    },
    [applyStart],
  );

  const empty = children.length === 0;
  // Later entries win: the caller's style overrides the theme, and the keyboard inset replaces any
  // bottom padding while it is above 0. For an empty list, growing the container lets the message
  // stand in the middle of the viewport.
  const contentStyle = useMemo(
    () => [
      sheet.mainView,
      style?.mainView,
      empty ? layout.empty : undefined,
      inset > 0 ? { paddingBottom: inset } : undefined,
    ],
    [sheet, style?.mainView, empty, inset],
  );
  // Built from the two numbers, so a caller passing a fresh but equal object does not change the
  // list's prop.
  const startOffset = useMemo(() => ({ x: initialX, y: initialY }), [initialX, initialY]);

  return (
    <KeyboardAwareListContext.Provider value={keyboardAware}>
      <FlatList
        ref={list}
        data={children}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListEmptyComponent={emptyMessage}
        contentContainerStyle={contentStyle}
        contentOffset={startOffset}
        initialNumToRender={initialNumToRender}
        maxToRenderPerBatch={maxToRenderPerBatch}
        scrollEventThrottle={scrollEventThrottle}
        onEndReached={onEndReached}
        onEndReachedThreshold={onEndReachedThreshold}
        onScroll={handleScroll}
        onLayout={measureViewport}
        onContentSizeChange={contentSizeChanged}
        removeClippedSubviews={false}
        keyboardShouldPersistTaps="handled"
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        {...gestures}
      />
    </KeyboardAwareListContext.Provider>
  );
}

const MemoMainViewPort = memo(MainViewPortView);
MemoMainViewPort.displayName = 'MainViewPort';

/** The scrolling body of a card: a virtualised list of pre-built rows. */
export const MainViewPort = withTheme(MemoMainViewPort, getStyle);
