// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Keyboard, Text, type KeyboardEvent } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EditablePill } from '../editablePill/editablePill';
import { MainViewPort, type MainViewPortRow } from './mainViewPort';
import { offsetAboveKeyboard } from './keyboardAvoidance';

// The platform flag is fixed at start; these tests set it per case.
const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('../platformUtils', async (load) => {
  const actual = await load<typeof import('../platformUtils')>();
  return {
    ...actual,
    PlatformUtils: {
      ...actual.PlatformUtils,
      get IS_IOS() {
        return platform.ios;
      },
      get IS_ANDROID() {
        return !platform.ios;
      },
    },
  };
});

const rows = (count: number): MainViewPortRow[] =>
  Array.from({ length: count }, (_, index) => ({
    key: `row-${index}`,
    renderItem: () => <Text>{`row ${index}`}</Text>,
  }));

describe('MainViewPort', () => {
  afterEach(() => {
    platform.ios = false;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws each row by calling it, keyed by its key', () => {
    render(<MainViewPort>{rows(3)}</MainViewPort>);
    expect(screen.getAllByText(/^row \d$/).map((row) => row.textContent)).toEqual([
      'row 0',
      'row 1',
      'row 2',
    ]);
  });

  it('shows the empty message centred when there are no rows', () => {
    render(<MainViewPort testID="list" />);
    const message = screen.getByText("There's no content yet");
    const content = screen.getByTestId('list').firstElementChild as HTMLElement;
    expect(content.contains(message)).toBe(true);
    expect(getComputedStyle(content).justifyContent).toBe('center');
    expect(getComputedStyle(content).flexGrow).toBe('1');
  });

  it('opens at a contentOffset of {y: 300} as (0, 300)', () => {
    render(
      <MainViewPort testID="list" contentOffset={{ y: 300 }}>
        {rows(2)}
      </MainViewPort>,
    );
    const list = screen.getByTestId('list');
    expect([list.scrollLeft, list.scrollTop]).toEqual([0, 300]);
  });

  it('calls onScrollEnd at the end of a drag and again at the end of its fling', () => {
    const onScrollBeginDrag = vi.fn();
    const onScrollEnd = vi.fn();
    render(
      <MainViewPort testID="list" onScrollBeginDrag={onScrollBeginDrag} onScrollEnd={onScrollEnd}>
        {rows(5)}
      </MainViewPort>,
    );
    const list = screen.getByTestId('list');
    fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 180 }] });
    list.scrollTop = 120;
    fireEvent.scroll(list);
    fireEvent.touchEnd(list, { touches: [] });
    expect([onScrollBeginDrag.mock.calls.length, onScrollEnd.mock.calls.length]).toEqual([1, 1]);
    list.scrollTop = 400;
    fireEvent.scroll(list);
    fireEvent(list, new Event('scrollend'));
    expect(onScrollEnd).toHaveBeenCalledTimes(2);
    const [, [momentumEnd]] = onScrollEnd.mock.calls as [
      [unknown],
      [{ nativeEvent: { contentOffset: { y: number } } }],
    ];
    expect(momentumEnd.nativeEvent.contentOffset.y).toBe(400);
  });

  it('reports one end for a drag that lifts without a fling', () => {
    const onScrollEnd = vi.fn();
    render(
      <MainViewPort testID="list" onScrollEnd={onScrollEnd}>
        {rows(5)}
      </MainViewPort>,
    );
    const list = screen.getByTestId('list');
    fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 300 }] });
    fireEvent.scroll(list);
    fireEvent.touchEnd(list, { touches: [] });
    fireEvent(list, new Event('scrollend'));
    expect(onScrollEnd).toHaveBeenCalledTimes(1);
  });

  describe('with the keyboard', () => {
    /** Mounts a list with a field whose bottom edge stands at `fieldBottom` in the window. */
    function mountWithField(fieldBottom: number) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const listeners = new Map<string, (event: KeyboardEvent) => void>();
      vi.spyOn(Keyboard, 'addListener').mockImplementation(((
        name: string,
        listener: (event: KeyboardEvent) => void,
      ) => {
        listeners.set(name, listener);
        return { remove: () => listeners.delete(name) };
      }) as unknown as typeof Keyboard.addListener);
      render(
        <MainViewPort testID="list" contentOffset={{ y: 100 }}>
          {[{ key: 'field', renderItem: () => <EditablePill testID="field" formattedValue="" /> }]}
        </MainViewPort>,
      );
      const field = screen.getByTestId('field');
      vi.spyOn(field, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ x: 0, y: fieldBottom - 40, width: 300, height: 40 }),
      );
      return {
        listeners,
        list: screen.getByTestId('list'),
        field,
        showKeyboard: (screenY: number) => {
          act(() => {
            listeners.get('keyboardDidShow')?.({
              endCoordinates: { screenX: 0, screenY, width: 400, height: 800 - screenY },
            } as KeyboardEvent);
            // The field is measured on the next turn.
            vi.runOnlyPendingTimers();
          });
        },
      };
    }

    it('on iOS scrolls a focused field to stand 45 above the keyboard', () => {
      platform.ios = true;
      const { list, field, showKeyboard } = mountWithField(600);
      fireEvent.focus(field);
      showKeyboard(500);
      // The field's bottom (600) must reach 500 - 45: 145 further down the list.
      expect(list.scrollTop).toBe(100 + 145);
      // The content grows by the keyboard's height while it is up.
      expect((list.firstElementChild as HTMLElement).style.paddingBottom).toBe('300px');
    });

    it('on iOS leaves a field alone that is clear of the keyboard', () => {
      platform.ios = true;
      const { list, field, showKeyboard } = mountWithField(400);
      fireEvent.focus(field);
      showKeyboard(500);
      expect(list.scrollTop).toBe(100);
    });

    it('on Android does not listen to the keyboard and does not move', () => {
      const { listeners, list, field, showKeyboard } = mountWithField(600);
      fireEvent.focus(field);
      showKeyboard(500);
      expect(listeners.size).toBe(0);
      expect(list.scrollTop).toBe(100);
    });
  });
});

describe('offsetAboveKeyboard', () => {
  it.each([
    ['a field under the keyboard', 600, 500, 100, 245],
    ['a field inside the accessory bar space', 470, 500, 0, 15],
    ['a field clear of it', 455, 500, 0, undefined],
  ])('%s', (_name, fieldBottom, keyboardTop, currentOffset, expected) => {
    expect(offsetAboveKeyboard({ fieldBottom, keyboardTop, currentOffset })).toBe(expected);
  });
});
