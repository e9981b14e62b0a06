import { afterAll, bench, describe } from 'vitest';
import type { UnknownAction } from 'redux';
import { EntityLoadingStatus, initLogger, LogClientNamespace } from '../src/core';
import { entityReducerHelpers } from '../src/core/entities/entityReducerHelpers';
import { exampleLogContext } from '../src/core/logging/exampleData';
import {
  exampleCardDataOutput,
  exampleNavigationContext,
  exampleRowsSource,
  largeCardDataOutput,
} from '../src/state/cardData/exampleData';
import {
  buildIndexedCardData,
  createCardDataEntityReducer,
  mergeIndexedCardData,
  receiveAppDataUpdated,
  resolveDataBinding,
  type CardDataCollection,
} from '../src/state';
import { sanitizeLoadCardDataOutput } from '../src/state/sanitizer/responseSanitizer';
import { compareSideBySide } from './sideBySide';

// The card data's hot path, each figure a ratio against the floor it cannot
// beat, measured in one run: indexing an answer against parsing it, marking
// screens stale on a real-time event against a bare loop over the screens,
// paging one long list against as many joins onto short lists (near 1 means a
// page costs its own rows, not the rows before it), and resolving a binding
// against the map lookups it makes, written out by hand.

initLogger(LogClientNamespace.Mobile, exampleLogContext(), {}, [], () => ({}), {
  isDev: () => false,
  isTest: () => false,
});

let sink = 0;

// 1. A 500-row, 30-column answer whose every row holds a nested source of two rows.
const answerText = JSON.stringify(largeCardDataOutput(500, 30, 2));
const parsedAnswer = JSON.parse(answerText) as ReturnType<typeof largeCardDataOutput>;
const parseOnly = () => {
  sink += (JSON.parse(answerText) as { dataSources: unknown[] }).dataSources.length;
};
const indexOnly = () => {
  sink += buildIndexedCardData(parsedAnswer).dataSources.size;
};
// What the store does with an answer: the sanitizer's pass over every row and
// cell (a copy only where a limit is passed; this answer passes none), then the index.
const sanitizeAndIndex = () => {
  sink += buildIndexedCardData(sanitizeLoadCardDataOutput(parsedAnswer)).dataSources.size;
};

// 2. 200 card screens, each showing its own card; every event names one of them at a later cursor.
const SCREENS = 200;
const cardOf = (n: number) => `refId:mobilecard:app/card-${n}`;
const screens: CardDataCollection = Object.fromEntries(
  Array.from({ length: SCREENS }, (_, n) => [
    String(n),
    {
      loadingStatus: EntityLoadingStatus.Loaded,
      lastUpdatedCursor: '10',
      data: buildIndexedCardData(
        exampleCardDataOutput([], { navigationContext: exampleNavigationContext(cardOf(n)) }),
      ),
    },
  ]),
);
const events: UnknownAction[] = Array.from({ length: SCREENS }, (_, n) =>
  receiveAppDataUpdated({}, { changedCardsCursorStr: { [cardOf(n)]: '11' } }),
);
const reducer = createCardDataEntityReducer(entityReducerHelpers);
const markOnEveryEvent = () => {
  let state = { ...screens };
  for (const event of events) state = reducer(state, event);
  sink += Object.keys(state).length;
};
const plainLoopPerEvent = () => {
  for (const event of events) {
    const changed = (event.event as { changedCardsCursorStr: Record<string, string> })
      .changedCardsCursorStr;
    for (const key in screens) {
      const path = screens[key].data?.navigationContext?.navigationPath;
      const target = path?.[path.length - 1]?.targetCardId;
      if (target !== undefined && Object.hasOwn(changed, target)) sink += 1;
    }
  }
};

// 3. Paging through 100 pages of 100 rows, against paging through 10 pages ten times:
// the same number of joins, but onto lists ten times as long on average.
const PAGE = 100;
const pages = Array.from({ length: 100 }, (_, n) =>
  buildIndexedCardData(
    exampleCardDataOutput([exampleRowsSource('list', PAGE, ['v'], {}, n * PAGE)]),
  ),
);
const pageThrough = (count: number) => {
  let index = pages[0];
  for (let n = 1; n < count; n += 1) index = mergeIndexedCardData(index, pages[n], 'list');
  sink += index.dataSources.get('list')?.rowRefs.length ?? 0;
};
const shortListsTenTimes = () => {
  for (let round = 0; round < 10; round += 1) pageThrough(10);
};
const oneLongList = () => pageThrough(100);

// 4. Resolving a bound value two rows deep, against the two map lookups it needs at least.
const deep = buildIndexedCardData(parsedAnswer);
const deepPath = ['list', 'list-r250', 'nested-250', 'nested-250-r1'];
const resolveDeep = () => {
  for (let n = 0; n < 1000; n += 1) {
    sink += resolveDataBinding(deep, deepPath, 'refId:expression:c7') === undefined ? 0 : 1;
  }
};
// The same steps written out by hand for this one path: every map lookup the walk makes.
const bareLookups = () => {
  for (let n = 0; n < 1000; n += 1) {
    if (deep.sheetCells.get('refId:expression:c7') !== undefined) continue;
    const order = deep.dataSources.get('list')?.rowLookup.get('list-r250');
    const line = order?.dataSources.get('nested-250')?.rowLookup.get('nested-250-r1');
    const cell =
      line?.rowData.get('refId:expression:c7') ?? order?.rowData.get('refId:expression:c7');
    sink += cell === undefined ? 0 : 1;
  }
};

describe('indexing a 500-row, 30-column answer with nested sources', () => {
  bench('baseline: JSON.parse of the answer', parseOnly);
  bench('buildIndexedCardData of the parsed answer', indexOnly);
  bench('the sanitizer pass, then buildIndexedCardData', sanitizeAndIndex);
});

describe(`stale marking over ${SCREENS} screens, ${SCREENS} events`, () => {
  bench('baseline: a plain loop over the screens per event', plainLoopPerEvent);
  bench('the card-data reducer on each event', markOnEveryEvent);
});

describe('99 next pages of 100 rows joined', () => {
  bench('as ten lists of 10 pages', shortListsTenTimes);
  bench('as one list of 100 pages', oneLongList);
});

describe('1000 bindings resolved two rows deep', () => {
  bench('baseline: the map lookups alone', bareLookups);
  bench('resolveDataBinding', resolveDeep);
});

afterAll(async () => {
  await compareSideBySide({
    name: 'Card data of a 500-row, 30-column answer: the sanitizer pass and buildIndexedCardData',
    baseline: 'JSON.parse of the same answer',
    goal: 0.5,
    goalNote: 'taking an answer in may cost half of reading its text',
    runBaseline: parseOnly,
    runMeasured: sanitizeAndIndex,
  });
  await compareSideBySide({
    name: `Stale marking, the card-data reducer on ${SCREENS} events`,
    baseline: `a plain loop over the ${SCREENS} screens per event`,
    goal: 1,
    goalNote: 'no slower than the loop that finds the screens',
    runBaseline: plainLoopPerEvent,
    runMeasured: markOnEveryEvent,
  });
  await compareSideBySide({
    name: 'Paging one list through 100 pages of 100 rows',
    baseline: 'ten lists through 10 pages each',
    goal: 2,
    goalNote: 'a page costs its own rows; joins onto the whole list would give about 10',
    runBaseline: shortListsTenTimes,
    runMeasured: oneLongList,
  });
  await compareSideBySide({
    name: 'resolveDataBinding two rows deep, 1000 times',
    baseline: 'the same map lookups written out by hand',
    goal: 2,
    runBaseline: bareLookups,
    runMeasured: resolveDeep,
  });
  console.log(`  (sink ${sink > 0 ? 'used' : 'empty'})`);
}, 300_000);
