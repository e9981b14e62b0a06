// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import type { UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import { exampleNode } from '../../core/cardModel/exampleData';
import {
  buildIndexedCardData,
  CardsActionType,
  onLoadContinue,
  onLoadStop,
  receiveFailedRequestAction,
  SaveStatus,
  type AppStore,
} from '../../state';
import { exampleCardDataOutput, exampleDataSource } from '../../state/cardData/exampleData';
import { saveSlowAction, saveStartedAction } from '../../state/saves/saveActions';
import { getComponentSave } from '../../state/saves/saveSelectors';
import { PopoverProvider } from '../../uikit';
import { createCardRenderer } from '../renderer/cardRenderer';
import { componentFactory } from '../renderer/componentFactory';
import {
  recordingHandler,
  StaticCardView,
  withStore,
  wrapperTestStore,
} from '../testing/cardRenderHarness';

// One row of tasks, its title an editable number field and a button that
// runs an automation: each shows its save by its loading id, the row id, a
// hyphen and its component id.
const ROW = 'tasks-r1';
/**
 * The stored cell is 3 with the formatted text '3.0', and the field shows the formatted one, so
 * '3.0' below means that no edit is on show.
 */
const field = exampleNode('pill', {
  id: 'estimate',
  settings: {
    binding: { type: 'tableColumn', expressionId: 'estimate' },
    editable: { enabled: true },
  },
});
const button = exampleNode('button', {
  id: 'done',
  actions: { onClick: [{ id: 'done_run', type: 'EXECUTE_AUTOMATION', automationId: 'a-1' }] },
  children: [exampleNode('pill', { settings: { binding: { type: 'static', value: 'Done' } } })],
});
/**
 * The section repeats over the rows of 'tasks'. The source holds one row, so the field and the
 * button are each on screen once and the getBy queries, which throw on several matches, find a
 * single element.
 */
const layout = exampleNode('card', {
  children: [
    exampleNode('mainViewport', {
      id: 'main',
      children: [
        exampleNode('section', {
          settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'tasks' } },
          children: [field, button],
        }),
      ],
    }),
  ],
});

/**
 * Gives each test its own store with the row rendered against it. The store is returned so that a
 * test can play the steps of a save by dispatching them.
 */
function renderRow(): AppStore {
  const source = exampleDataSource('tasks', {
    columns: ['estimate'],
    rows: [
      {
        rowContext: { rowId: ROW },
        rowData: [{ value: 3, formattedValue: '3.0', format: 'NUMBER' }],
      },
    ],
  });
  const renderer = createCardRenderer({
    cardModel: layout,
    appZef: 'zef:test:app',
    workbookZef: 'zef:test:workbook',
    componentFactory,
  });
  const store = wrapperTestStore();
  render(
    createElement(
      PopoverProvider,
      null,
      withStore(
        store,
        createElement(StaticCardView, {
          renderer,
          cardData: buildIndexedCardData(exampleCardDataOutput([source])),
          handler: recordingHandler(),
        }),
      ),
    ),
  );
  return store;
}

/**
 * An edit with a value puts that value in the field, an empty edit leaves the stored one on show,
 * and the button's save passes no edit. The request id must stay the one used by the actions
 * below: saveSlowAction and onLoadStop get nothing but 'r-1' to find the save by.
 */
const started = (loadingId: string, edit?: { value?: unknown }) =>
  saveStartedAction({
    loadingId,
    requestId: 'r-1',
    cardDataEntityKey: 'key-1',
    action: { type: CardsActionType.ExecuteCard },
    edit,
  });
/**
 * Here the loading id has to match the one given to started, such as 'tasks-r1-estimate' for the
 * field.
 */
const shownSpinner = (loadingId: string) => onLoadContinue('r-1', 'card-1', loadingId, false);
const failed = receiveFailedRequestAction({
  requestId: 'r-1',
  errorTitle: 'Uh-oh! We had trouble saving your previous step.',
  errorId: 'toastIdentifier/ExecuteCardFailure',
  cardId: 'card-1',
});
const saved = { type: CardsActionType.ExecuteCardSuccess, requestId: 'r-1', output: {} };

const fieldInput = () => screen.getByTestId<HTMLInputElement>('USER_APP_EDITABLE_PILL');
/**
 * Having no notice is a valid result, so this queries without throwing and reads it as an empty
 * string. The text content joins the message and the button labels without spaces, which gives
 * 'Not saved.RetryDismiss'.
 */
const notice = () => screen.queryByTestId('USER_APP_SAVE_STATUS')?.textContent ?? '';

describe('an edited field while its value is saved', () => {
  // Each case lists the actions sent after the start, then the expected field value and notice. In
  // the last one the success carries an empty output, so the card data still holds 3 and the field
  // has to keep showing 12.
  it.each<[string, UnknownAction[], string, string]>([
    ['just sent: the value, no notice before the spinner threshold', [], '12', ''],
    ['past the spinner threshold', [shownSpinner(`${ROW}-estimate`)], '12', 'Saving...'],
    ['past the first limit, spinner stopped', [saveSlowAction('r-1')], '12', 'Still saving...'],
    ['failed', [failed], '12', 'Not saved.RetryDismiss'],
    ['answered, until the card holds it', [saved], '12', ''],
  ])('%s', (_name, actions, value, text) => {
    const store = renderRow();
    // Wrapping the dispatches in act applies the renders they cause before the DOM is read.
    act(() => {
      store.dispatch(started(`${ROW}-estimate`, { value: '12' }));
      for (const action of actions) store.dispatch(action);
    });
    expect(fieldInput().value).toBe(value);
    expect(notice()).toBe(text);
  });

  it('goes back to the stored value once a failed save is dismissed, and saves again on Retry', () => {
    const store = renderRow();
    act(() => {
      store.dispatch(started(`${ROW}-estimate`, { value: '12' }));
      store.dispatch(failed);
    });
    fireEvent.click(screen.getByLabelText('Retry'));
    // Retry must put the save back under the same loading id. The failure sent next names 'r-1'
    // again, so the retried save must also answer to its first request id, or there would be no
    // Dismiss to click.
    expect(getComponentSave(store.getState(), `${ROW}-estimate`)?.status).toBe(SaveStatus.Saving);

    act(() => {
      store.dispatch(failed);
    });
    fireEvent.click(screen.getByLabelText('Dismiss'));
    expect(fieldInput().value).toBe('3.0');
    expect(notice()).toBe('');
  });

  it('keeps a pick of rows shown as it was, marked while it is saved', () => {
    const store = renderRow();
    act(() => {
      // This edit has no value key, so there is nothing to show in place of '3.0', yet the notice
      // must still appear.
      store.dispatch(started(`${ROW}-estimate`, {}));
      store.dispatch(saveSlowAction('r-1'));
    });
    expect(fieldInput().value).toBe('3.0');
    expect(notice()).toBe('Still saving...');
  });
});

describe('a pressed button while its automation runs', () => {
  // The label sits inside the pressable element, so the search climbs to the nearest ancestor with
  // the button role, which carries aria-disabled.
  const doneButton = () => screen.getByText('Done').closest('[role="button"]');

  // The last two cases both stop the spinner and differ in what follows: a slow save keeps the
  // button working, an answered one frees it.
  it.each<[string, UnknownAction[], boolean]>([
    ['before the spinner threshold', [], false],
    ['past the spinner threshold', [shownSpinner(`${ROW}-done`)], true],
    [
      'past the first limit, its spinner stopped',
      [shownSpinner(`${ROW}-done`), onLoadStop('r-1'), saveSlowAction('r-1')],
      true,
    ],
    ['answered', [shownSpinner(`${ROW}-done`), onLoadStop('r-1'), saved], false],
  ])('%s', (_name, actions, working) => {
    const store = renderRow();
    act(() => {
      store.dispatch(started(`${ROW}-done`));
      for (const action of actions) store.dispatch(action);
    });
    expect(screen.queryByRole('progressbar') !== null).toBe(working);
    expect(doneButton()?.getAttribute('aria-disabled') === 'true').toBe(working);
  });
});
