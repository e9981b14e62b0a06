/*
 * Draws one list row with action buttons behind both sides and decides what a drag does. A
 * debounced observer watches the offset, tells the list that the row is moving and, past a
 * threshold, marks that side as stretched to the full list width. A row that opens normally is
 * reported to the list and stays open. A stretched row instead remembers its edge action, closes
 * at once and runs the action a short delay after it has closed. Pressing a button closes the row
 * and runs its action directly.
 */
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type Animated } from 'react-native';
import { PlatformSwipeableRow, type SwipeableRowHandle, type SwipeSide } from '../../platform';
import { useDebouncedCallback, withTheme, type ThemedProps } from '../../uikit';
import { SwipeableAction, type SwipeableActionConfig } from './swipeableAction';
import {
  DEBOUNCE_DRAG_LISTENER_PERIOD,
  DEFAULT_ACTION_WIDTH,
  DEFAULT_LIST_WIDTH,
  EXECUTE_ACTION_DELAY,
  FRICTION_VALUE,
  getStretchThreshold,
  HORIZONTAL_ACTIVATION_OFFSETS,
  STRETCHABLE_FRICTION_VALUE,
  THRESHOLD_VALUE_MODIFIER,
  VERTICAL_FAILURE_OFFSETS,
} from './swipePlacements';

/** What the list knows of a row: enough to close it. */
export interface SwipeableRowRef {
  close(): void;
}

export interface SwipeableListItemViewProps {
  children?: ReactNode;
  leftActions?: readonly SwipeableActionConfig[];
  rightActions?: readonly SwipeableActionConfig[];
  actionWidth?: number;
  listViewWidth?: number;
  stretchAndExecuteEdgeAction?: boolean;
  /**
   * Called when the offset pauses away from zero, except while this row is closing.
   */
  closeOpenItem: (item: SwipeableRowRef) => void;
  clearOpenItem: (item: SwipeableRowRef) => void;
  /**
   * Called only after a normal opening; a stretched row closes itself and is never recorded by the
   * list.
   */
  setOpenItemOnOpen: (item: SwipeableRowRef) => void;
}

const NO_ACTIONS: readonly SwipeableActionConfig[] = [];

function SwipeableListViewItemView({
  children,
  leftActions = NO_ACTIONS,
  rightActions = NO_ACTIONS,
  actionWidth = DEFAULT_ACTION_WIDTH,
  listViewWidth = DEFAULT_LIST_WIDTH,
  stretchAndExecuteEdgeAction = true,
  closeOpenItem,
  clearOpenItem,
  setOpenItemOnOpen,
}: SwipeableListItemViewProps & ThemedProps<object>) {
  const row = useRef<SwipeableRowHandle | null>(null);
  const [leftActionStretched, setLeftStretched] = useState(false);
  const [rightActionStretched, setRightStretched] = useState(false);
  // A ref, because the observer has to see a change made since the last render.
  const closing = useRef(false);
  // The edge action picked when a stretched side opens, held until the row has closed.
  const pending = useRef<SwipeableActionConfig | null>(null);
  // Created once, since the list tells rows apart by comparing this object. It looks the row up at
  // the time of the call, so it does nothing once the row is unmounted.
  const self = useMemo<SwipeableRowRef>(() => ({ close: () => row.current?.close() }), []);

  // The offset observer runs once the offset has been still for a moment;
  // each call carries the row's settings of its render, so the last one wins.
  const observeWith = (x: number) => {
    // A row back at rest is not moving, so it must not close another row that is open.
    if (x === 0) return;
    // A closing row still passes through non-zero offsets; without this check it would close the
    // row whose drag had just made it close.
    if (!closing.current) closeOpenItem(self);
    if (!stretchAndExecuteEdgeAction) return;
    // A positive offset uncovers the left side, a negative one the right.
    const count = x > 0 ? leftActions.length : rightActions.length;
    const threshold = getStretchThreshold(count, actionWidth, listViewWidth);
    // With one action of 72 on a list of 390 the threshold is 195: an offset of 200 stretches the
    // left side, -250 the right. The flags are cleared only when the row has closed.
    if (x > threshold && !leftActionStretched) setLeftStretched(true);
    else if (x < -threshold && !rightActionStretched) setRightStretched(true);
  };

  const observe = useDebouncedCallback(observeWith, DEBOUNCE_DRAG_LISTENER_PERIOD);

  // Holds the delayed actions still waiting, so that unmounting can cancel them; an action whose
  // row goes away during the delay does not run.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pendingTimers = timers.current;
    return () => {
      observe.cancel();
      pendingTimers.forEach(clearTimeout);
    };
  }, [observe]);

  // Closing comes first, and the action starts without waiting for the animation or for its own
  // result to be followed up.
  const onPressAction = (action: SwipeableActionConfig) => {
    clearOpenItem(self);
    void action.execute();
  };

  const renderSide = (
    actions: readonly SwipeableActionConfig[],
    isLeft: boolean,
    isStretched: boolean,
  ) => {
    if (actions.length === 0) return undefined;
    // Must agree with the open widths passed to the row below. Two actions of 72 take 144; a
    // stretched side takes the whole list width.
    const width = isStretched ? listViewWidth : actionWidth * actions.length;
    // Sequence 1 is the button at the outer edge on both sides: the first action on the left, the
    // last on the right. With three actions on the right, the indexes 0, 1 and 2 become 3, 2 and
    // 1.
    return (value: Animated.Value) => (
      <View style={[styles.container, { width }, isLeft ? styles.left : styles.right]}>
        {actions.map((action, index) => (
          <SwipeableAction
            key={`${action.title}-${index}`}
            isLeft={isLeft}
            animatedValue={value}
            actionConfig={action}
            sequence={isLeft ? index + 1 : actions.length - index}
            numberOfActions={actions.length}
            actionWidth={actionWidth}
            listViewWidth={listViewWidth}
            onPressAction={onPressAction}
            stretchAndExecuteEdgeAction={stretchAndExecuteEdgeAction}
          />
        ))}
      </View>
    );
  };

  const leftWidth = leftActionStretched ? listViewWidth : actionWidth * leftActions.length;
  const rightWidth = rightActionStretched ? listViewWidth : actionWidth * rightActions.length;
  const threshold = THRESHOLD_VALUE_MODIFIER * actionWidth;

  const stretched = leftActionStretched || rightActionStretched;
  return (
    <PlatformSwipeableRow
      ref={row}
      activeOffsetX={HORIZONTAL_ACTIVATION_OFFSETS}
      failOffsetY={VERTICAL_FAILURE_OFFSETS}
      friction={stretchAndExecuteEdgeAction ? STRETCHABLE_FRICTION_VALUE : FRICTION_VALUE}
      leftThreshold={threshold}
      rightThreshold={threshold}
      overshootLeft={leftActions.length > 0}
      overshootRight={rightActions.length > 0}
      useNativeAnimation
      leftOpenWidth={leftWidth}
      rightOpenWidth={rightWidth}
      renderLeftActions={renderSide(leftActions, true, leftActionStretched)}
      renderRightActions={renderSide(rightActions, false, rightActionStretched)}
      onOffsetChange={(x: number) => observe(x)}
      onSwipeableOpen={(side: SwipeSide) => {
        // Keeps the action at the outer edge, the one with sequence 1, so the lookup differs by
        // side. Without a stretch nothing is kept and closing runs nothing.
        if (side === 'left' && leftActionStretched) pending.current = leftActions[0] ?? null;
        if (side === 'right' && rightActionStretched)
          pending.current = rightActions[rightActions.length - 1] ?? null;
      }}
      onSwipeableOpened={() => {
        // Closing here leads to onSwipeableClosed, which runs the kept action.
        if (stretched) row.current?.close();
        else setOpenItemOnOpen(self);
      }}
      onSwipeableWillClose={() => {
        closing.current = true;
      }}
      onSwipeableClosed={() => {
        // The kept action is taken out before anything else, so a later close cannot run it again.
        closing.current = false;
        const action = pending.current;
        pending.current = null;
        // Reads the flag of the render this handler belongs to, so the resets further down do not
        // affect it.
        if (stretched && action) {
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            void action.execute();
          }, EXECUTE_ACTION_DELAY);
          timers.current.add(timer);
        }
        // Back to the normal width, so the next drag has to cross the threshold again.
        setLeftStretched(false);
        setRightStretched(false);
      }}
    >
      {children}
    </PlatformSwipeableRow>
  );
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', height: '100%' },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
});

export const SwipeableListViewItem = memo(withTheme(SwipeableListViewItemView, () => ({})));
SwipeableListViewItem.displayName = 'SwipeableListViewItem';
