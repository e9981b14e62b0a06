/*
 * Checks what is dispatched when an edited widget slot or pill is saved. A slot or pill bound to a
 * variable is written to control state, while a slot bound to a cell becomes an execute-card
 * action carrying an update of that cell. The real action handler runs on a store that records
 * each action without reducing it, so the tests compare the actions themselves and the state never
 * changes.
 */
import type { UnknownAction } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import type { ComponentModel } from '../../core';
import { exampleNode } from '../../core/cardModel/exampleData';
import {
  buildIndexedCardData,
  CardsActionType,
  initialAppState,
  type AppStore,
  type RootState,
} from '../../state';
import { exampleCardDataOutput, exampleRowsSource } from '../../state/cardData/exampleData';
import type { CardRenderContextValue } from '../renderer/cardRenderContext';
import { createCardActionHandler } from './cardActionHandler';
import { createCardComponentEventHandlersSelector } from './eventHandlersSelector';

const KEY = 'card-data-1';
const cardModel = exampleNode('card', {
  id: 'card-1',
  settings: { binding: { type: 'table', expressionId: 'tasks' } },
});
/**
 * With two rows, the card root could not settle on one, so tasks-r1 in the results has to come
 * from the path.
 */
const cardData = buildIndexedCardData(exampleCardDataOutput([exampleRowsSource('tasks', 2)]));

function handlerOnStore() {
  const state = {
    ...initialAppState,
    entities: {
      ...initialAppState.entities,
      cardData: { [KEY]: { loadingStatus: 'Loaded', data: cardData } },
    },
  } as unknown as RootState;
  // The array is handed back with the handler, so a test can check both the content and the number
  // of actions.
  const dispatched: UnknownAction[] = [];
  const store = {
    getState: () => state,
    dispatch: vi.fn((action: UnknownAction) => dispatched.push(action)),
  } as unknown as AppStore;
  const handler = createCardActionHandler({
    appZef: 'zef:app',
    cardId: 'card-1',
    cardDataEntityKey: KEY,
    store,
    // This list reappears unchanged in the execute-card action of the cell cases.
    getNavigationParams: () => ({ navigationParameters: [{ expressionId: 'n', value: 1 }] }),
  });
  return { handler, dispatched };
}

function handlersOf(model: ComponentModel, handler: CardRenderContextValue['handleAction']) {
  return createCardComponentEventHandlersSelector(model)(
    { cardModel, cardData, handleAction: handler, appZef: 'zef:app', workbookZef: 'zef:wb' },
    ['tasks', 'tasks-r1'],
  );
}

/**
 * The dynamic property's path names the slot pick, which matches the slotKeyPath the tests pass.
 * The given property then binds that slot to either a cell or a variable.
 */
const widget = (property: Record<string, unknown>, staticProperties?: Record<string, unknown>) =>
  exampleNode('widget', {
    id: 'chooser',
    settings: {
      editable: { enabled: true },
      dataBindings: [{ dynamicProperties: [{ path: ['slots', 'pick', 'value'], ...property }] }],
      staticProperties,
    },
  });

describe('a widget slot saved to its cell', () => {
  // The handler normalises the value first. Typed stays a text value, one row object is wrapped
  // into a list of one, an array is taken as the rows, and undefined becomes an empty list, so
  // clearing a slot still sends a selection.
  it.each([
    ['a text', 'Typed', { value: 'Typed' }],
    ['one row', { rowId: 'r7' }, { picklistSelections: [{ rowId: 'r7' }] }],
    [
      'rows',
      [{ rowId: 'r7' }, { rowId: 'r8' }],
      { picklistSelections: [{ rowId: 'r7' }, { rowId: 'r8' }] },
    ],
    ['nothing', undefined, { picklistSelections: [] }],
  ])('given %s sends its cell data', (_name, value, cellData) => {
    const { handler, dispatched } = handlerOnStore();
    const model = widget({ expressionId: 'assignee', type: 'tableColumn' });
    const onSuccessCallback = vi.fn();
    // This handler takes its path, binding source and widget model from the event, not from the
    // place the record was built for, so all three must be given.
    handlersOf(model, handler).onValueChangeAction?.({
      cardBindingSourceId: 'tasks',
      path: ['tasks', 'tasks-r1'],
      value,
      widgetModel: model,
      slotKeyPath: ['pick'],
      onSuccessCallback,
    });
    expect(dispatched).toHaveLength(1);
    // The action id is the widget's id, chooser, followed by _UPDATE. The success callback travels
    // with the action here instead of being called by the test's store.
    expect(dispatched[0]).toMatchObject({
      type: CardsActionType.ExecuteCard,
      cardComponentType: 'widget',
      navigationParameters: [{ expressionId: 'n', value: 1 }],
      automationId: undefined,
      onSuccessCallback,
      actions: [
        {
          actionId: 'chooser_UPDATE',
          actionPath: [{ dataSourceId: 'tasks', rowContext: { rowId: 'tasks-r1' } }],
          updateCellsInput: [{ targetExpressionId: 'assignee', cellData }],
        },
      ],
    });
  });
});

describe('a widget slot kept in a variable', () => {
  it('toggles a checklist pick in the control state and reports success at once', () => {
    const { handler, dispatched } = handlerOnStore();
    // The slot's render preference is read from the static properties; checklist is what makes the
    // pick toggle.
    const model = widget(
      { variableId: 'chosen' },
      { slots: { pick: { renderPreference: 'checklist' } } },
    );
    const onSuccessCallback = vi.fn();
    // The handler is called directly because value and picked rows are both needed:
    // onValueChangeAction would turn the array into rows and send a null value. From a, b with a
    // and c picked, a is removed and c appended, leaving b, c.
    handler.handleWidgetValueChange({
      cardBindingSourceId: 'tasks',
      path: ['tasks', 'tasks-r1'],
      value: ['a', 'b'],
      rowContext: [{ rowId: 'a' }, { rowId: 'c' }],
      widgetModel: model,
      slotKeyPath: ['pick'],
      onSuccessCallback,
    });
    expect(dispatched).toEqual([
      {
        type: CardsActionType.UpdateControlState,
        screenInstanceKey: KEY,
        name: 'chosen',
        path: ['tasks', 'tasks-r1'],
        state: { value: ['b', 'c'] },
      },
    ]);
    // The store never answers, so this one call must come from the handler itself, and the exact
    // action above carries no callback.
    expect(onSuccessCallback).toHaveBeenCalledTimes(1);
  });

  it('stores an edited pill bound to a variable as control state', () => {
    const { handler, dispatched } = handlerOnStore();
    const pill = exampleNode('pill', {
      settings: { binding: { variableId: 'draft' }, editable: { enabled: true } },
    });
    // No rows are passed with the text, so nothing is toggled and Typed is stored as it is.
    handlersOf(pill, handler).onValueChange?.({ value: 'Typed' });
    expect(dispatched).toEqual([
      expect.objectContaining({ name: 'draft', state: { value: 'Typed' } }),
    ]);
  });
});
