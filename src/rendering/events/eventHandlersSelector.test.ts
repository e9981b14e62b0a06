/*
 * Covers the selector that turns a component model into its event handlers, along with the action
 * path sent from the card root and the visibility rules. The selector cases build a record for one
 * model and path, fire a handler from it and look at what the recording handler received. A
 * selector remembers its last card model, path and record, so the cases about reuse must call the
 * same selector repeatedly, in order.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentModel } from '../../core';
import { exampleNode } from '../../core/cardModel/exampleData';
import { buildIndexedCardData, type CardDataLookupPath } from '../../state';
import { exampleCardDataOutput, exampleRowsSource } from '../../state/cardData/exampleData';
import type { CardRenderContextValue } from '../renderer/cardRenderContext';
import { isComponentModelVisible, isComponentVisible } from '../renderer/componentVisibility';
import { recordingHandler } from '../testing/cardRenderHarness';
import { getExecuteCardActionPath } from './actionPaths';
import {
  createCardComponentEventHandlersSelector,
  EMPTY_EVENT_HANDLERS,
} from './eventHandlersSelector';

const run = { id: 'run', type: 'EXECUTE_AUTOMATION' as const, automationId: 'a1' };
/**
 * The binding's expression id, tasks, is what the selector passes on as the card binding source
 * id.
 */
const cardModel = exampleNode('card', {
  settings: { binding: { type: 'table', expressionId: 'tasks' } },
});

/**
 * Each call makes fresh card data and a fresh handler but shares one card model object, so two
 * contexts count as the same card to the selector.
 */
function contextOf(overrides: Partial<CardRenderContextValue> = {}): CardRenderContextValue {
  return {
    cardModel,
    cardData: buildIndexedCardData(exampleCardDataOutput([exampleRowsSource('tasks', 1)])),
    handleAction: recordingHandler(),
    appZef: 'zef:app',
    workbookZef: 'zef:workbook',
    ...overrides,
  };
}

/**
 * A new selector is made on each call, so no record is carried over from an earlier case.
 */
const handlersOf = (model: ComponentModel, path: CardDataLookupPath = []) =>
  createCardComponentEventHandlersSelector(model)(contextOf(), path);

describe('the event-handler selector', () => {
  it('makes no onClick handler for an empty list, but a handler for another event with one', () => {
    const handlers = handlersOf(
      exampleNode('button', { actions: { onClick: [], onLongPress: [] } }),
    );
    expect(handlers.onClick).toBeUndefined();
    expect(handlers.onLongPress).toBeTypeOf('function');
  });

  it('gives every component without handlers the one shared empty record', () => {
    // Identity is the point here: an equality check would also accept a new empty object, which a
    // wrapper would take for a change.
    expect(handlersOf(exampleNode('pill'))).toBe(EMPTY_EVENT_HANDLERS);
    expect(handlersOf(exampleNode('section', { actions: { onClick: [] } }))).toBe(
      EMPTY_EVENT_HANDLERS,
    );
  });

  it('keeps its record while the card model and the path stay, and hands events to the latest handler', () => {
    const button = exampleNode('button', { actions: { onClick: [run] } });
    const select = createCardComponentEventHandlersSelector(button);
    const path = ['tasks', 'tasks-r0'];
    const first = select(contextOf(), path);
    const handler = recordingHandler();
    const later = contextOf({
      cardData: buildIndexedCardData(exampleCardDataOutput([])),
      handleAction: handler,
    });
    // This call returns the old record but also stores the later context as the latest one. It has
    // to come before the click below, which would otherwise reach the handler of the first
    // context.
    expect(select(later, path)).toBe(first);
    first.onClick?.();
    expect(handler.handleEvent).toHaveBeenCalledWith(path, button, 'tasks', [run]);
    // Paths are compared as objects, not by content, so an equal but newly made array builds a new
    // record. Callers must keep passing the same array to benefit from the reuse.
    expect(select(later, ['tasks', 'tasks-r0'])).not.toBe(first);
    expect(select(contextOf({ cardModel: { ...cardModel } }), path)).not.toBe(first);
  });

  // The constant assertion keeps each method name a literal type, so it can index the recording
  // handler below.
  it.each([
    ['an expression', { expressionId: 'note' }, 'handlePillValueChange'],
    ['a variable', { variableId: 'draft' }, 'handlePillWithVariableValueChange'],
  ] as const)('saves an edited pill bound to %s through its own road', (_name, binding, method) => {
    const pill = exampleNode('pill', { settings: { binding, editable: { enabled: true } } });
    const handler = recordingHandler();
    const handlers = createCardComponentEventHandlersSelector(pill)(
      contextOf({ handleAction: handler }),
      [],
    );
    handlers.onValueChange?.({ value: 'typed' });
    expect(handler[method]).toHaveBeenCalledTimes(1);
    // Focus comes from the picker decoration, which adds it to editable components other than
    // widgets, whichever way they are bound.
    expect(handlers.onFocus).toBeTypeOf('function');
  });

  it('reports where the main viewport was scrolled to', () => {
    const handler = recordingHandler();
    const handlers = createCardComponentEventHandlersSelector(exampleNode('mainViewport'))(
      contextOf({ handleAction: handler }),
      [],
    );
    handlers.onViewportScrollEnd?.({ nativeEvent: { contentOffset: { y: 420 } } });
    // The second argument is the model's own type. An event without an offset would report 0
    // instead of 420.
    expect(handler.handleAction).toHaveBeenCalledWith(
      { type: 'ViewportScrolled', contentOffsetY: 420 },
      'mainViewport',
    );
  });
});

describe('action paths', () => {
  // A row is named only when there is no doubt which one is meant: one row gives tasks-r0, while
  // zero or two rows give a null row context.
  it.each([
    [
      'exactly one row sends its context',
      1,
      [{ dataSourceId: 'tasks', rowContext: { rowId: 'tasks-r0' } }],
    ],
    ['no rows send the source alone', 0, [{ dataSourceId: 'tasks', rowContext: null }]],
    ['several rows send the source alone', 2, [{ dataSourceId: 'tasks', rowContext: null }]],
  ])('at the card root, %s', (_name, rows, expected) => {
    const cardData = buildIndexedCardData(
      exampleCardDataOutput([exampleRowsSource('tasks', rows)]),
    );
    expect(getExecuteCardActionPath(cardData, [], 'tasks')).toEqual(expected);
    // A path ending in the sheet row counts as the card root, so it must give the same result as
    // the empty path above.
    expect(getExecuteCardActionPath(cardData, ['notes', 'SHEET_CELLS'], 'tasks')).toEqual(expected);
  });
});

describe('visibility', () => {
  // Only a value that is present and differs from the exact text TRUE hides a component; the
  // lower-case true therefore hides it, and missing data or a missing visibility shows it.
  it.each([
    [undefined, true],
    [{ display: undefined, visibility: undefined, metadata: undefined }, true],
    [{ display: undefined, visibility: { value: 'TRUE' }, metadata: undefined }, true],
    [{ display: undefined, visibility: { value: 'true' }, metadata: undefined }, false],
    [{ display: undefined, visibility: { value: 'FALSE' }, metadata: undefined }, false],
  ])('of component data %j is %s', (data, visible) => {
    expect(isComponentVisible(data)).toBe(visible);
  });

  // The formatted value decides here: the second case stays visible although its raw value is
  // false.
  it.each([
    [undefined, true],
    [{ formattedValue: 'TRUE', value: false }, true],
    [{ formattedValue: 'true' }, false],
  ])('of a main-viewport child with %j is %s', (visibility, visible) => {
    expect(isComponentModelVisible(visibility)).toBe(visible);
  });
});
