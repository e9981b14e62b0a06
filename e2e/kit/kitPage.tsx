/*
 * Renders one small scene of the UI kit, picked by the `scene` query parameter, and puts handles
 * on `window` through which the browser tests drive and read it. Before anything renders, the
 * module replaces `Keyboard.addListener` and wraps the end-of-list guard's `admit`, so
 * subscriptions and notices of the rendered scene go through these versions. `kitList` is shared
 * state outside React: the wrapped guard and the list scene's callbacks write it, and it starts
 * afresh only with a page load.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppRegistry, Keyboard, StyleSheet, Text, View, type KeyboardEvent } from 'react-native';
import {
  EditablePill,
  ListView,
  MainViewPort,
  PopoverProvider,
  Screen,
  Touchable,
  usePopover,
  withMaxLength,
  SignedInAsset,
  type ListViewHandle,
  type MainViewPortRow,
} from '../../src/uikit';
import { runtimeStrings } from '../../src/core';
import { EndOfListGuard } from '../../src/uikit/list/endOfListGuard';
import { ChartScene } from './chartScene';

// A page has no keyboard events of its own; the tests raise them here, as a
// phone's keyboard would, through `window.kitKeyboard`.
type KeyboardListener = (event: KeyboardEvent) => void;
const keyboardListeners = new Map<string, Set<KeyboardListener>>();
// Must be in place before a component subscribes. Removing a listener can leave its set empty in
// the map, so the number of listeners has to come from the sets' sizes, not from the map's.
Keyboard.addListener = ((name: string, listener: KeyboardListener) => {
  const listeners = keyboardListeners.get(name) ?? new Set<KeyboardListener>();
  listeners.add(listener);
  keyboardListeners.set(name, listeners);
  return { remove: () => listeners.delete(listener) };
}) as unknown as typeof Keyboard.addListener;

function raise(name: string, event: Partial<KeyboardEvent>) {
  // A name nobody subscribed to raises nothing. The cast hides that listeners get only the fields
  // passed in: `hide` below gives them no `endCoordinates`.
  for (const listener of keyboardListeners.get(name) ?? []) listener(event as KeyboardEvent);
}

Object.assign(window, {
  kitKeyboard: {
    show(height: number) {
      // The keyboard stands at the window's bottom, so its top edge is what remains above it: a
      // height of 336 in a window 800 high gives 464.
      const screenY = window.innerHeight - height;
      raise('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY, width: window.innerWidth, height },
      });
    },
    hide() {
      raise('keyboardDidHide', {});
    },
    listenerCount() {
      return [...keyboardListeners.values()].reduce((sum, listeners) => sum + listeners.size, 0);
    },
  },
});

// What the tests read of a list scene: how many rows its first rendering
// mounted, how many end-of-list notices the platform list gave (each one goes
// through the guard) and how many of them reached the screen as requests; the
// order in which the list saw its scrolls, gesture phases and notices, each
// with the distance left to the end, which a failed test shows; and a scroll
// from the code, which is no gesture.
const kitList = {
  firstMount: 0,
  notices: 0,
  requests: 0,
  log: [] as string[],
  // Does nothing until a list scene has mounted and put its own scroll here.
  scrollToOffset: (_offset: number) => {},
};
Object.assign(window, { kitList });
function logToEnd(what: string) {
  const list = document.querySelector('[data-testid="list"]');
  // 0 means the list stands at its end. With 200 rows of 120, content 24000 high in a list 800
  // high scrolled to 23000 leaves 200. Without a list on the page the log shows NaN.
  const toEnd = list ? Math.round(list.scrollHeight - list.clientHeight - list.scrollTop) : NaN;
  kitList.log.push(`${what} ${toEnd}`);
}
/**
 * Taken before the assignment below; read afterwards, it would be the counting version, which
 * would then call itself without end.
 */
const admit = Object.getOwnPropertyDescriptor(EndOfListGuard.prototype, 'admit')?.value as (
  this: EndOfListGuard,
) => boolean;
EndOfListGuard.prototype.admit = function countedAdmit(this: EndOfListGuard) {
  // Counted before the guard decides, so dropped notices count too; `requests` grows only when
  // `onEndReached` is called.
  kitList.notices += 1;
  const passed = admit.call(this);
  logToEnd(passed ? 'notice passed' : 'notice dropped');
  return passed;
};

/**
 * Made once, outside the scene: a new component type on each render would remount the field and
 * lose its text and focus.
 */
const LimitedPill = withMaxLength(EditablePill);
const LIMIT_MESSAGE = runtimeStrings.errors.inputCharacterLimitReached;
const ROW_HEIGHT = 60;
/** Rows of the list scenes: 200 of them are more than the list's window holds. */
const LIST_ROW_HEIGHT = 120;
/** The length-limited field stands this far from the screen's left edge. */
const LIMITED_ROW_INSET = 40;

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  field: { paddingHorizontal: 16, paddingVertical: 10 },
  limitedRow: { paddingHorizontal: LIMITED_ROW_INSET, paddingVertical: 10 },
  counters: { flexDirection: 'row', padding: 8, backgroundColor: '#EEE' },
  counter: { marginRight: 16 },
  listRow: { height: LIST_ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});

function filler(from: number, count: number): MainViewPortRow[] {
  // Keys go on from `from`, so two runs in one list don't collide: `filler(0, 5)` ends at row-4
  // and `filler(5, 40)` starts at row-5.
  return Array.from({ length: count }, (_, index) => ({
    key: `row-${from + index}`,
    renderItem: () => (
      <View style={styles.row}>
        <Text>{`Row ${from + index}`}</Text>
      </View>
    ),
  }));
}

function LimitScene() {
  const popover = usePopover();
  const [reached, setReached] = useState(0);
  // One flick adds two: the end of the drag, then the end of the fling it starts.
  const [ends, setEnds] = useState(0);
  const rows = [
    ...filler(0, 5),
    {
      key: 'field',
      renderItem: () => (
        <View style={styles.limitedRow} testID="limited-row">
          <LimitedPill
            testID="limited"
            formattedValue=""
            maxLength={256}
            maxLengthPopoverOffsets={{ x: -12 }}
            maxLengthReachedMessage={LIMIT_MESSAGE}
            maxLengthReachedCallback={() => setReached((count) => count + 1)}
          />
        </View>
      ),
    },
    ...filler(5, 40),
  ];
  return (
    <>
      <View style={styles.counters}>
        <Text testID="reached">{String(reached)}</Text>
        <Text testID="scroll-ends" style={styles.counter}>
          {String(ends)}
        </Text>
      </View>
      <MainViewPort
        testID="list"
        onScrollBeginDrag={() => popover.hide()}
        onScrollEnd={() => setEnds((count) => count + 1)}
      >
        {rows}
      </MainViewPort>
    </>
  );
}

function KeyboardScene() {
  // Nine rows of 60 put the field's row 540 down, low enough for a keyboard to reach; the twenty
  // after it leave room to scroll it up.
  const rows = [
    ...filler(0, 9),
    {
      key: 'field',
      renderItem: () => (
        <View style={styles.field}>
          <EditablePill testID="low-field" formattedValue="" />
        </View>
      ),
    },
    ...filler(9, 20),
  ];
  return <MainViewPort testID="list">{rows}</MainViewPort>;
}

function PickerScene() {
  // The presses are counted on the Touchable around the field, so a tap on the field itself must
  // reach the wrapper to show here.
  const [presses, setPresses] = useState(0);
  return (
    <View style={styles.field}>
      <Text testID="presses">{String(presses)}</Text>
      <Touchable
        testID="picker"
        childrenPointerEventTargetable={false}
        onPress={() => setPresses((count) => count + 1)}
      >
        <EditablePill
          testID="picker-field"
          formattedValue=""
          placeholder="Select value"
          rightIconImage={SignedInAsset.Icon.Editability.CaretDown}
        />
      </Touchable>
    </View>
  );
}

function OffsetScene() {
  // Fifty rows of 60 make 3000 of content, so an offset of 300 can be reached; a browser cuts an
  // offset past the end short.
  return (
    <MainViewPort testID="list" contentOffset={{ y: 300 }}>
      {filler(0, 50)}
    </MainViewPort>
  );
}

interface ListRow {
  id: number;
  title: string;
}
const listRows = (count: number): ListRow[] =>
  Array.from({ length: count }, (_, id) => ({ id, title: `Row ${id}` }));
/**
 * Built once, so a re-render hands the list the same array. The long one is 24000 high, the short
 * one 360, less than a phone's screen.
 */
const LONG_LIST = listRows(200);
const SHORT_LIST = listRows(3);

function renderListRow({ item }: { item: ListRow }) {
  return (
    <View style={styles.listRow} testID={`list-row-${item.id}`}>
      <Text>{item.title}</Text>
    </View>
  );
}

/** A list whose first request for the next page shows "loading more..." for good. */
function ListScene({ rows }: { rows: readonly ListRow[] }) {
  const [requests, setRequests] = useState(0);
  const [loadingMore, setLoadingMore] = useState(false);
  const list = useRef<ListViewHandle>(null);
  // A layout effect runs right after the first commit, before the browser paints, so the count is
  // of the first batch and not of rows the list adds later. `list.current` is read at each call,
  // not kept.
  useLayoutEffect(() => {
    kitList.firstMount = document.querySelectorAll('[data-testid^="list-row-"]').length;
    kitList.scrollToOffset = (offset) => list.current?.scrollToOffset({ offset, animated: false });
  }, []);
  return (
    <>
      <View style={styles.counters}>
        <Text testID="requests">{String(requests)}</Text>
      </View>
      <ListView
        ref={list}
        testID="list"
        data={rows}
        renderItem={renderListRow}
        separatorType="none"
        loadingMore={loadingMore}
        onScroll={() => logToEnd('scroll')}
        onScrollBeginDrag={() => logToEnd('drag start')}
        onScrollEndDrag={() => logToEnd('drag end')}
        onMomentumScrollBegin={() => logToEnd('momentum start')}
        onMomentumScrollEnd={() => logToEnd('momentum end')}
        onEndReached={() => {
          // The count outside React grows at once, so two calls before a re-render still give 2;
          // the state only copies it to the screen.
          kitList.requests += 1;
          setRequests(kitList.requests);
          setLoadingMore(true);
        }}
      />
    </>
  );
}

const SCENES: Record<string, () => React.JSX.Element> = {
  // These wrappers are created once, so the page keeps one component type over its renders and the
  // list's state survives.
  longList: () => <ListScene rows={LONG_LIST} />,
  shortList: () => <ListScene rows={SHORT_LIST} />,
  limit: LimitScene,
  keyboard: KeyboardScene,
  picker: PickerScene,
  offset: OffsetScene,
  chart: ChartScene,
};

function KitPage() {
  const scene = new URLSearchParams(window.location.search).get('scene') ?? 'limit';
  // A missing or unknown scene name falls back to the limit scene.
  const Scene = SCENES[scene] ?? LimitScene;
  return (
    <PopoverProvider>
      <Screen>
        <Scene />
      </Screen>
    </PopoverProvider>
  );
}

AppRegistry.registerComponent('KitPage', () => KitPage);
// Runs last, when the replaced methods and the scenes above are all in place.
AppRegistry.runApplication('KitPage', { rootTag: document.getElementById('root') });
