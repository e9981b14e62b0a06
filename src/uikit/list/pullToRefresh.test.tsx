// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { ScrollView, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './pullToRefresh.web';

function list(onRefresh: () => void, refreshing = false) {
  render(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
      <ScrollView testID="list">
        <Text>row</Text>
      </ScrollView>
    </PullToRefresh>,
  );
  // Touches on the row bubble up to the wrapper, and the scroller lookup passes through the list
  // on its way there.
  return screen.getByText('row');
}

/** A finger down on `target`, moved by (dx, dy) in ten steps, then lifted. */
function drag(target: Element, dx: number, dy: number) {
  // Each step is a tenth of the way. A pull of 74 first moves 7.4, under the 8 units that decide a
  // direction; the second step, at 14.8, makes it a downward pull.
  const at = (step: number) => [
    { clientX: 100 + (dx * step) / 10, clientY: 100 + (dy * step) / 10 },
  ];
  fireEvent.touchStart(target, { touches: at(0) });
  for (let step = 1; step <= 10; step += 1) fireEvent.touchMove(target, { touches: at(step) });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('pull to refresh in a page', () => {
  // The sideways case moves 104 across and 64 down: the downward part reaches the threshold, but
  // 64 is not more than 104, so it never becomes a pull.
  it.each([
    ['a pull down past the threshold from the top refreshes', 0, PULL_THRESHOLD + 10, 1],
    ['a shorter pull does not', 0, PULL_THRESHOLD - 10, 0],
    ['a sideways swipe (a row action) does not', PULL_THRESHOLD + 40, PULL_THRESHOLD, 0],
    ['an upward scroll does not', 0, -(PULL_THRESHOLD + 10), 0],
  ])('%s', (_case, dx, dy, refreshes) => {
    const onRefresh = vi.fn();
    drag(list(onRefresh), dx, dy);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('leaves a list scrolled away from its top to scroll, and a running refresh alone', () => {
    const onRefresh = vi.fn();
    const row = list(onRefresh);
    const scroller = screen.getByTestId('list');
    // The position must be set before the drag, because the check for the top is made when the
    // finger goes down.
    scroller.scrollTop = 120;
    drag(row, 0, PULL_THRESHOLD + 10);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows its spinner while the refresh works', () => {
    const onRefresh = vi.fn();
    const row = list(onRefresh, true);
    expect(screen.queryByTestId('PullToRefresh__Spinner')).not.toBeNull();
    // While `refreshing` is set, the touch start records no pull, so even a full-length drag
    // requests nothing.
    drag(row, 0, PULL_THRESHOLD + 10);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
