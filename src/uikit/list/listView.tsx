/*
 * Wraps `FlatList` with default row keys, separators, an empty view, a footer and a filter on
 * end-of-list notifications. List events reach a fixed set of handlers, which update the guard and
 * call the caller's listeners through a ref refreshed after each commit. An end-of-list
 * notification gets through only if the guard admits it: a scroll must come before the first one,
 * and a drag or momentum start before each further one. The imperative handle drives the same
 * inner list through a second ref.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { kitStrings } from '../../core';
import { useScrollGestures } from '../layout/scrollGestures';
import { InfoMessageView } from '../text/infoMessageView';
import { theme } from '../theme/theme';
import { Touchable } from '../touch/touchable';
import { EndOfListGuard } from './endOfListGuard';
import { ListFooter } from './listFooter';

/** How the rows of a list are divided. */
export const SeparatorType = {
  None: 'none',
  Full: 'full',
  Default: 'default',
  Action: 'action',
  LeftIcon: 'leftIcon',
} as const;
/**
 * The type shares the table's name, so one import serves both as the value and as the union of its
 * strings.
 */
export type SeparatorType = (typeof SeparatorType)[keyof typeof SeparatorType];

const { spacing, iconSize, palette } = theme;

/**
 * The bracketed keys are the separator type values themselves, which lets the separator look up
 * its inset by type. The left-icon inset adds a large icon's width to the spacing on both sides of
 * it, so the line starts beyond that width.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: 'white' },
  emptyContent: { flex: 1, flexGrow: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[3],
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.neutral400 },
  [SeparatorType.Full]: {},
  [SeparatorType.Default]: { marginHorizontal: spacing[3] },
  [SeparatorType.Action]: { marginStart: spacing[3] },
  [SeparatorType.LeftIcon]: { marginStart: spacing[4] + iconSize.large + spacing[1] },
});

export interface ItemSeparatorProps {
  style?: StyleProp<ViewStyle>;
  type?: string;
}

function ItemSeparatorView({ style, type = SeparatorType.Default }: ItemSeparatorProps) {
  // A type outside the table draws the full-width line.
  const inset =
    type === SeparatorType.Default ||
    type === SeparatorType.Action ||
    type === SeparatorType.LeftIcon
      ? styles[type]
      : undefined;
  // The caller's style comes last and so wins over the line's height, colour and inset.
  return <View style={[styles.separator, inset, style]} testID="ListView__Separator" />;
}
const ItemSeparator = memo(ItemSeparatorView);
ItemSeparator.displayName = 'ListView.ItemSeparator';

export interface ListViewItemProps {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

function ItemView({ children, onPress, style }: ListViewItemProps) {
  const rowStyle = useMemo(() => [styles.item, style], [style]);
  // Adding or removing `onPress` on a mounted row switches the element type, so React remounts the
  // children and their state is lost.
  return onPress ? (
    <Touchable onPress={onPress} style={rowStyle}>
      {children}
    </Touchable>
  ) : (
    <View style={rowStyle}>{children}</View>
  );
}
const Item = memo(ItemView);
Item.displayName = 'ListView.Item';

/** The row key: the key field, or the index behind a prefix no id can equal. */
export function listRowKey(item: unknown, index: number, keyAttribute: string): string {
  // `typeof null` is also `object`, hence the separate null test. A null or primitive row has no
  // key field and falls through to the index.
  const key =
    typeof item === 'object' && item !== null
      ? (item as Record<string, unknown>)[keyAttribute]
      : undefined;
  // 0 is a real id; only a missing or empty one falls back to the position.
  if ((typeof key === 'string' && key !== '') || typeof key === 'number') return String(key);
  // An index key belongs to the position, not the row: inserting a row above hands this key to
  // another row. Ids are compared as text, so 7 and `'7'` in one list would give the same key.
  return `ListView__index:${index}`;
}

/** `count` placeholder rows sharing one empty record, for stencil rows. */
export function generateEmptyListData(count: number): Record<string, never>[] {
  // The record has no id, so `listRowKey` gives these rows distinct index keys although they are
  // one object. Writing to one row would change them all.
  const empty: Record<string, never> = {};
  return Array.from({ length: Math.max(0, count) }, () => empty);
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type EndReachedInfo = { distanceFromEnd: number };

export interface ListViewProps<T> extends Omit<
  FlatListProps<T>,
  'data' | 'style' | 'onEndReached'
> {
  /**
   * Null and undefined both count as no rows and bring up the empty view.
   */
  data?: readonly T[] | null;
  keyAttribute?: string;
  onEndReached?: (info: EndReachedInfo) => void;
  loading?: boolean;
  loadingMessage?: string;
  emptyMessage?: string;
  loadingMore?: boolean;
  loadingMoreMessage?: string;
  showListFooter?: boolean;
  separatorType?: string;
  separatorStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

export interface ListViewHandle {
  scrollToTop(params?: { animated?: boolean }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToIndex(params: {
    index: number;
    animated?: boolean;
    viewOffset?: number;
    viewPosition?: number;
  }): void;
  scrollToEnd(params?: { animated?: boolean }): void;
  isEmpty(): boolean;
}

function ListViewInner<T>(
  {
    data,
    keyAttribute = 'id',
    initialNumToRender = 18,
    onEndReachedThreshold = 0.25,
    onEndReached,
    onScroll,
    onMomentumScrollBegin,
    onScrollBeginDrag,
    onScrollEndDrag,
    onMomentumScrollEnd,
    loading = false,
    loadingMessage = kitStrings.common.loading,
    emptyMessage,
    loadingMore = false,
    loadingMoreMessage = kitStrings.common.loadingMore,
    showListFooter = true,
    separatorType = SeparatorType.Default,
    separatorStyle,
    style,
    ...rest
  }: ListViewProps<T>,
  ref: Ref<ListViewHandle>,
) {
  const innerListRef = useRef<FlatList<T>>(null);
  // The initialiser runs once per mounted list. The guard's flags change without a render, because
  // nothing drawn depends on them.
  const [guard] = useState(() => new EndOfListGuard());
  // The handlers stay the same objects for the list's life; they read the
  // caller's latest listeners from here.
  const latestListeners = {
    onEndReached,
    onScroll,
    onMomentumScrollBegin,
    onScrollBeginDrag,
    onScrollEndDrag,
    onMomentumScrollEnd,
  };
  const listeners = useRef(latestListeners);
  // Without a dependency list this runs after every commit. Writing the ref here rather than
  // during render keeps out listeners from a render that React discards.
  useLayoutEffect(() => {
    listeners.current = latestListeners;
  });
  const rows = data ?? [];
  const isEmpty = rows.length === 0;
  // The handle below is created once; if it read `isEmpty` directly, it would keep giving the
  // first render's answer.
  const emptyRef = useRef(isEmpty);
  useLayoutEffect(() => {
    emptyRef.current = isEmpty;
  });

  useImperativeHandle(
    ref,
    () => ({
      // The `{}` default allows a call without arguments. While no inner list is mounted, the
      // optional calls make these scroll methods do nothing.
      scrollToTop: ({ animated = true } = {}) =>
        innerListRef.current?.scrollToOffset({ offset: 0, animated }),
      scrollToOffset: (params) => innerListRef.current?.scrollToOffset(params),
      // The spread comes second, so a `viewOffset` from the caller replaces the 0.
      scrollToIndex: (params) => innerListRef.current?.scrollToIndex({ viewOffset: 0, ...params }),
      scrollToEnd: (params) => innerListRef.current?.scrollToEnd(params),
      isEmpty: () => emptyRef.current,
    }),
    [],
  );

  // The handlers stay the same objects for the list's life and read the
  // caller's newest listeners.
  const [handlers] = useState(() => ({
    onScroll: (event: ScrollEvent) => {
      guard.scrolled();
      listeners.current.onScroll?.(event);
    },
    onEndReached: (info: EndReachedInfo) => {
      // `admit` closes the gesture as it returns true, so it may run only once per notification.
      // The gesture is used up even when the caller has given no `onEndReached`.
      if (guard.admit()) listeners.current.onEndReached?.(info);
    },
    onMomentumScrollBegin: (event: ScrollEvent) => {
      listeners.current.onMomentumScrollBegin?.(event);
      guard.gestureStarted();
    },
    onScrollBeginDrag: (event: ScrollEvent) => {
      listeners.current.onScrollBeginDrag?.(event);
      guard.gestureStarted();
    },
    // The end events leave the guard alone; it reopens when the next gesture starts.
    onScrollEndDrag: (event: ScrollEvent) => listeners.current.onScrollEndDrag?.(event),
    onMomentumScrollEnd: (event: ScrollEvent) => listeners.current.onMomentumScrollEnd?.(event),
  }));
  // A page's scroll view reports no drags and no flings; without them the
  // guard, once closed, would never let the list ask for another page.
  const gestures = useScrollGestures(
    handlers,
    useCallback((): unknown => innerListRef.current?.getScrollableNode() as unknown, []),
  );

  const keyExtractor = useCallback(
    (item: T, index: number) => listRowKey(item, index, keyAttribute),
    [keyAttribute],
  );
  // `FlatList` takes a component type here, and a new function would count as a new type and
  // remount the separators. A `separatorStyle` object built anew on each render has that effect,
  // so callers should keep it stable.
  const Separator = useMemo(() => {
    if (!separatorType || separatorType === SeparatorType.None) return undefined;
    function Separator() {
      return <ItemSeparator type={separatorType} style={separatorStyle} />;
    }
    return Separator;
  }, [separatorType, separatorStyle]);
  // The list draws this only when it has no rows, so `loading` changes nothing on screen while
  // rows are present.
  const emptyView = useMemo(
    () =>
      loading ? (
        <InfoMessageView message={loadingMessage} showActivityIndicator />
      ) : (
        <InfoMessageView message={emptyMessage || kitStrings.common.noContent} />
      ),
    [loading, loadingMessage, emptyMessage],
  );
  // Turning the footer off also removes the gap for the bottom inset, since `ListFooter` draws
  // both.
  const footer = useMemo(
    () =>
      showListFooter ? (
        <ListFooter loadingMore={loadingMore} loadingMoreMessage={loadingMoreMessage} />
      ) : null,
    [showListFooter, loadingMore, loadingMoreMessage],
  );
  const listStyle = useMemo(() => [styles.list, style], [style]);

  // Prop order matters. `rest` follows the defaults, so a caller's own `keyExtractor` or
  // `ListFooterComponent` replaces the one built here, and a `contentContainerStyle` replaces the
  // flex that stretches the empty view. The handlers come last, so nothing spread before them can
  // bypass the guard.
  return (
    <FlatList<T>
      ref={innerListRef}
      data={rows}
      initialNumToRender={initialNumToRender}
      onEndReachedThreshold={onEndReachedThreshold}
      keyExtractor={keyExtractor}
      contentContainerStyle={isEmpty ? styles.emptyContent : undefined}
      ItemSeparatorComponent={Separator}
      ListEmptyComponent={emptyView}
      ListFooterComponent={footer}
      style={listStyle}
      {...rest}
      {...gestures}
      onScroll={handlers.onScroll}
      onEndReached={handlers.onEndReached}
      onMomentumScrollBegin={handlers.onMomentumScrollBegin}
      onScrollBeginDrag={handlers.onScrollBeginDrag}
    />
  );
}

/**
 * `forwardRef` loses the row type parameter; this signature restores it, so `renderItem` gets its
 * item type from `data`. The cast on `ListView` relies on it matching the props above.
 */
type ListViewComponent = (<T>(
  props: ListViewProps<T> & { ref?: Ref<ListViewHandle> },
) => ReactNode) & {
  displayName?: string;
  Item: typeof Item;
  ItemSeparator: typeof ItemSeparator;
  SeparatorType: typeof SeparatorType;
};

/** The kit's virtualised list, with its empty and loading views and the end-of-list guard. */
export const ListView = Object.assign(forwardRef(ListViewInner), {
  Item,
  ItemSeparator,
  SeparatorType,
}) as unknown as ListViewComponent;
ListView.displayName = 'ListView';

/**
 * This is the same object as `ListView.SeparatorType`, under a name that can be imported by
 * itself.
 */
export const ListViewSeparatorType = SeparatorType;
