// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { beforeAll, bench, describe } from 'vitest';
import { createCardComponentEventHandlersSelector } from '../src/rendering/events/eventHandlersSelector';
import { createCardRenderer } from '../src/rendering/renderer/cardRenderer';
import { componentFactory } from '../src/rendering/renderer/componentFactory';
import {
  recordingHandler,
  StaticCardView,
  withStore,
  wrapperTestStore,
} from '../src/rendering/testing/cardRenderHarness';
import {
  exampleWidget,
  exampleWidgetCard,
  exampleWidgetCardData,
} from '../src/rendering/widgets/exampleData';
import { widgetConnectorFactory } from '../src/rendering/widgets/widgetConnector';
import { widgetRepository } from '../src/rendering/widgets/widgetRepository';
import { registerWidgetsRepo } from '../src/rendering/widgets/widgetsRepo';
import { WidgetPlatform } from '../src/rendering/widgets/widgetTypes';
import type { IndexedCardData, RawDataSource } from '../src/state';
import { exampleDataSource, exampleRow } from '../src/state/cardData/exampleData';
import { loadChartLibrary } from '../src/uikit/chart/chartLibrary';
import { layOut } from '../src/uikit/testing';

// A card of 20 chart widgets, each over its own source of 20 rows, drawn
// once and then given ten new card data in turn, each changing one value of
// one chart: what a stream of small data updates costs the card. The mount
// alone is measured beside it, so the difference is the ten updates.

const CHARTS = 20;
const ROWS = 20;
const UPDATES = 10;

const sourceId = (chart: number) => `sales-${chart}`;
/**
 * Each binding ties a chart to the data that `sources` builds: the source's `expressionId` is
 * `sourceId(chart)`, and `day` and `amount` are the column names there. Rename an id on both sides
 * or the charts lose their rows.
 */
const charts = Array.from({ length: CHARTS }, (_, chart) =>
  exampleWidget('chart', {
    staticProperties: {
      spec: { mark: { type: 'bar' }, encoding: { x: { title: 'Day' }, y: { title: 'Sales' } } },
    },
    dataBindings: [
      {
        dataSource: { expressionId: sourceId(chart), shouldRepeat: true, path: ['data'] },
        dynamicProperties: [
          { path: ['x'], expressionId: 'day' },
          { path: ['y'], expressionId: 'amount' },
        ],
      },
    ],
  }),
);
const card = exampleWidgetCard(charts, {});

/**
 * Builds all sources anew on each call. `changed` maps a chart's index to the value its first row
 * takes; every other amount is 100 * (row + 1), so an untouched chart runs from 100 to 2000.
 */
function sources(changed: ReadonlyMap<number, number>): RawDataSource[] {
  return Array.from({ length: CHARTS }, (_, chart) =>
    exampleDataSource(sourceId(chart), {
      columns: ['day', 'amount'],
      rows: Array.from({ length: ROWS }, (_, row) =>
        exampleRow(`${sourceId(chart)}-r${row}`, [
          `Day ${row + 1}`,
          row === 0 && changed.has(chart) ? changed.get(chart) : 100 * (row + 1),
        ]),
      ),
    }),
  );
}

/** The card data before the updates and after each: update k changes the first value of chart k. */
const versions: IndexedCardData[] = [];
// The map grows from one version to the next, so changes add up: `versions[3]` holds 5000, 5001
// and 5002 in charts 0, 1 and 2. Each version still differs from the one before in a single value,
// as long as UPDATES doesn't exceed CHARTS.
{
  const changed = new Map<number, number>();
  versions.push(exampleWidgetCardData(sources(changed)));
  for (let update = 0; update < UPDATES; update += 1) {
    changed.set(update, 5000 + update);
    versions.push(exampleWidgetCardData(sources(changed)));
  }
}

const store = wrapperTestStore();
const handler = recordingHandler();

function mountCard() {
  const renderer = createCardRenderer({
    cardModel: { ...card },
    appZef: 'zef:bench:app',
    workbookZef: 'zef:bench:workbook',
    componentFactory,
    widgetConnector: widgetConnectorFactory(
      createCardComponentEventHandlersSelector,
      WidgetPlatform.RuntimeMobile,
    ),
  });
  // Renderer, store and handler stay the same for one mount, so a rerender through `view` brings
  // in nothing new but the card data.
  const view = (cardData: IndexedCardData) =>
    withStore(store, createElement(StaticCardView, { renderer, cardData, handler }));
  const mounted = render(view(versions[0]));
  // jsdom computes no layout, so each chart's row is given its size by hand; `act` flushes the
  // renders this sets off before the mount counts as done.
  act(() => {
    for (const row of mounted.container.querySelectorAll(
      '[data-testid="ChartContainer__TopRow"]',
    )) {
      layOut(row, { width: 345, height: 250 });
    }
  });
  return { mounted, view };
}

function mountOnly() {
  mountCard();
  cleanup();
}

function mountAndUpdate() {
  const { mounted, view } = mountCard();
  // Version 0 is already on screen from the mount, so the updates run from 1 to UPDATES inclusive.
  for (let update = 1; update <= UPDATES; update += 1) {
    // One `act` per update flushes each before the next; a shared one could batch the ten into a
    // single render.
    act(() => mounted.rerender(view(versions[update])));
  }
  cleanup();
}

// Registered and loaded ahead of the first mount, so neither step falls into a measured iteration.
beforeAll(async () => {
  registerWidgetsRepo(widgetRepository);
  await loadChartLibrary();
});

describe(`a card of ${CHARTS} chart widgets`, () => {
  bench('baseline: mount and lay out the card', mountOnly, { iterations: 5 });
  bench(`mount, lay out and apply ${UPDATES} updates of one value each`, mountAndUpdate, {
    iterations: 5,
  });
});
