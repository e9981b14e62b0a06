// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Animated, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSwipeableRow } from '../../platform';
import { ScriptedSwipeableRows } from '../../platform/testDoubles';
import { SETTLE_MS } from '../../platform/swipeableRow/swipeGesture';
import { theme } from '../../uikit';
import { actionColor, ActionBackgroundColor, DELETE_COLOR } from './swipeableAction';
import { SwipeableListView } from './swipeableListView';
import {
  getActionButtonAnimatedInterpolation,
  getActionsContainerAnimatedInterpolation,
  getStretchThreshold,
  placements,
  TO_LEFT,
  TO_RIGHT,
  translationAt,
} from './swipePlacements';

describe('swipe arithmetic', () => {
  // One action on a list 391 wide still expects 195, the same as on 390, so the threshold stays a
  // whole number when the width is odd.
  it.each([
    [1, 72, 390, 195],
    [2, 72, 390, 282],
    [1, 72, 391, 195],
    [3, 60, 400, 310],
  ])('stretch threshold of %i actions of %i on %i is %i', (count, width, list, expected) => {
    expect(getStretchThreshold(count, width, list)).toBe(expected);
  });

  it('places the left single stretching button at the points of L 390, W 72', () => {
    const placement = placements.button.singleButton({
      actionWidth: 72,
      sequence: 1,
      numberOfActions: 1,
      listViewWidth: 390,
      direction: TO_RIGHT,
      stretchAndExecuteEdgeAction: true,
    });
    // At rest the button lies 72 left of its place, and at a drag of 72 it is fully in at 0. From
    // 195 on it moves one for one with the finger: 195 more of drag takes it from 123 to 318.
    expect(placement.inputRange).toEqual([0, 0.01, 72, 170, 171, 195, 390]);
    expect(placement.outputRange).toEqual([-72, -72, 0, 10, 10, 123, 318]);
    // A drag past the last point is held there: 500 gives 318, not the 428 that the slope of the
    // last segment would reach.
    expect(translationAt(placement, 500)).toBe(318);
  });

  // The first and third cases share one line, offset minus 390: 144 gives -246 and 216 gives -174.
  // The third lies past full open for two actions of 72, so unlike the stretching button above,
  // this placement must not be held at its last point.
  it.each([
    ['left regular layer at full open lies one action in', TO_RIGHT, 144, -390 + 72 * 2],
    ['right regular layer at rest is off the row', TO_LEFT, 0, 390],
    ['left regular layer continues past its last point', TO_RIGHT, 216, -390 + 72 * 3],
  ] as const)('%s', (_name, direction, x, expected) => {
    const placement = placements.layer.regular({
      actionWidth: 72,
      sequence: 2,
      numberOfActions: 2,
      listViewWidth: 390,
      direction,
    });
    expect(translationAt(placement, x)).toBeCloseTo(expected, 1);
  });

  // React Native's interpolation throws when its input range runs backwards. Two actions take 144,
  // so at widths 0 and 120 the list is narrower than its own actions, where points derived from
  // the width could fall out of order.
  it.each([0, 120, 240])('draws the stretching placements on a list %i wide', (width) => {
    const input = {
      actionWidth: 72,
      sequence: 1,
      numberOfActions: 2,
      listViewWidth: width,
      animatedValue: new Animated.Value(0),
    };
    for (const direction of [TO_LEFT, TO_RIGHT] as const) {
      expect(() => [
        getActionButtonAnimatedInterpolation.singleButton({
          ...input,
          direction,
          stretchAndExecuteEdgeAction: true,
        }),
        getActionsContainerAnimatedInterpolation.stretchable({ ...input, direction }),
      ]).not.toThrow();
    }
  });

  // A missing colour and an unknown name both end in the neutral grey, so a bad value never leaves
  // a button without a background.
  it.each([
    [ActionBackgroundColor.Delete, DELETE_COLOR],
    [ActionBackgroundColor.Link, theme.palette.primary300],
    [undefined, theme.palette.neutral500],
    ['purple', theme.palette.neutral500],
  ])('an action coloured %s is drawn in %s', (color, expected) => {
    expect(actionColor(color)).toBe(expected);
  });
});

describe('SwipeableListView', () => {
  let rows: ScriptedSwipeableRows;
  // The clock is faked before any row is rendered, so the debounce and the delay before an action
  // land on timers the tests can step.
  beforeEach(() => {
    vi.useFakeTimers();
    rows = new ScriptedSwipeableRows();
    setSwipeableRow(rows.Row);
  });
  afterEach(() => {
    setSwipeableRow(undefined);
    vi.useRealTimers();
  });

  function renderList(runs: string[]) {
    const items = [{ id: 'a' }, { id: 'b' }];
    render(
      <SwipeableListView
        data={items}
        listViewWidth={390}
        stretchAndExecuteEdgeAction
        leftSwipeActions={(item: { id: string }) => [
          { title: 'Read', execute: () => runs.push(`read ${item.id}`) },
        ]}
        rightSwipeActions={(item: { id: string }) => [
          { title: 'Delete', execute: () => runs.push(`delete ${item.id}`) },
        ]}
        renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
      />,
    );
  }

  // The timers set React state, so they advance inside act; otherwise the assertions could read
  // the tree before it has been redrawn.
  const step = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('a release at 60 opens the row and runs nothing', () => {
    const runs: string[] = [];
    renderList(runs);
    const closed = vi.spyOn(rows.row(0), 'close');
    act(() => {
      rows.row(0).move(60, 0);
    });
    // Lets the debounced observer see 60. That is below the stretch threshold of 195, so the side
    // keeps its normal width and the release only opens it.
    step(15);
    act(() => rows.row(0).release());
    step(SETTLE_MS + 500);
    expect(closed).not.toHaveBeenCalled();
    expect(runs).toEqual([]);
  });

  it('a drag past 195 runs the edge action 100 ms after the row has closed', () => {
    const runs: string[] = [];
    renderList(runs);
    act(() => {
      rows.row(0).move(200, 0);
    });
    step(15); // the observer sees the offset and stretches the side
    act(() => rows.row(0).release());
    step(SETTLE_MS); // opened to the list's width, then asked to close
    step(SETTLE_MS); // closed
    // Stops one millisecond short of the delay, so the pair of assertions pins the wait at 100 ms
    // rather than just proving that the action runs in the end.
    step(99);
    expect(runs).toEqual([]);
    step(1);
    expect(runs).toEqual(['read a']);
  });

  it('a stretch dragged back short of the threshold runs nothing', () => {
    const runs: string[] = [];
    renderList(runs);
    act(() => {
      // Past -195 the right side stretches once the observer has run; the later move to -20 then
      // has to undo the intent to delete.
      rows.row(0).move(-250, 0);
    });
    step(15);
    act(() => {
      rows.row(0).move(-20, 0);
    });
    step(15);
    act(() => rows.row(0).release());
    step(1000);
    expect(runs).toEqual([]);
  });

  it('pressing an action button runs it at once', () => {
    const runs: string[] = [];
    renderList(runs);
    act(() => {
      rows.row(0).move(60, 0);
    });
    act(() => rows.row(0).release());
    step(SETTLE_MS);
    // Several Delete labels may be drawn; the first one belongs to row a, which the expected entry
    // confirms.
    const [button] = screen.getAllByText('Delete');
    if (button) fireEvent.click(button);
    // No time is stepped between the click and this check: a pressed button does not wait for the
    // row to close, unlike the stretched edge action.
    expect(runs).toEqual(['delete a']);
  });

  it('a second row that moves closes the open one', () => {
    renderList([]);
    const closed = vi.spyOn(rows.row(0), 'close');
    act(() => {
      rows.row(0).move(60, 0);
    });
    step(15);
    act(() => rows.row(0).release());
    // The row reports itself to the list only once it has settled open; without this step the list
    // would have no open row to close.
    step(SETTLE_MS);
    expect(closed).not.toHaveBeenCalled();
    act(() => {
      // The second row moves the other way on purpose: the open row closes whichever side the new
      // drag uncovers.
      rows.row(1).move(-60, 0);
    });
    step(15);
    expect(closed).toHaveBeenCalled();
  });

  it('travel short of the activation offset does not move the row', () => {
    renderList([]);
    // Starts as true so that the test fails if the move never reports back.
    let follows = true;
    act(() => {
      follows = rows.row(0).move(29, 0);
    });
    expect(follows).toBe(false);
  });
});
