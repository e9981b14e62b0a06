/*
 * Follows a pill's focus from the selector's handler through the real card action handler to the
 * registered picker opener. The store is a small stand-alone object whose state can be swapped
 * between building the handlers and firing the focus, which shows which moment the payload's rows
 * come from. An opener must be registered before the focus, since without one the request is only
 * logged as a warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exampleNode } from '../../core/cardModel/exampleData';
import {
  buildIndexedCardData,
  initialAppState,
  type AppStore,
  type IndexedCardData,
  type RootState,
} from '../../state';
import { exampleCardDataOutput, exampleRowsSource } from '../../state/cardData/exampleData';
import type { CardRenderContextValue } from '../renderer/cardRenderContext';
import { createCardActionHandler } from './cardActionHandler';
import { createCardComponentEventHandlersSelector } from './eventHandlersSelector';
import {
  EditablePillOnFocusEventType,
  PickerScreenName,
  registerPickerScreenOpener,
} from './pickerScreens';

/**
 * The store files the card data under this key and the action handler is given the same one; if
 * they differed, the handler would look up another entry.
 */
const KEY = 'card-data-1';
const cardModel = exampleNode('card', {
  id: 'card-1',
  settings: { binding: { type: 'table', expressionId: 'tasks' } },
});
/**
 * Both kinds of pill share the expression id status, so the binding type alone accounts for a
 * different action path.
 */
const pill = (type: string) =>
  exampleNode('pill', {
    settings: { binding: { type, expressionId: 'status' }, editable: { enabled: true } } as never,
  });

/** One task row, whose id starts at `firstRow`. */
const tasks = (firstRow: number) =>
  buildIndexedCardData(
    exampleCardDataOutput([exampleRowsSource('tasks', 1, ['status'], {}, firstRow)]),
  );

/**
 * The store reads a captured variable, so hold replaces the whole state without a dispatch or a
 * render. The navigation parameters are put in the state because the tests' own
 * getNavigationParams returns an empty object.
 */
function storeHolding() {
  let state: RootState;
  const hold = (cardData: IndexedCardData) => {
    state = {
      ...initialAppState,
      uiState: {
        ...initialAppState.uiState,
        navigationParameters: { navigationParameters: [{ expressionId: 'p', value: 1 }] },
      },
      entities: {
        ...initialAppState.entities,
        cardData: { [KEY]: { loadingStatus: 'Loaded', data: cardData } },
      },
    } as unknown as RootState;
  };
  // State has to be assigned once before anything calls getState, as the variable starts out
  // undefined.
  hold(tasks(0));
  const store = { getState: () => state, dispatch: vi.fn() } as unknown as AppStore;
  return { store, hold };
}

// The opener lives in a module variable that outlasts a test; clearing it keeps a later focus from
// calling an earlier test's mock.
afterEach(() => registerPickerScreenOpener(undefined));

describe('a picker pill at the card root', () => {
  // Both rows expect the picklist screen, because the focus event type chooses the screen and the
  // binding type only shapes the payload.
  it.each([
    ['a table column', 'tableColumn', PickerScreenName.Picklist],
    ['a sheet cell', 'sheetCell', PickerScreenName.Picklist],
  ])(
    'bound to %s opens its picker with the rows of the store at the focus, not of the build',
    (_name, bindingType, screen) => {
      const { store, hold } = storeHolding();
      const handler = createCardActionHandler({
        appZef: 'zef:app',
        cardId: 'card-1',
        cardDataEntityKey: KEY,
        store,
        getNavigationParams: () => ({}),
      });
      const context: CardRenderContextValue = {
        cardModel,
        cardData: tasks(0),
        handleAction: handler,
        appZef: 'zef:app',
        workbookZef: 'zef:workbook',
      };
      // The handlers are built while the store and the context both hold tasks-r0. The context
      // keeps that row after the swap, so tasks-r5 in the payload can come only from the store.
      const handlers = createCardComponentEventHandlersSelector(pill(bindingType))(context, []);
      // The rows change in the store; the card has not rendered again.
      hold(tasks(5));
      const opener = vi.fn();
      registerPickerScreenOpener(opener);
      handlers.onFocus?.(
        { expressionId: 'status', pillValue: 'Open' },
        EditablePillOnFocusEventType.PickList,
      );

      expect(opener).toHaveBeenCalledTimes(1);
      const [openedScreen, params] = opener.mock.calls[0] as [string, Record<string, unknown>];
      expect(openedScreen).toBe(screen);
      // A table column names the one current row, tasks-r5, while a sheet cell names its source
      // with a null row context.
      expect(params).toEqual({
        cardId: 'card-1',
        appZef: 'zef:app',
        payload: {
          expressionId: 'status',
          pillValue: 'Open',
          actionPath:
            bindingType === 'sheetCell'
              ? [{ dataSourceId: 'SHEET_CELLS', rowContext: null }]
              : [{ dataSourceId: 'tasks', rowContext: { rowId: 'tasks-r5' } }],
          navigationParameters: [{ expressionId: 'p', value: 1 }],
        },
      });
    },
  );

  it('opens the contact picker for a contact focus', () => {
    const { store } = storeHolding();
    const handler = createCardActionHandler({
      appZef: 'zef:app',
      cardId: 'card-1',
      cardDataEntityKey: KEY,
      store,
      getNavigationParams: () => ({}),
    });
    const opener = vi.fn();
    registerPickerScreenOpener(opener);
    const handlers = createCardComponentEventHandlersSelector(pill('tableColumn'))(
      { cardModel, cardData: tasks(0), handleAction: handler, appZef: 'a', workbookZef: 'w' },
      [],
    );
    handlers.onFocus?.({}, EditablePillOnFocusEventType.ContactPicker);
    // The opener's first argument is the screen. The pill is bound to a table column as before, so
    // the contact event type alone changes the result.
    expect(opener.mock.calls[0][0]).toBe(PickerScreenName.ContactPicker);
  });
});
