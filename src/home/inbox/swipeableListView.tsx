/*
 * Draws a list whose rows uncover actions when dragged sideways, and keeps the one open row in a
 * ref. Each row reports through three callbacks: its movement closes another open row, its settled
 * opening records it, and a pressed action closes and forgets it. The start of a scroll and a
 * change of props also close the recorded row. The actions of a row are computed from its item by
 * the two functions the caller passes.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ListRenderItem, ListRenderItemInfo } from 'react-native';
import { ListView, type ListViewProps } from '../../uikit';
import type { SwipeableActionConfig } from './swipeableAction';
import {
  SwipeableListViewItem,
  type SwipeableListItemViewProps,
  type SwipeableRowRef,
} from './swipeableListViewItem';
import { DEFAULT_LIST_WIDTH } from './swipePlacements';

export interface SwipeableListViewProps<T> extends ListViewProps<T> {
  /**
   * Both functions are memo keys in each row, so the caller should keep them stable; a function
   * created on each render recomputes the actions every time.
   */
  leftSwipeActions?: (item: T) => readonly SwipeableActionConfig[] | undefined;
  rightSwipeActions?: (item: T) => readonly SwipeableActionConfig[] | undefined;
  listViewWidth?: number;
  stretchAndExecuteEdgeAction?: boolean;
}

type ActionsOf<T> = (item: T) => readonly SwipeableActionConfig[] | undefined;

/**
 * One shared array, so a row without actions receives the same reference after each computation.
 */
const NO_ACTIONS: readonly SwipeableActionConfig[] = [];

/** One row: its actions are computed once per item and actions function. */
function SwipeableListRow<T>({
  item,
  leftSwipeActions,
  rightSwipeActions,
  ...rowProps
}: Omit<SwipeableListItemViewProps, 'leftActions' | 'rightActions'> & {
  item: T;
  leftSwipeActions?: ActionsOf<T>;
  rightSwipeActions?: ActionsOf<T>;
}) {
  // The fallback covers both a side without a function and a function that returns undefined for
  // this item.
  const leftActions = useMemo(
    () => leftSwipeActions?.(item) ?? NO_ACTIONS,
    [item, leftSwipeActions],
  );
  const rightActions = useMemo(
    () => rightSwipeActions?.(item) ?? NO_ACTIONS,
    [item, rightSwipeActions],
  );
  return (
    <SwipeableListViewItem {...rowProps} leftActions={leftActions} rightActions={rightActions} />
  );
}

/** A list whose rows drag sideways to uncover actions; at most one row stays open. */
export function SwipeableListView<T>(props: SwipeableListViewProps<T>) {
  const {
    leftSwipeActions,
    rightSwipeActions,
    listViewWidth = DEFAULT_LIST_WIDTH,
    stretchAndExecuteEdgeAction,
    renderItem,
    ...listProps
  } = props;
  // A ref rather than state: opening or closing a row must not redraw the list, and the callbacks
  // below can stay the same for its whole life.
  const openItem = useRef<SwipeableRowRef | null>(null);

  const closeOpen = useCallback(() => {
    openItem.current?.close();
    openItem.current = null;
  }, []);
  // Called while a row moves. If a is open and b moves, a closes and nothing is recorded until b
  // has settled open; if a itself moves, it stays.
  const closeOpenItem = useCallback((item: SwipeableRowRef) => {
    if (openItem.current && openItem.current !== item) {
      openItem.current.close();
      openItem.current = null;
    }
  }, []);
  // The identity check keeps a call from one row from dropping the record of another.
  const clearOpenItem = useCallback((item: SwipeableRowRef) => {
    if (openItem.current === item) {
      item.close();
      openItem.current = null;
    }
  }, []);
  // Closes nothing itself: it relies on the movement before the opening having passed through
  // closeOpenItem.
  const setOpenItemOnOpen = useCallback((item: SwipeableRowRef) => {
    openItem.current = item;
  }, []);

  // New data or settings close the open row.
  useEffect(closeOpen, [closeOpen, props]);

  const renderRow: ListRenderItem<T> = useCallback(
    (info: ListRenderItemInfo<T>) => (
      <SwipeableListRow
        item={info.item}
        leftSwipeActions={leftSwipeActions}
        rightSwipeActions={rightSwipeActions}
        listViewWidth={listViewWidth}
        stretchAndExecuteEdgeAction={stretchAndExecuteEdgeAction}
        closeOpenItem={closeOpenItem}
        clearOpenItem={clearOpenItem}
        setOpenItemOnOpen={setOpenItemOnOpen}
      >
        {renderItem?.(info)}
      </SwipeableListRow>
    ),
    [
      leftSwipeActions,
      rightSwipeActions,
      listViewWidth,
      stretchAndExecuteEdgeAction,
      closeOpenItem,
      clearOpenItem,
      setOpenItemOnOpen,
      renderItem,
    ],
  );

  // The scroll handler comes after the spread, so it takes the place of one passed in by the
  // caller.
  return <ListView<T> {...listProps} renderItem={renderRow} onScrollBeginDrag={closeOpen} />;
}
