// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { FlatList, Text } from 'react-native';
import { afterAll, bench, describe } from 'vitest';
import { exampleNode } from '../src/core/cardModel/exampleData';
import { createCardRenderer } from '../src/rendering/renderer/cardRenderer';
import { componentFactory } from '../src/rendering/renderer/componentFactory';
import {
  recordingHandler,
  StaticCardView,
  withStore,
  wrapperTestStore,
} from '../src/rendering/testing/cardRenderHarness';
import { buildIndexedCardData } from '../src/state';
import { exampleCardDataOutput, exampleRowsSource } from '../src/state/cardData/exampleData';

// The first screen of a list card of 1,000 rows (a repeating section, each
// row a tile of two bound texts) as a ratio to a bare virtualised list of the
// same 1,000 rows as plain texts: what the renderer's connectors, selectors
// and wrappers cost on top of the list itself. Both mount only their first
// window of rows; the counts say how many.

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
const cardData = buildIndexedCardData(
  exampleCardDataOutput([exampleRowsSource('rows', ROWS, ['name', 'note'])]),
);
const texts = Array.from({ length: ROWS }, (_, index) => ({
  key: `rows-r${index}`,
  text: `rows-r${index}:name rows-r${index}:note`,
}));
const store = wrapperTestStore();
const handler = recordingHandler();

let cardMounted = 0;
let bareMounted = 0;

function mountCard() {
  // A new layout object each time: the first screen of a card opened afresh.
  const renderer = createCardRenderer({
    cardModel: { ...layout },
    appZef: 'zef:bench:app',
    workbookZef: 'zef:bench:workbook',
    componentFactory,
  });
  const { container } = render(
    withStore(store, createElement(StaticCardView, { renderer, cardData, handler })),
  );
  cardMounted = container.querySelectorAll('[data-testid="USER_APP_TILE"]').length;
  cleanup();
}

function mountBareList() {
  const { container } = render(
    createElement(FlatList<(typeof texts)[number]>, {
      data: texts,
      keyExtractor: (item) => item.key,
      renderItem: ({ item }) => createElement(Text, { testID: 'row' }, item.text),
    }),
  );
  bareMounted = container.querySelectorAll('[data-testid="row"]').length;
  cleanup();
}

describe(`the first screen of a list of ${ROWS} rows`, () => {
  bench('baseline: a bare virtualised list of plain texts', mountBareList);
  bench('the card renderer: a repeating section of tiles of two pills', mountCard);
});

function timeOf(run: () => void, rounds: number): number {
  run();
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) run();
  return (performance.now() - started) / rounds;
}

afterAll(() => {
  const card = timeOf(mountCard, 20);
  const bare = timeOf(mountBareList, 20);
  console.log(
    `first screen of ${ROWS} rows: card ${card.toFixed(1)} ms with ${cardMounted} rows mounted, ` +
      `bare list ${bare.toFixed(1)} ms with ${bareMounted} rows mounted: ×${(card / bare).toFixed(2)}`,
  );
});
