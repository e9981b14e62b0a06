// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { LogNamespace, type ComponentModel } from '../../core';
import { exampleCell, exampleDataSource, exampleRow } from '../../state/cardData/exampleData';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import { loadChartLibrary } from '../../uikit/chart/chartLibrary';
import { layOut } from '../../uikit/testing';
import { createCardComponentEventHandlersSelector } from '../events/eventHandlersSelector';
import { createCardRenderer } from '../renderer/cardRenderer';
import { componentFactory } from '../renderer/componentFactory';
import {
  recordingHandler,
  StaticCardView,
  withStore,
  wrapperTestStore,
} from '../testing/cardRenderHarness';
import { BinaryInputWidget } from './binaryInputWidget';
import { chartValuesOf, ChartWidget } from './chartWidget';
import { exampleWidget, exampleWidgetCard, exampleWidgetCardData } from './exampleData';
import { RadioGroupWidget } from './radioGroupWidget';
import { widgetConnectorFactory } from './widgetConnector';
import { widgetRepository } from './widgetRepository';
import { registerWidgetsRepo } from './widgetsRepo';
import { WidgetPlatform, type WidgetRepository } from './widgetTypes';
import { getWidgetComponent } from './widgetWrapper';

// The rendered cards find their widget kinds through this registration; the lookup tests pass
// their repository directly instead.
beforeAll(() => registerWidgetsRepo(widgetRepository));

/**
 * Renders a card through the real connector, event handler selector and component factory, so a
 * test runs from card data to screen and back to the handler. The handler is a recording one,
 * which the tests query for the calls it received.
 */
function renderCard(card: ComponentModel, sources: Parameters<typeof exampleWidgetCardData>[0]) {
  const handler = recordingHandler();
  const renderer = createCardRenderer({
    cardModel: card,
    appZef: 'zef:app',
    workbookZef: 'zef:workbook',
    componentFactory,
    widgetConnector: widgetConnectorFactory(
      createCardComponentEventHandlersSelector,
      WidgetPlatform.RuntimeMobile,
    ),
  });
  const cardData = exampleWidgetCardData(sources);
  const view = render(
    withStore(
      wrapperTestStore(),
      <StaticCardView renderer={renderer} cardData={cardData} handler={handler} />,
    ),
  );
  return { handler, view };
}

/**
 * The settings are spread last and replace whole top-level entries: a test that gives its own
 * staticProperties must bring the options and the label again. The value is bound to a variable,
 * and the tests that keep this binding alone pass no data source.
 */
const radioGroup = (settings = {}, subType = 'radioGroup') =>
  exampleWidget(subType, {
    editable: { enabled: true },
    staticProperties: { options: ['Low', 'High'], slots: { input: { label: 'Priority' } } },
    dataBindings: [
      {
        dynamicProperties: [
          {
            path: ['slots', 'input', 'value'],
            variableId: 'priority',
            editable: { enabled: true },
          },
        ],
      },
    ],
    ...settings,
  });

describe('the widget lookup', () => {
  // A space between the words is accepted but letter case counts, so "radiogroup" finds nothing.
  // The names of built-in object members and the number check that a kind taken from a layout
  // reaches no inherited member and need not be a text.
  it.each([
    ['radioGroup', RadioGroupWidget],
    ['radio group', RadioGroupWidget],
    ['binaryInput', BinaryInputWidget],
    ['chart', ChartWidget],
    ['radiogroup', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
    [42, undefined],
  ])('finds for the kind %j its component', (subType, component) => {
    expect(getWidgetComponent(widgetRepository, subType)).toBe(component);
  });

  it('takes only the repository’s own functions, never inherited ones', () => {
    // The factory sits on the prototype here, so a plain property read would find it.
    const inherited = Object.create({
      createRadioGroup: () => RadioGroupWidget,
    }) as WidgetRepository;
    expect(getWidgetComponent(inherited, 'radioGroup')).toBeUndefined();
  });
});

describe('widgets on a card', () => {
  it('renders the radio group, and a chosen option is shown and sent as its slot’s value', () => {
    const { handler } = renderCard(exampleWidgetCard([radioGroup()]), []);
    expect(screen.getByText('Priority')).toBeTruthy();
    fireEvent.click(screen.getByRole('radio', { name: 'High' }));
    // The test supplies no new card data after the click, so the mark has to follow from the click
    // alone.
    expect(screen.getByRole('radio', { name: 'High' }).getAttribute('aria-checked')).toBe('true');
    expect(handler.handleWidgetValueChange).toHaveBeenCalledWith(
      expect.objectContaining({ value: 'High', slotKeyPath: ['input'] }),
    );
  });

  it('renders nothing for a kind without a factory, and the rest of the card still', () => {
    renderCard(exampleWidgetCard([radioGroup({}, 'radiogroup'), radioGroup()]), []);
    expect(screen.getAllByRole('radiogroup')).toHaveLength(1);
  });

  // The widget's visibility ignores letter case here, as "False" hides it too, whereas a slot is
  // hidden only by the exact text "FALSE". A text such as "no" leaves the widget shown.
  it.each([
    ['"FALSE"', 0, 'FALSE'],
    ['"False"', 0, 'False'],
    ['"no"', 1, 'no'],
    ['an empty text', 1, ''],
  ])('a visibility value of %s shows %s widgets', (_name, count, value) => {
    // Inside a section: the main viewport shows its own entries only for "TRUE".
    const widget = radioGroup({ visibility: { expressionId: 'shown' } });
    renderCard(exampleWidgetCard([widget], {}), [
      exampleDataSource('SHEET_CELLS', {
        columns: ['shown'],
        rows: [{ rowData: [exampleCell(value)] }],
      }),
    ]);
    // queryAllByRole gives an empty list where getAllByRole would throw, which the cases expecting
    // no widget need.
    expect(screen.queryAllByRole('radiogroup')).toHaveLength(count);
  });

  it('refuses "__proto__" in a widget’s layout with a log and still renders the card', () => {
    const logs = recordLogs();
    // JSON.parse makes "__proto__" an own key, as in a layout read from text. In an object literal
    // the same spelling would set the prototype, and the test would have no such key to refuse.
    const hostile = JSON.parse(
      '{"options":["Low","High"],"__proto__":{"options":["Injected"]},"slots":{"input":{"label":"Priority"}}}',
    ) as Record<string, unknown>;
    renderCard(exampleWidgetCard([radioGroup({ staticProperties: hostile })]), []);
    expect(screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-label'))).toEqual([
      'Low',
      'High',
    ]);
    expect(
      recordsOf(logs, LogNamespace.CardRenderer, 'Refused a key of a widget layout'),
    ).toHaveLength(1);
  });

  it('saves a switched two-state widget as "TRUE" against its cell’s row', () => {
    const toggle = exampleWidget('binaryInput', {
      editable: { enabled: true },
      staticProperties: { toggleType: 'switch', slots: { input: { label: 'Notify me' } } },
      dataBindings: [
        {
          dataSource: { expressionId: 'settings' },
          dynamicProperties: [
            {
              path: ['slots', 'input', 'value'],
              expressionId: 'notify',
              editable: { enabled: true },
            },
          ],
        },
      ],
    });
    const { handler } = renderCard(exampleWidgetCard([toggle]), [
      exampleDataSource('settings', {
        columns: ['notify'],
        rows: [exampleRow('row-1', ['FALSE'])],
      }),
    ]);
    const [control] = screen.getAllByRole('switch');
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    expect(control.getAttribute('aria-checked')).toBe('true');
    // The stored text "FALSE" reads as off, and the click sends the text "TRUE", not a boolean.
    // The path names the data source and then the row of the bound cell.
    expect(handler.handleWidgetValueChange).toHaveBeenCalledWith(
      expect.objectContaining({
        value: 'TRUE',
        path: ['settings', 'row-1'],
        slotKeyPath: ['input'],
      }),
    );
  });

  it('draws a chart over 150 rows in narrow bars with their value labels, a page of 20 in Android mode', async () => {
    // The chart library is loaded before rendering, so the queries below can run without waiting
    // for it.
    await loadChartLibrary();
    // Row n holds 1234 times n, so Day 1 has 1234, which its label shortens to 1.23K.
    const rows = Array.from({ length: 150 }, (_, index) =>
      exampleRow(`day-${index}`, [`Day ${index + 1}`, 1234 * (index + 1)]),
    );
    const chart = exampleWidget('chart', {
      staticProperties: {
        spec: { mark: { type: 'bar' }, encoding: { x: { title: 'Day' }, y: { title: 'Sales' } } },
      },
      dataBindings: [
        {
          dataSource: { expressionId: 'sales', shouldRepeat: true, path: ['data'] },
          dynamicProperties: [
            { path: ['x'], expressionId: 'day' },
            { path: ['y'], expressionId: 'amount' },
          ],
        },
      ],
    });
    renderCard(exampleWidgetCard([chart]), [
      exampleDataSource('sales', { columns: ['day', 'amount'], rows }),
    ]);
    // jsdom computes no layout, so the container's size is handed over by hand; act lets the
    // resulting updates finish before the bars are queried.
    act(() => layOut(screen.getByTestId('ChartContainer__TopRow'), { width: 345, height: 250 }));
    const canvas = screen.getByTestId('PannableContainer__Content');
    const bars = [...canvas.querySelectorAll('path[index]')];
    // jsdom stands for Android here: the first of the pages of 20.
    expect(bars).toHaveLength(20);
    // Takes the x value of each move and line command in the first bar's outline. The largest less
    // the smallest is the bar's width, expected to be 15.
    const corners = [...(bars[0].getAttribute('d') ?? '').matchAll(/[ML] (-?[\d.]+),/g)].map(
      (match) => Number(match[1]),
    );
    expect(Math.max(...corners) - Math.min(...corners)).toBeCloseTo(15, 5);
    // The labels are a list, and toContain compares whole elements of it, so "Day 10" would not
    // pass for "Day 1".
    const labels = [...canvas.querySelectorAll('tspan')].map((label) => label.textContent);
    expect(labels).toContain('1.23K');
    expect(labels).toContain('Day 1');
  });
});

describe('the chart widget’s points', () => {
  // Points are plotted from the raw value and not from the formatted text: "$1,200.00" plots as
  // 1200 and "25%" as 0.25. A value that is no number, or none at all, becomes 0 and the point
  // stays in the list.
  it.each([
    [
      'a currency value with its sign and separator',
      { value: 1200, formattedValue: '$1,200.00', format: 'CURRENCY' },
      1200,
    ],
    ['a percentage', { value: 0.25, formattedValue: '25%', format: 'PERCENTAGE' }, 0.25],
    ['a plain number', { value: 7, formattedValue: '7' }, 7],
    [
      'a number with a thousands separator',
      { value: 1234, formattedValue: '1,234', format: 'NUMBER' },
      1234,
    ],
    ['a text that is no number', { value: 'many', formattedValue: 'many', format: 'TEXT' }, 0],
    ['nothing', undefined, 0],
  ])('plots %s', (_name, y, plotted) => {
    expect(chartValuesOf([{ x: { formattedValue: 'Mon' }, y }])).toEqual([
      { x: 'Mon', y: plotted },
    ]);
  });
});
