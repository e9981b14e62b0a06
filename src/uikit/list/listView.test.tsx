// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { BottomInsetContext } from '../layout/bottomInset';
import { EndOfListGuard } from './endOfListGuard';
import { ListFooter } from './listFooter';
import { generateEmptyListData, ListView, listRowKey, type ListViewHandle } from './listView';

/**
 * Ids start at 0, so the first row of every list here carries a falsy id. Titles repeat the id,
 * which lets a text query tell rows apart.
 */
type Row = { id: number; title: string };
const rows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, title: `Row ${i}` }));
const renderRow = ({ item }: { item: Row }) => <Text>{item.title}</Text>;

describe('ListView', () => {
  // The pattern is anchored at both ends, so only whole row titles count, not a footer or empty
  // text. The number is exact: changing how many rows the list draws at first means changing it
  // here too.
  it('draws 18 rows of 200 in its first batch', () => {
    render(<ListView data={rows(200)} renderItem={renderRow} />);
    expect(screen.getAllByText(/^Row \d+$/)).toHaveLength(18);
  });

  it.each([
    ['loading shows the loading text with a spinner', { loading: true }, 'loading...', true],
    ['not loading shows the empty text', {}, "There's no content yet", false],
    [
      'an empty message of "" falls back to the empty text',
      { emptyMessage: '' },
      "There's no content yet",
      false,
    ],
    ['a given empty message is shown', { emptyMessage: 'Nothing here' }, 'Nothing here', false],
  ])('with no rows, %s', (_name, props, text, spinner) => {
    // The case's props are spread last, so each case adds only what sets it apart from a plain
    // empty list.
    render(<ListView data={[]} renderItem={renderRow} {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The query must not throw when nothing matches, because three of the four cases expect no
    // spinner. The count is turned into a boolean to compare with the case.
    expect(screen.queryAllByRole('progressbar').length > 0).toBe(spinner);
  });

  it('shows "loading more..." in the footer only while the footer is drawn', () => {
    const { rerender } = render(<ListView data={rows(2)} renderItem={renderRow} loadingMore />);
    expect(screen.getByText('loading more...')).toBeTruthy();
    // `loadingMore` stays true across the rerender, so the text can only vanish because the footer
    // is switched off.
    rerender(<ListView data={rows(2)} renderItem={renderRow} loadingMore showListFooter={false} />);
    expect(screen.queryByText('loading more...')).toBeNull();
  });

  // Both cases use the same inset of 34. What differs is the style that carries it: padding under
  // the text while loading, plain height when there is no text to pad.
  it.each([
    ['loading more: the bottom inset pads below the text', true, 34],
    ['not loading more: a gap as high as the inset', false, 34],
  ])('%s', (_name, loadingMore, inset) => {
    const { container } = render(
      <BottomInsetContext.Provider value={inset}>
        <ListFooter loadingMore={loadingMore} loadingMoreMessage="loading more..." />
      </BottomInsetContext.Provider>,
    );
    // A context provider adds no element of its own, so the container's first child is the
    // footer's outermost element.
    const footer = container.firstElementChild as HTMLElement;
    expect(screen.queryByText('loading more...') !== null).toBe(loadingMore);
    expect(getComputedStyle(footer)[loadingMore ? 'paddingBottom' : 'height']).toBe(`${inset}px`);
  });

  it('draws no footer without loading more and without an inset', () => {
    const { container } = render(<ListFooter />);
    expect(container.firstElementChild).toBeNull();
  });

  // Separators stand between rows, so two rows have room for exactly one. The unknown type expects
  // the same count as the default one.
  it.each([
    ['none', 0],
    ['default', 1],
    ['an unknown type', 1],
  ])('separator type %s draws %i separators between two rows', (type, count) => {
    render(
      <ListView
        data={rows(2)}
        renderItem={renderRow}
        separatorType={type === 'an unknown type' ? 'zigzag' : type}
      />,
    );
    expect(screen.queryAllByTestId('ListView__Separator')).toHaveLength(count);
  });

  // One touch is played through: down, move and scroll make the drag, the lift ends it, and the
  // scrolling that goes on without a finger is the fling.
  it('on a page reports the drag and the fling it reads from touches to the caller', () => {
    const onScrollBeginDrag = vi.fn();
    const onMomentumScrollBegin = vi.fn();
    const onScrollEndDrag = vi.fn();
    render(
      <ListView
        testID="list"
        data={rows(30)}
        renderItem={renderRow}
        onScrollBeginDrag={onScrollBeginDrag}
        onMomentumScrollBegin={onMomentumScrollBegin}
        onScrollEndDrag={onScrollEndDrag}
      />,
    );
    const list = screen.getByTestId('list');
    fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
    // jsdom lays nothing out and sends no scroll event when `scrollTop` is set, so each position
    // is followed by an event fired by hand.
    list.scrollTop = 100;
    fireEvent.scroll(list);
    fireEvent.touchEnd(list, { touches: [] });
    list.scrollTop = 200;
    fireEvent.scroll(list);
    // A second scroll after the lift belongs to the same fling, so the momentum count must still
    // be 1 below.
    list.scrollTop = 250;
    fireEvent.scroll(list);
    expect([
      onScrollBeginDrag.mock.calls.length,
      onScrollEndDrag.mock.calls.length,
      onMomentumScrollBegin.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });

  // The order matters to EndOfListGuard: `gestureStarted()` has to clear its flag before the list
  // looks for its end. Were the scroll handled first, `admit()` would still answer for the
  // previous gesture and drop the notification.
  it('on a page reports a drag and a fling before the list handles the scroll that starts them', () => {
    vi.useFakeTimers();
    try {
      // One record of what reached the caller, in order: the list passes each
      // scroll it handles to onScroll before it looks for the end of the list.
      const seen: string[] = [];
      render(
        <ListView
          testID="list"
          data={rows(30)}
          renderItem={renderRow}
          onScroll={() => seen.push('scroll')}
          onScrollBeginDrag={() => seen.push('drag')}
          onMomentumScrollBegin={() => seen.push('momentum')}
        />,
      );
      const list = screen.getByTestId('list');
      fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 300 }] });
      fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
      list.scrollTop = 100;
      fireEvent.scroll(list);
      fireEvent.touchEnd(list, { touches: [] });
      // Past the list's own spacing of scroll events, so it handles the next one too.
      vi.advanceTimersByTime(60);
      list.scrollTop = 200;
      fireEvent.scroll(list);
      expect(seen).toEqual(['drag', 'scroll', 'momentum', 'scroll']);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave later tests running on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  // The same drag runs twice and only the rest before the lift differs: after 300 ms the following
  // scroll is no fling, after 50 ms it is.
  it('on a page takes no fling from a scroll after a finger that rested before it lifted', () => {
    vi.useFakeTimers();
    try {
      const seen: string[] = [];
      render(
        <ListView
          testID="list"
          data={rows(30)}
          renderItem={renderRow}
          onScrollBeginDrag={() => seen.push('drag')}
          onScrollEndDrag={() => seen.push('drag end')}
          onMomentumScrollBegin={() => seen.push('momentum')}
        />,
      );
      const list = screen.getByTestId('list');
      const drag = (rest: number) => {
        fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 300 }] });
        fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
        // The position moves relative to the last one, so the second drag goes on where the first
        // stopped: 0, 100, 98, then 198 and 196.
        list.scrollTop += 100;
        fireEvent.scroll(list);
        vi.advanceTimersByTime(rest);
        // A move to where the finger already is, as a resting finger reports.
        fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 200 }] });
        fireEvent.touchEnd(list, { touches: [] });
        // The content shrinks at the list's end, which moves it back a little.
        list.scrollTop -= 2;
        // This scroll comes after the lift, so it is the one that could be mistaken for a fling.
        fireEvent.scroll(list);
        // jsdom doesn't send this event by itself; it closes the scroll before the next touch
        // begins.
        fireEvent(list, new Event('scrollend'));
      };
      drag(300);
      expect(seen).toEqual(['drag', 'drag end']);
      // The next touch is a drag of its own; a lift while moving still flings.
      drag(50);
      expect(seen).toEqual(['drag', 'drag end', 'drag', 'drag end', 'momentum']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('on a page takes no drag from the scroll of a list inside it', () => {
    const onScrollBeginDrag = vi.fn();
    render(
      <ListView
        testID="list"
        data={rows(30)}
        renderItem={({ item }) => (
          <View testID={`inner-${item.id}`}>
            <Text>{item.title}</Text>
          </View>
        )}
        onScrollBeginDrag={onScrollBeginDrag}
      />,
    );
    const list = screen.getByTestId('list');
    fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 300 }] });
    // Scroll events don't bubble, yet a capturing listener on the list still sees those of its
    // descendants, so the event's target has to be told apart. Row 3 lies within the first batch
    // and is therefore drawn.
    fireEvent.scroll(screen.getByTestId('inner-3'));
    expect(onScrollBeginDrag).not.toHaveBeenCalled();
    // The same touch is still down, so the list's own scroll now counts. This shows that the
    // silence above came from the event's target, not from a touch that was never noticed.
    fireEvent.scroll(list);
    expect(onScrollBeginDrag).toHaveBeenCalledTimes(1);
  });

  it('isEmpty follows the data', () => {
    const ref = createRef<ListViewHandle>();
    const { rerender } = render(<ListView ref={ref} data={[]} renderItem={renderRow} />);
    // `ref.current` is read afresh for each check, since a rerender may replace the handle.
    expect(ref.current?.isEmpty()).toBe(true);
    rerender(<ListView ref={ref} data={rows(3)} renderItem={renderRow} />);
    expect(ref.current?.isEmpty()).toBe(false);
  });
});

describe('the end-of-list guard', () => {
  it('drops notifications before the first scroll event', () => {
    const guard = new EndOfListGuard();
    expect(guard.admit()).toBe(false);
    guard.gestureStarted();
    // A new gesture alone doesn't open the guard; it needs a scroll as well. The refused calls
    // leave the momentum flag unset, so the first call after `scrolled()` passes.
    expect(guard.admit()).toBe(false);
    guard.scrolled();
    expect(guard.admit()).toBe(true);
  });

  // Both names run the same steps, because either event reaches the guard as `gestureStarted()`.
  it.each([['a drag'], ['a momentum start']])(
    'passes one of three notifications in a fling; %s allows one more',
    () => {
      const guard = new EndOfListGuard();
      guard.scrolled();
      // Array elements are evaluated from left to right, so the first call passes and closes the
      // gesture for the other two.
      expect([guard.admit(), guard.admit(), guard.admit()]).toEqual([true, false, false]);
      guard.scrolled(); // a programmatic scroll to the end is no new gesture
      expect(guard.admit()).toBe(false);
      guard.gestureStarted();
      expect([guard.admit(), guard.admit()]).toEqual([true, false]);
    },
  );
});

describe('row keys', () => {
  // The index differs from the id in every case, so the expected key shows which of the two was
  // used. The 0 guards against a truthiness test that would treat it as missing.
  it.each([
    ['a numeric id of 0 is kept', { id: 0 }, 4, '0'],
    ['a numeric id is its text', { id: 7 }, 4, '7'],
    ['a text id is kept', { id: 'abc' }, 4, 'abc'],
    ['an empty id falls back to the prefixed index', { id: '' }, 4, 'ListView__index:4'],
    ['a missing id falls back to the prefixed index', {}, 4, 'ListView__index:4'],
    ['a null row falls back to the prefixed index', null, 2, 'ListView__index:2'],
  ])('%s', (_name, item, index, key) => {
    expect(listRowKey(item, index, 'id')).toBe(key);
  });

  it('an index key never equals a numeric id of another row', () => {
    // The middle row has no id and stands at index 1, the id of the first row. A bare index would
    // give "1" twice; the prefix makes the keys "1", "ListView__index:1" and "0".
    const keys = [{ id: 1 }, {}, { id: 0 }].map((item, index) => listRowKey(item, index, 'id'));
    expect(new Set(keys).size).toBe(3);
  });

  it('generateEmptyListData gives n rows of one shared empty record', () => {
    expect(generateEmptyListData(0)).toEqual([]);
    const three = generateEmptyListData(3);
    expect(three).toHaveLength(3);
    // `toBe` compares identity: the rows are one object, so writing to one would change them all.
    expect(three[0]).toBe(three[2]);
  });
});
