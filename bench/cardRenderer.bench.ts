// @vitest-environment jsdom
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FlatList } from 'react-native';
import { afterAll, bench, describe } from 'vitest';
import { exampleNode } from '../src/core/cardModel/exampleData';
import { createCardRenderer } from '../src/rendering/renderer/cardRenderer';
import { componentFactory } from '../src/rendering/renderer/componentFactory';
import { isAutoLinked } from '../src/rendering/wrappers/pillWrapper';
import { TEST_IDENTIFIERS } from '../src/uikit/testIdentifiers';
import {
  CardView,
  recordingHandler,
  withStore,
  wrapperTestStore,
} from '../src/rendering/testing/cardRenderHarness';
import { buildIndexedCardData } from '../src/state';
import { exampleCardDataOutput, exampleRowsSource } from '../src/state/cardData/exampleData';
import { Label, Paragraph, Section, Tile } from '../src/uikit';
import { loadedReactBuild } from './reactBuild';
import { compareSideBySide } from './sideBySide';

// The first screen of a list card of 1,000 rows (a repeating section, each
// row a tile of two bound texts) against a bare virtualised list of the same
// 1,000 rows drawing the same kit tiles of the same two texts: what the
// renderer's connectors, selectors, wrappers and subscriptions cost on top
// of the list and the tiles themselves. Both mount only their first window
// of rows; the printed counts say how many, and that they are the same.

const ROWS = 1000;
const pill = (expressionId: string) =>
  exampleNode('pill', { settings: { binding: { type: 'tableColumn', expressionId } } });
const layout = exampleNode('card', {
  children: [
    exampleNode('mainViewport', {
      children: [
        exampleNode('section', {
          settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'rows' } },
          children: [exampleNode('floatie', { children: [pill('name'), pill('note')] })],
        }),
      ],
    }),
  ],
});

/** A list of `rows` rows as the card reads it, and the same rows as the bare list's tiles. */
function listOf(rows: number) {
  const cardData = buildIndexedCardData(
    exampleCardDataOutput([exampleRowsSource('rows', rows, ['name', 'note'])]),
  );
  const tiles = Array.from({ length: rows }, (_, index) => ({
    key: `rows-r${index}`,
    name: `rows-r${index}:name`,
    note: `rows-r${index}:note`,
    // As the card's pills decide it: a text that could hold an address is scanned for links.
    linked: isAutoLinked(`rows-r${index}:name`, undefined),
  }));
  return { cardData, tiles };
}
const long = listOf(ROWS);
// One row: what the card costs of itself (its parts above the list, its
// connectors and contexts) against the list's own setup, rows apart.
const single = listOf(1);
// The card reads its data from the store, as a card screen does: each mount
// subscribes its components through a store-backed source of its own.
const LONG_KEY = 'bench-long';
const SINGLE_KEY = 'bench-single';
const store = wrapperTestStore({
  cardData: { [LONG_KEY]: long.cardData, [SINGLE_KEY]: single.cardData },
});
const handler = recordingHandler();
const tileSelector = `[data-testid="${TEST_IDENTIFIERS.USER_APP_TILE}"]`;

let cardMounted = 0;
let bareMounted = 0;

// Mounted and unmounted through react-dom itself, as the page does: the test
// library's `act` exists only in React's development build. Each mount is
// one synchronous render, its effects run within it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
const host = document.body.appendChild(document.createElement('div'));

/** Mounts `element`, counts its tiles, unmounts it. */
function mountAndCount(element: ReactElement): number {
  const root = createRoot(host);
  flushSync(() => root.render(element));
  const tiles = host.querySelectorAll(tileSelector).length;
  root.unmount();
  return tiles;
}

function mountCard(cardDataEntityKey = LONG_KEY) {
  // A new layout object each time: the first screen of a card opened afresh.
  const renderer = createCardRenderer({
    cardModel: { ...layout },
    appZef: 'zef:bench:app',
    workbookZef: 'zef:bench:workbook',
    componentFactory,
  });
  cardMounted = mountAndCount(
    withStore(store, createElement(CardView, { renderer, cardDataEntityKey, handler })),
  );
}

type TileRow = (typeof long.tiles)[number];
// What the card draws of a row: the repeated section's box, the tile, and
// its two texts flowing as one paragraph.
const renderTile = ({ item }: { item: TileRow }) =>
  createElement(
    Section,
    { variant: 'list-item' },
    createElement(
      Tile,
      { testID: TEST_IDENTIFIERS.USER_APP_TILE },
      createElement(
        Paragraph,
        null,
        createElement(
          Label,
          { testID: TEST_IDENTIFIERS.USER_APP_PILL, autoLink: item.linked },
          item.name,
        ),
        createElement(
          Label,
          { testID: TEST_IDENTIFIERS.USER_APP_PILL, autoLink: item.linked },
          item.note,
        ),
      ),
    ),
  );

function mountBareList(tiles = long.tiles) {
  bareMounted = mountAndCount(
    withStore(
      store,
      createElement(FlatList<TileRow>, {
        data: tiles,
        keyExtractor: (item) => item.key,
        renderItem: renderTile,
      }),
    ),
  );
}

describe(`the first screen of a list of ${ROWS} rows`, () => {
  bench('baseline: a bare virtualised list of the same kit tiles', () => mountBareList());
  bench('the card renderer: a repeating section of tiles of two pills', () => mountCard());
});

afterAll(async () => {
  // `npm run bench` runs this file under both builds (bench/production.config.ts).
  const build = `React's ${loadedReactBuild()} build`;
  await compareSideBySide({
    name: `The card renderer's first screen of a ${ROWS}-row list card (${build})`,
    baseline: 'a bare FlatList drawing the same kit tiles',
    goal: 1.2,
    goalNote: 'connectors and selectors may add a fifth to the list and its tiles',
    runBaseline: () => mountBareList(),
    runMeasured: () => mountCard(),
    // Many short trials: on a shared machine a slow spell then lands on a
    // few trials of either case, and the median passes over them.
    trials: 61,
    trialMs: 60,
  });
  console.log(`  tiles mounted: card ${cardMounted}, bare list ${bareMounted}`);
  await compareSideBySide({
    name: `The card renderer's first screen of a one-row list card (${build})`,
    baseline: 'a bare FlatList drawing the same kit tile',
    goal: 1.2,
    goalNote: 'with one row, nearly all the renderer adds is set up once per card',
    runBaseline: () => mountBareList(single.tiles),
    runMeasured: () => mountCard(SINGLE_KEY),
    trials: 61,
    trialMs: 60,
  });
  console.log(`  tiles mounted: card ${cardMounted}, bare list ${bareMounted}`);
}, 300_000);
