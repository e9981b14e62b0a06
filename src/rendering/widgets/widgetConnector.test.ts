/*
 * Checks the properties that the widget connector derives from small example models and card data:
 * the parameters, the settings and the environment. Most tests go through evaluate, which connects
 * a model, maps a context once and returns the properties with the handler. The at helper then
 * reads a value by its key path, and call runs a function found there. The handler only records,
 * so a promise returned by an action stays pending until the test itself runs the callback that
 * the handler was given.
 */
import { describe, expect, it } from 'vitest';
import { LogNamespace, type ComponentModel } from '../../core';
import type { ComponentSettings } from '../../core/cardModel/componentModel';
import { exampleNode } from '../../core/cardModel/exampleData';
import type { IndexedCardData } from '../../state';
import {
  exampleCell,
  exampleDataSource,
  exampleRow,
  exampleRowsSource,
  exampleSheetCells,
} from '../../state/cardData/exampleData';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import { createCardComponentEventHandlersSelector } from '../events/eventHandlersSelector';
import type { MapContextToProps } from '../renderer/rendererTypes';
import { recordingHandler } from '../testing/cardRenderHarness';
import { ownValue } from './propertyTree';
import { exampleWidget, exampleWidgetCardData, exampleWidgetContext } from './exampleData';
import { widgetConnectorFactory } from './widgetConnector';
import { WidgetNotEditableError } from './widgetFunctions';
import { WidgetPlatform, type WidgetConnectorProps } from './widgetTypes';

/**
 * One connector serves the whole file, while each model is connected separately. The platform
 * chosen here comes back in the environment property as 'RUNTIME_MOBILE'.
 */
const connector = widgetConnectorFactory(
  createCardComponentEventHandlersSelector,
  WidgetPlatform.RuntimeMobile,
);

/** The connector's properties of a widget, as one instance evaluates them. */
function evaluate(
  model: ComponentModel,
  cardData: IndexedCardData | undefined,
  {
    ancestors = [],
    path = [],
    handler = recordingHandler(),
  }: {
    /**
     * Ancestors run from the root. With none there is no section, so a binding without a source of
     * its own resolves from the sheet cells.
     */
    ancestors?: ComponentModel[];
    /**
     * The widget's place in the card data; the empty default stands for a widget outside any row.
     */
    path?: string[];
    /**
     * The default is evaluated on each call, so recorded calls of one evaluation never mix with
     * those of another.
     */
    handler?: ReturnType<typeof recordingHandler>;
  } = {},
) {
  const connected = connector(model, ancestors, {} as never);
  const context = exampleWidgetContext(cardData, handler);
  // Mapping has two stages: this call creates the mapper of one widget instance, and the mapper
  // then produces the properties for a context and path.
  const mapper = connected.mapContextToProps(context, {
    path,
  }) as MapContextToProps<WidgetConnectorProps>;
  return { props: mapper(context, { path }), handler };
}

/** The value at a key path of a widget's properties. */
const at = (value: unknown, ...keys: (string | number)[]): unknown =>
  keys.reduce<unknown>((node, key) => ownValue(node, key), value);

/** Calls what stands at a key path: a function the connector attached. */
function call(value: unknown, ...args: unknown[]): unknown {
  // Gives a clear failure when the connector attached nothing, and narrows the unknown value for
  // the call.
  if (typeof value !== 'function') throw new Error('No function there');
  return (value as (...given: unknown[]) => unknown)(...args);
}

/**
 * Anything but an array becomes an empty list, so a missing list shows up as a failed comparison
 * rather than an error in map.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? (value as unknown[]) : []);

/**
 * Row ids follow from the source name and index: tasks(3) has the rows tasks-r0, tasks-r1 and
 * tasks-r2, and the cell of the second reads 'tasks-r1:name'.
 */
const tasks = (count: number, overrides = {}) =>
  exampleRowsSource('tasks', count, ['name'], overrides);

/**
 * A widget with one repeating binding, whose rows land as a list at the given path. The settings
 * are spread last, so a test may replace the binding as well.
 */
const repeated = (path: string[], settings: ComponentSettings = {}) =>
  exampleWidget('radioGroup', {
    dataBindings: [
      {
        dataSource: { expressionId: 'tasks', shouldRepeat: true, path },
        dynamicProperties: [{ path: ['label'], expressionId: 'name' }],
      },
    ],
    ...settings,
  });

describe('the dynamic properties of a widget', () => {
  it('places one entry per row of a repeated binding, each with its row context', () => {
    const { props } = evaluate(repeated(['rowData']), exampleWidgetCardData([tasks(3)]));
    const rows = list(at(props.parameters, 'rowData'));
    expect(rows.map((row) => at(row, 'rowContext'))).toEqual([
      { rowId: 'tasks-r0', rowIndex: 0, dataSourceId: 'tasks' },
      { rowId: 'tasks-r1', rowIndex: 1, dataSourceId: 'tasks' },
      { rowId: 'tasks-r2', rowIndex: 2, dataSourceId: 'tasks' },
    ]);
    // The label holds the resolved cell, not its bare text, hence the further step to
    // formattedValue.
    expect(at(rows[1], 'label', 'formattedValue')).toBe('tasks-r1:name');
    expect(props.environment).toEqual({ platform: 'RUNTIME_MOBILE' });
  });

  // The limit is placed only when the dotted path ends in '.picklistSource'.
  // 'slots.picklistSource' does and gets 'slots.picklistSourceMaxRows' with 40; a lone
  // 'picklistSource' has no dot before it and gets nothing.
  it.each([
    ['after another key', ['slots', 'picklistSource'], { picklistSourceMaxRows: 40 }],
    ['as the only key', ['picklistSource'], {}],
  ])('gives a pick-list source %s its paging limit beside it', (_name, path, beside) => {
    const { props } = evaluate(
      repeated(path),
      exampleWidgetCardData([tasks(2, { dataSourceMaxRows: 40 })]),
    );
    const owner = path.length > 1 ? at(props.parameters, 'slots') : props.parameters;
    expect(at(owner, 'picklistSource')).toHaveLength(2);
    // Collects the keys by their ending instead of reading one expected key, so the second case
    // also proves that no limit was added.
    const besides = Object.keys(owner as object).filter((key) => key.endsWith('MaxRows'));
    expect(Object.fromEntries(besides.map((key) => [key, at(owner, key)]))).toEqual(beside);
    // The widget's own limit comes from its first bound source and does not depend on the
    // binding's path, so it is 40 in both cases.
    expect(props.settings.maxRows).toBe(40);
  });

  it('lists each named segment with its rows and paging limit, and drops unnamed ones', () => {
    const model = exampleWidget('chart', {
      dataBindings: [
        {
          dataSource: {
            expressionId: 'all',
            shouldRepeat: true,
            path: ['rowData'],
            segments: [
              {
                id: 'open',
                name: 'Open',
                filters: [{ filterConditions: [{ comparisonValue: 'O' }] }],
              },
              { id: '', name: 'Nameless' },
            ],
          },
          dynamicProperties: [{ path: ['label'], expressionId: 'name' }],
        },
      ],
    });
    // There is no source 'all' here on purpose: with segments, rows are looked up under each
    // segment's id, so 'open' is the one that matters.
    const cardData = exampleWidgetCardData([
      exampleRowsSource('open', 2, ['name'], { dataSourceMaxRows: 5 }),
    ]);
    const { parameters } = evaluate(model, cardData).props;
    // With segments the binding's own path receives an empty list, and the rows stand under the
    // same key inside each segment instead.
    expect(at(parameters, 'rowData')).toEqual([]);
    // Both segments are first placed by index, then the list is filtered down to those that name
    // their segment.
    expect(at(parameters, 'segments')).toHaveLength(1);
    expect(at(parameters, 'segments', 0)).toMatchObject({
      segmentId: 'open',
      name: 'Open',
      value: 'O',
      maxRows: 5,
    });
    expect(
      list(at(parameters, 'segments', 0, 'rowData')).map((row) => at(row, 'rowContext', 'rowId')),
    ).toEqual(['open-r0', 'open-r1']);
  });

  // The binding names no source and the widget has no ancestors, so both earlier choices fail and
  // SHEET_CELLS is used.
  it('resolves a single-row binding outside any section from the sheet cells, with their row', () => {
    const model = exampleWidget('binaryInput', {
      dataBindings: [
        { dynamicProperties: [{ path: ['slots', 'input', 'value'], expressionId: 'on' }] },
      ],
    });
    const cardData = exampleWidgetCardData([exampleSheetCells({ on: 'TRUE' })]);
    const { parameters } = evaluate(model, cardData).props;
    expect(at(parameters, 'slots', 'input', 'value', 'formattedValue')).toBe('TRUE');
    // The sheet row carries no id. The row context is set all the same, because no earlier binding
    // had provided one.
    expect(at(parameters, 'rowContext')).toEqual({ rowId: undefined, dataSourceId: 'SHEET_CELLS' });
  });
});

describe('the functions of a widget', () => {
  // The press lists two action ids but only 'open' is defined, so 'ignored' must have no effect.
  // The argument decides whether 'open' runs per row or once for the widget.
  const withActions = (rowActions: string[]) =>
    exampleWidget('chart', {
      editable: { enabled: true },
      staticProperties: { actions: { onPress: ['open', 'ignored'] } },
      widgetActions: { open: { type: 'NAVIGATE', cardId: 'details' } },
      dataBindings: [
        {
          dataSource: { expressionId: 'tasks', shouldRepeat: true, path: ['rowData'], rowActions },
          dynamicProperties: [{ path: ['label'], expressionId: 'name' }],
        },
      ],
    });

  it('gives each row entry its own row action, which acts on that row and settles with the action', async () => {
    const { props, handler } = evaluate(withActions(['open']), exampleWidgetCardData([tasks(3)]));
    const rows = list(at(props.parameters, 'rowData'));
    expect(rows.every((row) => typeof at(row, 'actions', 'onPress') === 'function')).toBe(true);
    // For a row action the functions sit on the row entries, and the widget's own key keeps the
    // plain list of ids.
    expect(at(props.parameters, 'actions', 'onPress')).toEqual(['open', 'ignored']);

    // Not awaited yet: the recording handler never finishes the action, so the promise settles
    // only through onSuccess below.
    const done = call(at(rows[1], 'actions', 'onPress')) as Promise<unknown>;
    expect(handler.handleEvent).toHaveBeenCalledTimes(1);
    const [path, model, sourceId, actionModels, onSuccess] = handler.handleEvent.mock.calls[0] as [
      string[],
      ComponentModel,
      string,
      unknown[],
      () => void,
    ];
    // The path is built from the entry's row context as source and row id, so the second entry
    // acts on tasks-r1.
    expect(path).toEqual(['tasks', 'tasks-r1']);
    expect(model.id).toBe(props.settings.widgetComponentId);
    expect(sourceId).toBe('tasks');
    // The action arrives with its key in widgetActions added as its id, and the undefined
    // 'ignored' is left out.
    expect(actionModels).toEqual([{ id: 'open', type: 'NAVIGATE', cardId: 'details' }]);
    onSuccess();
    await expect(done).resolves.toBeUndefined();
  });

  it('gives an action that is no row action one function on the widget, acting on no row', () => {
    const { props, handler } = evaluate(withActions([]), exampleWidgetCardData([tasks(3)]));
    const { parameters } = props;
    expect(typeof at(parameters, 'actions', 'onPress')).toBe('function');
    expect(at(parameters, 'rowData', 0, 'actions')).toBeUndefined();
    // The promise is dropped deliberately; nobody calls back here, so awaiting it would hang the
    // test.
    void call(at(parameters, 'actions', 'onPress'));
    expect(handler.handleEvent.mock.calls[0][0]).toEqual([]);
  });

  it('fails an action of a widget that is not editable at once, rather than leaving it pending', async () => {
    const model = withActions([]);
    // A copy that differs only in the editable flag, so the refusal can have no other cause.
    const readOnly = { ...model, settings: { ...model.settings, editable: { enabled: false } } };
    const { props, handler } = evaluate(readOnly, exampleWidgetCardData([tasks(1)]));
    const done = call(at(props.parameters, 'actions', 'onPress')) as Promise<unknown>;
    // The rejection has to come from the connector itself. The handler is never reached, so no
    // callback could settle the promise.
    await expect(done).rejects.toBeInstanceOf(WidgetNotEditableError);
    expect(handler.handleEvent).not.toHaveBeenCalled();
  });

  it('lets an editable slot save its value against the widget row, and validates a required one', async () => {
    const model = exampleWidget('radioGroup', {
      editable: { enabled: true },
      staticProperties: { slots: { input: { required: true } } },
      dataBindings: [
        {
          dataSource: { expressionId: 'settings' },
          dynamicProperties: [
            {
              path: ['slots', 'input', 'value'],
              expressionId: 'level',
              editable: { enabled: true },
            },
          ],
        },
      ],
    });
    const cardData = exampleWidgetCardData([
      exampleDataSource('settings', {
        columns: ['level'],
        rows: [exampleRow('only', ['Low'])],
      }),
    ]);
    const { props, handler } = evaluate(model, cardData);
    const slot = at(props.parameters, 'slots', 'input');
    // The binding's path is cut by its last key, from slots.input.value to slots.input, and the
    // editable flag is placed at that parent.
    expect(slot).toMatchObject({ editable: true, visible: true, focusedInCanvas: false });
    // Two origins meet here: the variable flag and expression id come from the binding, while the
    // row and source ids match the row context of the single row. The path is the slot's position
    // in the parameters.
    expect(at(slot, 'settings')).toEqual({
      isVariable: false,
      valueExpressionId: 'level',
      rowId: 'only',
      dataSourceId: 'settings',
      path: ['slots', 'input'],
    });
    const validate = at(slot, 'validationDynamicProps', 'validate');
    // The slot is required, so an empty text is an error. An accepted value yields a null status
    // rather than a success text.
    expect(at(call(validate, ''), 'validationStatus')).toBe('error');
    expect(at(call(validate, 'High'), 'validationStatus')).toBeNull();

    const saved = call(at(slot, 'actions', 'onValueChange'), 'High') as Promise<unknown>;
    // The save addresses the widget's one row as source and row id. The slot's key path omits the
    // leading 'slots' that the path in its settings has.
    expect(handler.handleWidgetValueChange).toHaveBeenCalledWith(
      expect.objectContaining({
        path: ['settings', 'only'],
        cardBindingSourceId: 'settings',
        value: 'High',
        slotKeyPath: ['input'],
        rowContext: undefined,
      }),
    );
    const [change] = handler.handleWidgetValueChange.mock.calls[0] as [
      { onErrorCallback: (e: Error) => void },
    ];
    // Plays the part of a failed save: the error given to the callback must become the rejection
    // of the promise the widget holds.
    change.onErrorCallback(new Error('refused'));
    await expect(saved).rejects.toThrow('refused');
  });
});

describe('slots and settings', () => {
  // The slots come from static properties alone, so these tests can pass undefined as the card
  // data.
  const slotted = (slots: Record<string, unknown>, settings: ComponentSettings = {}) =>
    exampleWidget('radioGroup', { staticProperties: { slots }, ...settings });

  // A slot is hidden by the exact text "FALSE" only; lower case leaves it visible. This differs
  // from the visibility of the whole widget, which ignores letter case.
  it.each([
    ['"FALSE"', false, 'FALSE'],
    ['"false"', true, 'false'],
    ['no value', true, undefined],
  ])('a slot whose visible is %s is visible: %s', (_name, visible, formattedValue) => {
    const { props } = evaluate(slotted({ input: { visible: { formattedValue } } }), undefined);
    expect(at(props.parameters, 'slots', 'input', 'visible')).toBe(visible);
  });

  // Text parts are joined, as 'Total: ' and '42' give 'Total: 42'. One unresolved part empties the
  // whole text, so no half-finished 'Total: ' is shown.
  it.each([
    [
      'a text and a value',
      [
        { type: 'text', value: 'Total: ' },
        { type: 'dynamicProperty', value: { formattedValue: '42' } },
      ],
      'Total: 42',
    ],
    ['an unresolved value', [{ type: 'text', value: 'Total: ' }, { type: 'dynamicProperty' }], ''],
    ['a text', 'Plain', 'Plain'],
  ])('writes a slot value of %s as one text', (_name, value, text) => {
    const { props } = evaluate(
      slotted({ input: { value, label: { formattedValue: 'Level' } } }),
      undefined,
    );
    const slot = at(props.parameters, 'slots', 'input');
    // The value stays a record around its text, whereas the label is reduced to the text itself.
    expect(at(slot, 'value')).toEqual({ formattedValue: text });
    expect(at(slot, 'label')).toBe('Level');
  });

  // The empty element is dropped, but paths keep the original index: 'C' becomes the second option
  // and still points to index 2.
  it('keeps the present elements of a list slot, each with its own path', () => {
    const { props } = evaluate(
      slotted({ options: [{ label: 'A' }, {}, { label: 'C' }] }),
      undefined,
    );
    const options = list(at(props.parameters, 'slots', 'options'));
    expect(options.map((option) => [at(option, 'label'), at(option, 'settings', 'path')])).toEqual([
      ['A', ['slots', 'options', 0]],
      ['C', ['slots', 'options', 2]],
    ]);
  });

  // Only "false" in any letter case hides the widget. Other texts, such as "no" or an empty one,
  // leave it shown.
  it.each([
    ['"FALSE"', false, 'FALSE'],
    ['"False"', false, 'False'],
    ['"no"', true, 'no'],
    ['an empty text', true, ''],
  ])('a visibility value %s shows the widget: %s', (_name, visible, value) => {
    const model = slotted({}, { visibility: { expressionId: 'shown' } });
    const cardData = exampleWidgetCardData([
      exampleDataSource('SHEET_CELLS', {
        columns: ['shown'],
        rows: [{ rowData: [exampleCell(value)] }],
      }),
    ]);
    expect(evaluate(model, cardData).props.settings.visibility).toBe(visible);
  });

  // The section binds 'block', whose 'shown' cell reads 'False', so the widget is hidden. The
  // first binding names no source and is skipped, which leaves 'tasks' to supply the filter, sort
  // and search settings.
  it('reads the visibility from the outermost section’s source, and the list settings from the first bound source', () => {
    const model = exampleWidget('chart', {
      visibility: { expressionId: 'shown' },
      dataBindings: [
        { dynamicProperties: [] },
        {
          dataSource: {
            expressionId: 'tasks',
            filter: { enabled: true },
            sort: { enabled: false },
            enableSearch: true,
          },
        },
      ],
    });
    const section = exampleNode('section', { settings: { binding: { expressionId: 'block' } } });
    const cardData = exampleWidgetCardData([
      exampleDataSource('block', { columns: ['shown'], rows: [exampleRow('b', ['False'])] }),
      tasks(1),
    ]);
    const { settings } = evaluate(model, cardData, { ancestors: [section] }).props;
    // The tasks source is created without a paging limit here, and the limit then reads 0.
    expect(settings).toEqual({
      visibility: false,
      filter: { enabled: true },
      sort: { enabled: false },
      searchEnabled: true,
      cardId: 'widget-card',
      dataSourceId: 'tasks',
      widgetComponentId: model.id,
      maxRows: 0,
    });
  });

  it('refuses "__proto__" and other prototype keys of the layout with a log, and builds the rest', () => {
    const logs = recordLogs();
    // Parsed from JSON because an object literal would take "__proto__" as the prototype to set,
    // whereas JSON.parse creates an ordinary own key of that name.
    const staticProperties = JSON.parse(
      '{"__proto__":{"polluted":true},"slots":{"input":{"label":"Kept","constructor":{"x":1}}}}',
    ) as Record<string, unknown>;
    const model = exampleWidget('radioGroup', {
      staticProperties,
      dataBindings: [
        { dynamicProperties: [{ path: ['__proto__', 'polluted'], expressionId: 'on' }] },
      ],
    });
    const cardData = exampleWidgetCardData([exampleSheetCells({ on: 'TRUE' })]);
    const { parameters } = evaluate(model, cardData).props;
    expect(at(parameters, 'slots', 'input', 'label')).toBe('Kept');
    expect(Object.keys(at(parameters, 'slots', 'input') as object)).not.toContain('constructor');
    expect(Object.keys(parameters)).not.toContain('polluted');
    // A fresh object would show the key if the shared Object prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Three keys are refused: two in the static properties and one in the binding's path. The
    // lower bound allows the same key to be logged more than once.
    expect(
      recordsOf(logs, LogNamespace.CardRenderer, 'Refused a key of a widget layout').length,
    ).toBeGreaterThanOrEqual(3);
  });

  it('keeps its parameters while the context and path stay, and builds them anew from new card data', () => {
    const model = exampleWidget('binaryInput', {
      dataBindings: [
        { dynamicProperties: [{ path: ['slots', 'input', 'value'], expressionId: 'on' }] },
      ],
    });
    // Connected directly instead of through evaluate, which would create a new mapper each time,
    // while this test needs to call one mapper repeatedly.
    const connected = connector(model, [], {} as never);
    const context = exampleWidgetContext(
      exampleWidgetCardData([exampleSheetCells({ on: 'TRUE' })]),
    );
    // Held in a constant so that each call receives the same array along with the same context.
    const path: string[] = [];
    const mapper = connected.mapContextToProps(context, {
      path,
    }) as MapContextToProps<WidgetConnectorProps>;
    const first = mapper(context, { path });
    // Identity is compared, not content: unchanged input must return the very same parameters
    // object.
    expect(mapper(context, { path }).parameters).toBe(first.parameters);
    const next = mapper(
      exampleWidgetContext(exampleWidgetCardData([exampleSheetCells({ on: 'FALSE' })])),
      { path },
    );
    expect(at(next.parameters, 'slots', 'input', 'value', 'formattedValue')).toBe('FALSE');
  });
});
